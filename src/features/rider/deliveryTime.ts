import { serviceDateTime } from '../../core/format/dates';

/** A delivery time as the backend keeps it: "March 5, 2025, 02:07 PM", Jamaica's time (en-US). */
export function formatDeliveryTime(when: Date): string {
  return serviceDateTime(when);
}
