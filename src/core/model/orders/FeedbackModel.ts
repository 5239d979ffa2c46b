import { int, real, record, string } from '../record';

/** The rating a customer gave the rider of an order. */
export class FeedbackModel extends record({
  riderId: int,
  riderName: string,
  /** Stars given, 0 to 5; absent while the order is not rated. */
  rating: real,
  review: string,
}) {}
