import { lazy, useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline, map as mapIcon } from 'ionicons/icons';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useRouteArgs } from '../../navigation/route-context';
import { AppBar } from '../../ui/AppBar';
import { BusyIndicator } from '../../ui/BusyIndicator';
import { OrderDetailsItem } from '../../ui/OrderDetailsItem';
import { orderNumber, RiderOrderDetailsController } from './RiderOrderDetailsController';
import { WAITING_FOR_NETWORK } from './RiderActionQueue';
import { SlideToConfirm } from './SlideToConfirm';
import './rider.css';
import { clampText } from '../../ui/clampText';

/** The map and its tiles load when a map is first opened, not with the order. */
const OrderMapView = lazy(() => import('./OrderMapView').then((m) => ({ default: m.OrderMapView })));

/** The loaded order's details, top to bottom, and the "Open Map View" action. */
export function RiderOrderDetailsCards({ order, onOpenMap }: { order: OrderItem; onOpenMap: () => void }): ReactElement {
  const paymentMethod = order.paymentMethod ?? '';
  const instructions = order.instructions ?? '';
  return (
    <div className="rider-details" data-testid="rider-order-details">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span className="job-badge-outline" data-testid="order-status">{order.status ?? ''}</span>
      </div>
      <div style={{ margin: '12px 0' }}>
        {(order.orders ?? []).map((line, i) => (
          <OrderDetailsItem
            key={i}
            mealName={line.mealName ?? ''}
            restaurantName={line.restaurantName ?? ''}
            quantity={line.quantity ?? 0}
            amount={line.amount ?? 0}
            showPrice
          />
        ))}
      </div>
      <p className="job-clamp-2">{order.orderDate ?? ''}</p>
      <p>Phone Number: {order.phone ?? ''}</p>
      <p>Tracking Number: {order.trackingNumber ?? ''}</p>
      <p>Payment Methods: {paymentMethod}</p>
      <p>Estimated Time: {order.estimatedTime ?? ''}mins</p>
      {paymentMethod !== 'E-Transaction' ? <p>Total Amount: $ {order.totalAmount ?? ''}</p> : null}
      <p style={{ marginBottom: 0 }}>Address:</p>
      <p style={{ marginTop: 2 }}>{order.deliveryAddress ?? ''}</p>
      {instructions !== '-' ? (
        <div className="rider-instructions">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: '0 0 auto' }} />
          <div>
            <strong>Instructions:</strong>
            <div className="job-clamp-3" style={{ WebkitLineClamp: 5 }}>{instructions === '' ? 'No instructions provided' : clampText(instructions, 5)}</div>
          </div>
        </div>
      ) : null}
      <div className="rider-map-link">
        <span>Open Map View</span>
        <button type="button" className="rider-round-button" aria-label="Open Map View" onClick={onOpenMap}>
          <IonIcon icon={mapIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** One assigned order: its details, the slide to its next status, and its map. */
export const RiderOrderDetailsScreen = observer(function RiderOrderDetailsScreen(): ReactElement {
  const args = useRouteArgs('/riderOrderDetailsScreen');
  const c = useFind(RiderOrderDetailsController);
  const orderNo = typeof args.orderNo === 'string' ? args.orderNo : String(args.orderNo ?? '');

  useEffect(() => {
    void c.open(orderNumber(orderNo));
  }, [c, orderNo]);

  const order = c.orderDetails[0];
  const next = c.next;
  // A slide by keyboard (or any slide that left the focus on the handle): the busy indicator
  // stands in for the control meanwhile, then the control for the next status takes the focus back.
  const slideHadFocus = useRef(false);
  const slide = () => {
    slideHadFocus.current = document.activeElement instanceof HTMLElement && document.activeElement.closest('[data-testid="slide-control"]') !== null;
    void c.submitSlide(orderNo, { riderId: c.riderId, token: c.token });
  };
  // Once the control is back (it took the focus in its own effect, which runs first), a later
  // reload draws it without taking the focus.
  useEffect(() => {
    if (!c.isLoading) slideHadFocus.current = false;
  });
  return (
    <>
      <AppBar
        title={<strong>Order Details</strong>}
        // Back to the dashboard below, not a new one on top: the stack does not grow with each visit.
        onBack={() => { void appNavigator.backTo('/riderDashboard'); }}
      />
      <main className="rider-main">
      {order ? (
        <>
          <div className="screen-body">
            <RiderOrderDetailsCards order={order} onOpenMap={() => c.openMapView(() => <OrderMapView />)} />
          </div>
          {/* While a status change or the reload after it runs, an indicator stands in for the control. */}
          {c.waiting
            ? <div className="slide-waiting" data-testid="slide-waiting">{next ? `${next} — ${WAITING_FOR_NETWORK}` : WAITING_FOR_NETWORK}</div>
            : c.isLoading
            ? <div className="slide-control-busy"><BusyIndicator height={70} /></div>
            : next !== null
              ? <SlideToConfirm key={c.currentStatus} text={next} onSubmit={slide} autoFocus={slideHadFocus.current} />
              : null}
        </>
      ) : c.isLoading ? (
        <div className="screen-body"><div className="spinner-center" role="progressbar" aria-label="Loading"><IonSpinner name="circular" /></div></div>
      ) : (
        <div className="screen-body"><div className="rider-empty" style={{ height: '100%' }}>No Data Found</div></div>
      )}
      </main>
    </>
  );
});
