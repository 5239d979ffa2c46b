import { int, real, record, required, string } from '../record';

/**
 * The body of both feedback requests: the author's rating of the other side of an order,
 * written in the order the backend reads: "riderId", "orderId", "rating", "review", "userId".
 */
export class ReviewModel extends record({
  /** The rider rated (a customer's rating), absent otherwise. */
  riderId: int,
  orderId: required(int),
  rating: required(real),
  review: string,
  /** The customer rated (a rider's rating), absent otherwise. */
  userId: int,
}) {}
