/** The body of both feedback requests: the author's rating of the other side of an order. */
export class ReviewModel {
  /** The rider rated (a customer's rating), absent otherwise. */
  riderId?: number;
  /** The customer rated (a rider's rating), absent otherwise. */
  userId?: number;
  orderId: number;
  rating: number;
  review?: string;

  constructor(init: { riderId?: number; userId?: number; orderId: number; rating: number; review?: string }) {
    this.riderId = init.riderId;
    this.userId = init.userId;
    this.orderId = init.orderId;
    this.rating = init.rating;
    this.review = init.review;
  }

  /** Written in the order the backend reads: "riderId", "orderId", "rating", "review", "userId". */
  toJson(): Record<string, unknown> {
    return { riderId: this.riderId ?? null, orderId: this.orderId, rating: this.rating, review: this.review ?? null, userId: this.userId ?? null };
  }
}
