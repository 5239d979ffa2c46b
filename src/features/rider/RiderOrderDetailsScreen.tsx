import { lazy, memo, useCallback, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardCircleOutline, informationCircleOutline, map as mapIcon } from 'ionicons/icons';
import { moneyText } from '../../core/format/numbers';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useRouteArgs } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { ArrivalNote } from '../../ui/ArrivalNote';
import { OrderDetailsItem } from '../../ui/OrderDetailsItem';
import { RiderOrderDetailsController } from './RiderOrderDetailsController';
import { moveToLabel, orderNumber } from './orderSteps';
import { WAITING_FOR_NETWORK } from './RiderActionQueue';
import { SlideToConfirm } from './SlideToConfirm';
import { SendNow } from './cards';
import { LoadNotice } from '../../ui/LoadNotice';
import './rider.css';
import { clampText } from '../../ui/clampText';
import { OrderPaymentMethod } from '../../../common/paymentMethods';

/** The map and its tiles load when a map is first opened, not with the order. */
const OrderMapView = lazy(() => import('./OrderMapView').then((m) => ({ default: m.OrderMapView })));

/**
 * The loaded order's details, top to bottom, and the "Open Map View" action; drawn again only
 * when the order changes. `status` stands in for the order's status badge text (a part that
 * follows the status on its own).
 */
export const RiderOrderDetailsCards = memo(function RiderOrderDetailsCards({
  order,
  onOpenMap,
  status,
  arrival,
}: {
  order: OrderItem;
  onOpenMap: () => void;
  status?: ReactNode;
  /** The drive's time to the customer's door (a part that follows the route on its own). */
  arrival?: ReactNode;
}): ReactElement {
  const paymentMethod = order.paymentMethod ?? '';
  const instructions = order.instructions ?? '';
  return (
    <div className="rider-details" data-testid="rider-order-details">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <span className="job-badge-outline" data-testid="order-status">
          {status ?? order.status ?? ''}
        </span>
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
      {arrival}
      {paymentMethod !== OrderPaymentMethod.eTransaction ? <p>Total Amount: {moneyText(order.totalAmount)}</p> : null}
      <p style={{ marginBottom: 0 }}>Address:</p>
      <p style={{ marginTop: 2 }}>{order.deliveryAddress ?? ''}</p>
      {instructions !== '-' ? (
        <div className="rider-instructions">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: '0 0 auto' }} />
          <div>
            <strong>Instructions:</strong>
            <div className="job-clamp-3" style={{ WebkitLineClamp: 5 }}>
              {instructions === '' ? 'No instructions provided' : clampText(instructions, 5)}
            </div>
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
});

/** The order's status as the details show it, drawn again alone when it changes. */
const StatusText = observer(function StatusText({ c }: { c: RiderOrderDetailsController }): ReactNode {
  return c.currentStatus;
});

/** The drive's time and length to the customer's door, drawn again alone with each route. */
const DoorArrival = observer(function DoorArrival({ c }: { c: RiderOrderDetailsController }): ReactNode {
  return <ArrivalNote arrival={c.arrival} toDoor />;
});

/**
 * The slide to the order's next status, or what stands in for it: the change waiting for the
 * network. It follows the controller on its own, so a slide draws this part alone; the
 * control stays in place while its step is sent (the focus stays on it) and then names the next.
 */
const StatusSlide = observer(function StatusSlide({
  c,
  orderNo,
}: {
  c: RiderOrderDetailsController;
  orderNo: string;
}): ReactElement | null {
  const next = c.next;
  if (c.waiting)
    return (
      <div className="slide-waiting" data-testid="slide-waiting">
        <span>{next ? `${next} — ${WAITING_FOR_NETWORK}` : WAITING_FOR_NETWORK}</span>
        <SendNow onSendNow={() => c.sendWaitingNow()} sending={c.sendingWaiting} />
      </div>
    );
  if (next === null) return null;
  const session = { riderId: c.riderId, token: c.token };
  return (
    <>
      <SlideToConfirm
        text={next}
        busy={c.busy}
        onSubmit={() => {
          void c.submitSlide(orderNo, session);
        }}
      />
      {/* The same step by a tap, for a rider who cannot drag. While the step is sent it stays
          in place (not disabled), so that the focus stays on it and it names the next step. */}
      <button
        type="button"
        className="slide-tap"
        aria-disabled={c.busy || undefined}
        onClick={() => {
          if (!c.busy) c.confirmNext(orderNo, session, arrowForwardCircleOutline);
        }}
      >
        {moveToLabel(next)}
      </button>
    </>
  );
});

/** One assigned order: its details, the slide to its next status, and its map. */
export const RiderOrderDetailsScreen = observer(function RiderOrderDetailsScreen(): ReactElement {
  const args = useRouteArgs('/riderOrderDetailsScreen');
  const c = useFind(RiderOrderDetailsController);
  const orderNo = typeof args.orderNo === 'string' ? args.orderNo : String(args.orderNo ?? '');

  useEffect(() => {
    void c.open(orderNumber(orderNo));
  }, [c, orderNo]);

  const order = c.orderDetails[0];
  const openMap = useCallback(() => c.openMapView(() => <OrderMapView />), [c]);
  const status = useMemo(() => <StatusText c={c} />, [c]);
  const arrival = useMemo(() => <DoorArrival c={c} />, [c]);
  const retry = useCallback(() => c.retryLoad(), [c]);
  const notice = <LoadNotice state={c.loadState} subject="This order's latest details" onRetry={retry} />;
  // Back to the dashboard below, not a new one on top: the stack does not grow with each visit.
  const appBar = useMemo(
    () => (
      <AppBar
        title={<strong>Order Details</strong>}
        onBack={() => {
          void appNavigator.backTo('/riderDashboard');
        }}
      />
    ),
    [],
  );
  return (
    <>
      {appBar}
      <main className="rider-main">
        {order ? (
          <>
            <div className="screen-body">
              {notice}
              <RiderOrderDetailsCards order={order} onOpenMap={openMap} status={status} arrival={arrival} />
            </div>
            <StatusSlide c={c} orderNo={orderNo} />
          </>
        ) : c.isLoading ? (
          <div className="screen-body">
            <div className="spinner-center" role="progressbar" aria-label="Loading">
              <IonSpinner name="circular" />
            </div>
          </div>
        ) : (
          <div className="screen-body">
            {notice}
            <div className="rider-empty" style={{ height: '100%' }}>
              No Data Found
            </div>
          </div>
        )}
      </main>
    </>
  );
});
