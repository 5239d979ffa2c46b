import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { OrderHistoryItem as OrderRecord } from '../../core/model/orders/OrderHistoryModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useWhileOnTop } from '../../navigation/route-context';
import { AppBar } from '../../ui/AppBar';
import { LoadNotice } from '../../ui/LoadNotice';
import { appServices } from '../../ui/services';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderHistoryController } from './OrderHistoryController';
import { OrderHistoryItem, totalText } from './OrderHistoryItem';
import './orders.css';

/**
 * Opens an order: its status at once from the row, the details screen, and the details load.
 * When the details screen closes the history loads again, so a status that moved on shows.
 */
export function openOrder(c: OrderHistoryController, order: OrderRecord, navigator: Pick<typeof appNavigator, 'push'> = appNavigator): void {
  if (order.status === undefined || order.orderId === undefined) return;
  c.setOrderStatus(order.status);
  void navigator.push(() => <OrderDetailsScreen />).then(() => c.getOrders());
  void c.getOrderDetails(order.orderId);
}

/** Rows drawn first: more than a screenful. */
export const FIRST_ROWS = 12;
/** Rows added each time the list's end comes near. */
const MORE_ROWS = 36;

/**
 * How many of `count` rows to draw: a first screenful at once, then more whenever the list's
 * end comes within a screen of view, so a long history opens as fast as a short one. Without
 * `IntersectionObserver` (tests' DOM) every row is drawn.
 */
function useRowsInView(count: number): { limit: number; sentinel: RefObject<HTMLLIElement | null> } {
  const [limit, setLimit] = useState(typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : FIRST_ROWS);
  const sentinel = useRef<HTMLLIElement>(null);
  const more = limit < count;
  useEffect(() => {
    const target = sentinel.current;
    if (!more || !target) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + MORE_ROWS);
    }, { rootMargin: '100% 0px' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, limit]);
  return { limit, sentinel };
}

/** "/orders": the customer's orders, newest as the backend sends them. */
export const UserOrderHistory = observer(function UserOrderHistory(): ReactElement {
  const c = useFind(OrderHistoryController);
  const open = useWhileOnTop((order: OrderRecord) => openOrder(c, order));
  const orders = c.orders;
  const { limit, sentinel } = useRowsInView(orders.length);
  const log = appServices().log;
  return (
    <>
      <AppBar title="Order History" />
      <main className="screen-body" data-testid="order-history">
        <LoadNotice state={c.historyState} subject="Your orders" onRetry={() => { void c.getOrders(); }} />
        {orders.length === 0
          ? c.isLoading
            ? <div className="spinner-center" role="progressbar" aria-label="Loading"><IonSpinner name="circular" color="primary" /></div>
            : c.historyState.hasFailed ? null : <p className="orders-empty">No orders found!</p>
          : (
            <ul className="orders-list" aria-label="Orders">
              {orders.slice(0, limit).map((order, index) => (
                <li key={order.orderId ?? `i${index}`}>
                  <OrderHistoryItem
                    orderId={order.orderId === undefined ? '' : String(order.orderId)}
                    restaurantName={order.restaurantName ?? ''}
                    orderDate={order.orderDate ?? ''}
                    status={order.status ?? ''}
                    totalAmount={totalText(order.totalAmount)}
                    feedback={order.feedback}
                    onTap={order.status !== undefined && order.orderId !== undefined ? () => open(order) : undefined}
                    log={log}
                    rate={c.rate}
                  />
                </li>
              ))}
              {limit < orders.length ? <li ref={sentinel} aria-hidden="true" className="orders-more" data-testid="orders-more" /> : null}
            </ul>
          )}
      </main>
    </>
  );
});
