import { date, int, record, string } from '../record';

/** One notification of the inbox. */
export class NotificationModel extends record({
  id: int,
  /** Owner's numeric id. */
  userId: int,
  title: string,
  /** The text shown on the card. */
  message: string,
  role: string,
  createdAt: date,
  updatedAt: date,
}) {}
