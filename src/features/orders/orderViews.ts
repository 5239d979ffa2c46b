import { LatLong } from '../../core/model/common/LatLong';
import type { OrderHistoryItem } from '../../core/model/orders/OrderHistoryModel';
import { OrderStatus } from '../../../common/orderStatuses';

/** The statuses in which no rider is working on an order, so there is nothing to track. */
const UNTRACKED_STATUSES: ReadonlySet<string> = new Set([
  OrderStatus.pending,
  OrderStatus.rejected,
  OrderStatus.confirmed,
  OrderStatus.cancelled,
  OrderStatus.delivered,
]);

/** What the details screen offers for an order's status. */
export function orderAction(status: string): 'cancel' | 'track' | 'none' {
  if (status === OrderStatus.pending) return 'cancel';
  if (status === '' || UNTRACKED_STATUSES.has(status)) return 'none';
  return 'track';
}

/**
 * Says what changed between two readings of the history: "Order 7: Confirmed" for each listed
 * order whose status moved, except `skip` (an order whose own screen says it); nothing when
 * nothing did.
 */
export function sayStatusChanges(
  announce: (message: string) => void,
  before: readonly OrderHistoryItem[],
  after: readonly OrderHistoryItem[],
  skip?: number,
): void {
  const was = new Map(before.map((o) => [o.orderId, o.status]));
  const changes = after
    .filter((o) => o.orderId !== skip && o.status && was.has(o.orderId) && was.get(o.orderId) !== o.status)
    .map((o) => `Order ${o.orderId}: ${o.status}`);
  if (changes.length > 0) announce(changes.join('. '));
}

/** The history as listed: in the order received, each "orderId" once (later repeats are left out). */
export function distinctOrders(orders: readonly OrderHistoryItem[]): OrderHistoryItem[] {
  const seen = new Set<number | undefined>();
  const list: OrderHistoryItem[] = [];
  for (const order of orders) {
    if (seen.has(order.orderId)) continue;
    seen.add(order.orderId);
    list.push(order);
  }
  return list;
}

/** (0, 0): a position not known yet. */
export const unknownPosition = () => new LatLong(0, 0);

/** True for (0, 0), the position not known yet. */
export function isUnknownPosition(p: LatLong): boolean {
  return p.lat === 0 && p.long === 0;
}

export const samePosition = (a: LatLong, b: LatLong) => a.lat === b.lat && a.long === b.long;
