import { useEffect, useRef, type ReactElement } from 'react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { OrderDetailsByOrderId } from '../../core/model/orders/OrderDetailsModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useWhileOnTop } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { ArrivalNote } from '../../ui/ArrivalNote';
import type { Arrival } from '../../core/format/arrival';
import { LoadNotice } from '../../ui/LoadNotice';
import { useRouteMapPrefetch } from '../../ui/LazyRouteMap';
import { OutlineButton, RoundButton } from '../../ui/buttons';
import { FormBuilder } from '../../ui/FormBuilder';
import { OrderDetailsItem } from '../../ui/OrderDetailsItem';
import { TextStyles } from '../../ui/TextStyles';
import { AppColors, screenWidth } from '../../ui/theme';
import { billRows, shownLines } from './bill';
import { OrderHistoryController } from './OrderHistoryController';
import { orderAction } from './orderViews';
import { OrderMapTracking } from './OrderMapTracking';

/** The text shown when the details answer holds no order. */
export const NO_DETAILS_TEXT = 'The details of this order are not available.';

/** The cancellation dialog: the reason, "Cancel order" and "Go Back". */
export const CancelOrderDialog = observer(function CancelOrderDialog({
  c,
  close,
  onCancelling,
}: {
  c: OrderHistoryController;
  close: () => void;
  /** Told of the cancellation under way once the dialog has closed. */
  onCancelling?: (cancelling: Promise<void>) => void;
}): ReactElement {
  const submit = () => {
    // The reason is checked while the dialog is open, so its message is seen.
    if (!c.formKey.validate()) return;
    close();
    const cancelling = c.cancelOrder();
    onCancelling?.(cancelling);
  };
  return (
    <div className="confirm-dialog" role="dialog" aria-modal="true" aria-label="Cancel Order">
      <div style={{ width: '100%' }}>
        {new FormBuilder({
          controller: c.reasonText,
          hint: 'Please provide reason',
          keyboardType: 'multiline',
        }).buildDescriptionField()}
      </div>
      <div style={{ height: 20 }} />
      <RoundButton text="Cancel order" width={screenWidth(0.6)} height={50} onTap={submit} />
      <div style={{ height: 15 }} />
      <OutlineButton
        text="Go Back"
        width={screenWidth(0.6)}
        height={50}
        textColor={AppColors.pinkText}
        borderColor={AppColors.themeColorPink}
        onTap={close}
        escape
      />
    </div>
  );
});

/** "Track your order": green, rounded, white bold text. */
export function TrackingButton({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="tap tracking-button" onClick={onTap}>
      Track your order
    </button>
  );
}

/** "Order again": the delivered order's meals into the cart; a progress mark while the menu is read. */
const OrderAgainButton = observer(function OrderAgainButton({ c }: { c: OrderHistoryController }): ReactElement {
  const busy = c.reorder.isReordering;
  return (
    <button
      type="button"
      className="tap reorder-button"
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) void c.reorder.orderAgain();
      }}
    >
      {busy ? <IonSpinner name="circular" aria-hidden="true" className="reorder-spinner" /> : null}
      <span>{busy ? 'Reading the menu…' : 'Order again'}</span>
    </button>
  );
});

function Instructions({ order }: { order: OrderDetailsByOrderId }): ReactElement | null {
  if (order.instructions === '-') return null;
  return (
    <div className="order-instructions">
      <IonIcon
        icon={informationCircleOutline}
        aria-hidden="true"
        style={{ fontSize: 22, color: AppColors.pinkText, flex: '0 0 auto' }}
      />
      <div style={{ minWidth: 0 }}>
        {new TextStyles({ text: 'Instructions:', color: '#FFFFFF', size: 15, bold: true }).smallText()}
        {new TextStyles({
          text: order.instructions ?? 'No instructions provided',
          color: 'rgba(255, 255, 255, 0.85)',
          size: 14,
          maxLines: 5,
          ellipsis: true,
        }).smallText()}
      </div>
    </div>
  );
}

