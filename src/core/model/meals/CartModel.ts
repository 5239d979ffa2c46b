/** One cart entry, and the order line sent with an order. */
export class CartModel {
  mealId: number;
  /** Portions of this meal in the cart. */
  quantity: number;
  /** Unit price in dollars. */
  price: number;
  label: string;
  isVeg?: boolean;
  /** Position of the portion counter that holds this meal's count. */
  cartIndex: number;

  constructor(init: { mealId: number; quantity: number; price: number; label: string; isVeg?: boolean; cartIndex: number }) {
    this.mealId = init.mealId;
    this.quantity = init.quantity;
    this.price = init.price;
    this.label = init.label;
    this.isVeg = init.isVeg;
    this.cartIndex = init.cartIndex;
  }

  toJson(): Record<string, unknown> {
    return {
      mealId: this.mealId,
      quantity: this.quantity,
      price: this.price,
      label: this.label,
      isVeg: this.isVeg ?? null,
      cartIndex: this.cartIndex,
    };
  }
}
