import { asObject, readInt, readReal, readString, type Fields } from '../../json';

/** The rating a customer gave the rider of an order. */
export class FeedbackModel {
  riderId?: number;
  riderName?: string;
  /** Stars given, 0 to 5; absent while the order is not rated. */
  rating?: number;
  review?: string;

  constructor(init: Fields<FeedbackModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeedbackModel {
    const o = asObject(json);
    return new FeedbackModel({
      riderId: readInt(o, 'riderId'),
      riderName: readString(o, 'riderName'),
      rating: readReal(o, 'rating'),
      review: readString(o, 'review'),
    });
  }

  toJson(): Record<string, unknown> {
    return { riderId: this.riderId ?? null, riderName: this.riderName ?? null, rating: this.rating ?? null, review: this.review ?? null };
  }
}
