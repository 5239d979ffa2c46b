// The texts and small rules of an order's steps on the rider's details screen.

/** Runs `task` once the page has nothing else to do (the new status drawn first), or soon where it cannot tell. */
export function afterIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/** What the rider is told when a status cannot be sent for want of a position. */
export const LOCATION_NEEDED = 'Your location is needed to update this order. Turn on location and try again.';

/** An order number argument as an integer: 0 when it is not a whole number. */
export function orderNumber(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** What the live region says when an order moved on to `status`. */
export function statusAnnouncement(orderId: number, status: string): string {
  return `Order ${orderId} is now ${status}`;
}

/** The tap alternative to the slide, naming the status it moves the order to. */
export function moveToLabel(status: string): string {
  return `Move to ${status}`;
}
