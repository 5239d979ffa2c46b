import { serviceDateTime } from '../../core/format/dates';

/** The statuses a meal order moves through, one step per slide, in order. */
export const statusList = [
  'Confirmed',
  'Accepted by Rider',
  'Preparing',
  'Ready for Pickup',
  'Order Picked Up',
  'Out for Delivery',
  'At Doorstep',
  'Delivered',
] as const;

/**
 * The status after `current` (compared exactly, letter case and spaces included). A status
 * outside the list, the empty text included, is followed by "Confirmed"; "Delivered" is the
 * last and has none (null).
 */
export function nextStatus(current: string): string | null {
  const index = (statusList as readonly string[]).indexOf(current);
  if (index === -1) return statusList[0];
  return statusList[index + 1] ?? null;
}

/** A delivery time as the backend keeps it: "March 5, 2025, 02:07 PM", Jamaica's time (en-US). */
export function formatDeliveryTime(when: Date): string {
  return serviceDateTime(when);
}
