import { bool, int, real, record, required, string } from '../record';

/** One cart entry, and the order line sent with an order. */
export class CartModel extends record({
  mealId: required(int),
  /** Portions of this meal in the cart. */
  quantity: required(int),
  /** Unit price in dollars. */
  price: required(real),
  label: required(string),
  isVeg: bool,
  /** Position of the portion counter that holds this meal's count. */
  cartIndex: required(int),
}) {}
