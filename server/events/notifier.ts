import type { PushHub } from '../push/hub';
import type { Repositories } from '../db/repositories';
import type { OrderRow } from '../db/repositories/orders';
import { OrderStatus } from '../../common/orderStatuses';

const ORDER_TEXT: Record<string, (n: number, rider: string) => [string, string]> = {
  [OrderStatus.pending]: (n) => ['Order placed', `Your order #${n} has been placed and is waiting for confirmation.`],
  [OrderStatus.confirmed]: (n) => ['Order confirmed', `Your order #${n} has been confirmed and a rider is assigned.`],
  [OrderStatus.acceptedByRider]: (n, r) => ['Rider on board', `${r} accepted your order #${n}.`],
  // eslint-disable-next-line no-restricted-syntax -- the message's title
  [OrderStatus.preparing]: (n) => ['Preparing', `Your order #${n} is being prepared.`],
  [OrderStatus.readyForPickup]: (n) => ['Ready for pickup', `Your order #${n} is ready for pickup.`],
  [OrderStatus.orderPickedUp]: (n, r) => ['Picked up', `${r} picked up your order #${n}.`],
  [OrderStatus.outForDelivery]: (n) => ['On the way', `Your order #${n} is out for delivery.`],
  [OrderStatus.atDoorstep]: (n, r) => ['At your door', `${r} is at your door with order #${n}.`],
  [OrderStatus.delivered]: (n) => ['Order delivered', `Your order #${n} has been delivered. Tap to rate your rider.`],
  [OrderStatus.cancelled]: (n) => ['Order cancelled', `Your order #${n} has been cancelled.`],
};

/** Tells customers and riders about changes: an inbox entry and a push message to the device. */
export class Notifier {
  constructor(
    private readonly repos: Repositories,
    private readonly push: PushHub,
  ) {}

  /** An order reached a new status: the customer's inbox and phone hear of it. */
  orderStatus(order: OrderRow, status: string): void {
    const customer = this.repos.accounts.find(order.customer_id);
    if (!customer) return;
    const riderName = order.rider_id ? (this.repos.accounts.find(order.rider_id)?.name ?? 'Your rider') : 'Your rider';
    const [title, body] = (
      ORDER_TEXT[status] ?? ((n: number) => ['Order update', `Your order #${n} is now ${status}.`])
    )(order.id, riderName);
    this.repos.notifications.add(customer.id, title, body);
    const data: Record<string, string> = {
      type: status === OrderStatus.delivered ? 'order_delivered' : 'order_status',
      orderId: String(order.id),
      riderId: order.rider_id ? String(order.rider_id) : '',
      status,
    };
    this.push.send(customer.device_token, data, { title, body });
  }

  /** Any other message for one account (riders' new jobs, courier updates). */
  tell(accountId: number, title: string, body: string, data: Record<string, string>): void {
    const account = this.repos.accounts.find(accountId);
    if (!account) return;
    this.repos.notifications.add(account.id, title, body);
    this.push.send(account.device_token, data, { title, body });
  }
}