function Row({ label, value, large }: { label: string; value: string; large?: boolean }): ReactElement {
  return (
    <div className={large ? 'bill-row bill-total' : 'bill-row'}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function Details({
  order,
  status,
  arrival,
}: {
  order: OrderDetailsByOrderId;
  status: string;
  arrival: Arrival | undefined;
}): ReactElement {
  return (
    <div className="order-details">
      {/* The status as the history row shows it, so a reload that moves the order on is seen. */}
      <div className="order-details-status" data-testid="order-status-row" tabIndex={-1}>
        <span>Status</span>
        <span className="order-badge" data-testid="order-status">
          {status}
        </span>
      </div>
      <ArrivalNote arrival={arrival} />
      {shownLines(order).map((line, i) => (
        <OrderDetailsItem
          key={i}
          mealName={line.mealName}
          restaurantName={line.restaurantName ?? ''}
          quantity={line.quantity}
          amount={line.amount}
          showPrice
        />
      ))}
      <Row label="Tracking no" value={order.trackingNumber ?? '-'} />
      <Instructions order={order} />
      <h2 className="bill-heading">Bill Details</h2>
      {billRows(order).map((row) => (
        <Row key={row.label} label={row.label} value={row.amount} large={row.total} />
      ))}
    </div>
  );
}

/** The order last opened: its lines, tracking number, instructions, bill and actions. */
export const OrderDetailsScreen = observer(function OrderDetailsScreen(): ReactElement {
  const c = useFind(OrderHistoryController);
  // While open, a push about the order or a return to the app reloads it.
  useEffect(() => c.showingOrder(), [c]);
  const order = c.shownDetails;
  const action = orderAction(c.orderStatus);
  // An order that can be tracked: the map's code comes while the customer reads the details.
  useRouteMapPrefetch(action === 'track' && order !== undefined);
  const body = useRef<HTMLElement>(null);
  // Once a cancellation has been answered and the order loaded again, the focus goes to its
  // status (the "Cancel Order" button it was on is gone), unless the user has moved it on.
  const focusStatusAfter = (cancelling: Promise<void>) => {
    void cancelling
      .then(() => when(() => !c.isDetailsLoading))
      .then(() => {
        const active = document.activeElement;
        const screen = body.current?.closest('.screen');
        if (active && active !== document.body && !(screen?.contains(active) && active.closest('.order-actions')))
          return;
        body.current?.querySelector<HTMLElement>('[data-testid="order-status-row"]')?.focus();
      });
  };
  const cancel = useWhileOnTop(() => {
    void appNavigator.showDialog(() => (
      <CancelOrderDialog c={c} close={() => appNavigator.back()} onCancelling={focusStatusAfter} />
    ));
  });
  const track = useWhileOnTop(() => {
    // Back from the map, the details reload in place: the rider may have moved the order on.
    void appNavigator.push(() => <OrderMapTracking />).then(() => c.reloadDetails());
  });
  return (
    <>
      <AppBar title="Order Summary" />
      <main className="screen-body" data-testid="order-details" ref={body}>
        {order ? (
          <LoadNotice
            state={c.detailsState}
            subject="This order"
            onRetry={() => {
              if (order.orderId !== undefined) void c.getOrderDetails(order.orderId);
            }}
          />
        ) : null}
        {c.isDetailsLoading ? (
          <div className="spinner-center" role="progressbar" aria-label="Loading">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : order ? (
          <Details order={order} status={c.orderStatus} arrival={c.arrival} />
        ) : (
          <p className="orders-empty">{NO_DETAILS_TEXT}</p>
        )}
      </main>
      {!c.isDetailsLoading && order && action === 'none' && c.reorder.canOrderAgain ? (
        <div className="order-actions">
          <OrderAgainButton c={c} />
        </div>
      ) : null}
      {!c.isDetailsLoading && order && action !== 'none' ? (
        <div className="order-actions">
          {action === 'cancel' ? (
            <OutlineButton
              text="Cancel Order"
              width="100%"
              height={50}
              textColor="#F44336"
              borderColor="#F44336"
              onTap={cancel}
            />
          ) : (
            <TrackingButton onTap={track} />
          )}
        </div>
      ) : null}
    </>
  );
});
