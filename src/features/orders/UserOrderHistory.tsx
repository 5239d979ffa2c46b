import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import type { OrderHistoryItem as OrderRecord } from '../../core/model/orders/OrderHistoryModel';
import { appNavigator } from '../../navigation/navigator';
import { useFind, useWhileOnTop } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { LoadNotice } from '../../ui/LoadNotice';
import { updatingLine } from '../../ui/loadState';
import { VirtualList } from '../../ui/VirtualList';
import { appServices } from '../../ui/services';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderHistoryController } from './OrderHistoryController';
import { OrderHistoryItem, totalText } from './OrderHistoryItem';
import './orders.css';

/**
 * Opens an order: its status at once from the row, the details screen, and the details load.
 * When the details screen closes the history loads again, so a status that moved on shows.
 */
export function openOrder(
  c: OrderHistoryController,
  order: OrderRecord,
  navigator: Pick<typeof appNavigator, 'push'> = appNavigator,
): void {
  if (order.status === undefined || order.orderId === undefined) return;
  c.setOrderStatus(order.status);
  void navigator.push(() => <OrderDetailsScreen />).then(() => c.getOrders());
  void c.getOrderDetails(order.orderId);
}

/** An order row's usual height, before it is measured (the history draws only what is in view). */
const ORDER_ROW_HEIGHT = 120;

/** "/orders": the customer's orders, newest as the backend sends them. */
export const UserOrderHistory = observer(function UserOrderHistory(): ReactElement {
  const c = useFind(OrderHistoryController);
  const open = useWhileOnTop((order: OrderRecord) => openOrder(c, order));
  const orders = c.orders;
  const log = appServices().log;
  return (
    <>
      <AppBar title="Order History" />
      <main className="screen-body" data-testid="order-history">
        {c.historyKeptWhileLoading ? (
          <div className="load-notice" data-testid="history-updating" role="status">
            <span>{updatingLine(c.historyKeptWhileLoading)}</span>
          </div>
        ) : null}
        <LoadNotice
          state={c.historyState}
          subject="Your orders"
          onRetry={() => {
            void c.getOrders();
          }}
        />
        {orders.length === 0 ? (
          c.isLoading ? (
            <div className="spinner-center" role="progressbar" aria-label="Loading">
              <IonSpinner name="circular" color="primary" />
            </div>
          ) : c.historyState.hasFailed ? null : (
            <p className="orders-empty">No orders found!</p>
          )
        ) : (
          <div className="orders-list-frame">
            <VirtualList
              as="ul"
              aria-label="Orders"
              gap={10}
              items={orders}
              itemKey={(order, index) => order.orderId ?? `i${index}`}
              estimateSize={ORDER_ROW_HEIGHT}
              renderItem={(order) => (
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
              )}
            />
          </div>
        )}
      </main>
    </>
  );
});
