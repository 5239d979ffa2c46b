/** A meal order's statuses, letter for letter as the backend writes and the app compares them. */
export const OrderStatus = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  acceptedByRider: 'Accepted by Rider',
  preparing: 'Preparing',
  readyForPickup: 'Ready for Pickup',
  orderPickedUp: 'Order Picked Up',
  outForDelivery: 'Out for Delivery',
  atDoorstep: 'At Doorstep',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The statuses a rider moves a meal order through, one step per slide, in order. */
export const statusList = [
  OrderStatus.confirmed,
  OrderStatus.acceptedByRider,
  OrderStatus.preparing,
  OrderStatus.readyForPickup,
  OrderStatus.orderPickedUp,
  OrderStatus.outForDelivery,
  OrderStatus.atDoorstep,
  OrderStatus.delivered,
] as const;

/** The statuses after which an order moves no more: it is no rider's job any longer. */
export const CLOSED_ORDER_STATUSES = [OrderStatus.delivered, OrderStatus.cancelled, OrderStatus.rejected] as const;

/**
 * The status after `current` (compared exactly, letter case and spaces included). A status
 * outside the list, the empty text included, is followed by "Confirmed"; "Delivered" is the
 * last and has none (null).
 */
export function nextStatus(current: string): OrderStatus | null {
  const index = (statusList as readonly string[]).indexOf(current);
  if (index === -1) return statusList[0];
  return statusList[index + 1] ?? null;
}
