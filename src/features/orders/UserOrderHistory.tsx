import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { OrderHistoryItem as OrderRecord } from '../../core/model/orders/OrderHistoryModel';
import { appNavigator } from '../../navigation/navigator';
import { useController, useWhileOnTop } from '../../navigation/route-context';
import { AppBar } from '../../ui/AppBar';
import { appServices } from '../../ui/services';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderHistoryController } from './OrderHistoryController';
import { OrderHistoryItem, totalText } from './OrderHistoryItem';
import { defaultOrderHistoryDeps } from './defaults';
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

/** "/orders": the customer's orders, newest as the backend sends them. */
export const UserOrderHistory = observer(function UserOrderHistory(): ReactElement {
  // The binding's controller is the one in use; this registration finds it.
  const c = useController(() => new OrderHistoryController(defaultOrderHistoryDeps()));
  const open = useWhileOnTop((order: OrderRecord) => openOrder(c, order));
  const orders = c.orders;
  const log = appServices().log;
  return (
    <main className="screen-main">
      <AppBar title="Order History" />
      <div className="screen-body" data-testid="order-history">
        {orders.length === 0
          ? c.isLoading ? null : <p className="orders-empty">No orders found!</p>
          : (
            <ul className="orders-list" aria-label="Orders">
              {orders.map((order, index) => (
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
                  />
                </li>
              ))}
            </ul>
          )}
      </div>
    </main>
  );
});
