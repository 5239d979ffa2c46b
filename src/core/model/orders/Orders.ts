import { asObject, readInt, readReal, readString, type Fields } from '../../json';

/** One meal line of a placed order. */
export class Orders {
  mealId?: number;
  mealName?: string;
  restaurantName?: string;
  quantity?: number;
  /** Amount of the line in dollars. */
  amount?: number;

  constructor(init: Fields<Orders> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Orders {
    const o = asObject(json);
    return new Orders({
      mealId: readInt(o, 'mealId'),
      mealName: readString(o, 'mealName'),
      restaurantName: readString(o, 'restaurantName'),
      quantity: readInt(o, 'quantity'),
      amount: readReal(o, 'amount'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mealId: this.mealId ?? null,
      mealName: this.mealName ?? null,
      restaurantName: this.restaurantName ?? null,
      quantity: this.quantity ?? null,
      amount: this.amount ?? null,
    };
  }
}
