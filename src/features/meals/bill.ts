import type { CartModel } from '../../core/model/meals/CartModel';

/** The charges a bill adds to the cart lines. */
export interface Charges {
  /** Tax percentage on the item total (15 means 15 %). */
  taxPercentage: number;
  /** Delivery charge in dollars, once per order. */
  deliveryCharge: number;
  /** Platform fee in dollars, once per order. */
  platformFee: number;
  /** Tip in dollars. */
  tip: number;
}

/** The amounts of a bill, in dollars. */
export interface Bill {
  itemTotal: number;
  taxAmount: number;
  grandTotal: number;
}

/**
 * Rounds to 4 decimal places the way the amount is written: exactly 4 digits after the point,
 * the nearest such text to the exact value (a half away from zero), read back. Not a number,
 * or 10^21 and more in magnitude, stays as it is.
 */
export function roundTo4(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(4));
}

/**
 * The bill of the cart: each line's price times its counter, summed in cart order; after each
 * line the tax (item total × percentage ÷ 100, rounded to 4 places) and the grand total
 * (item total + tax + tip + delivery + platform fee, added in that order). An empty cart
 * gives an item total of 0 and keeps the previous tax and grand total.
 */
export function computeBill(
  items: readonly Pick<CartModel, 'price' | 'cartIndex'>[],
  quantities: readonly number[],
  charges: Charges,
  previous: Pick<Bill, 'taxAmount' | 'grandTotal'>,
): Bill {
  let itemTotal = 0;
  let { taxAmount, grandTotal } = previous;
  for (const item of items) {
    itemTotal += item.price * (quantities[item.cartIndex] ?? 0);
    taxAmount = roundTo4((itemTotal * charges.taxPercentage) / 100);
    grandTotal = itemTotal + taxAmount + charges.tip + charges.deliveryCharge + charges.platformFee;
  }
  return { itemTotal, taxAmount, grandTotal };
}
