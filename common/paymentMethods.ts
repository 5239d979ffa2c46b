/** How a meal order is paid: the values the order carries in "paymentMethod". */
export const OrderPaymentMethod = {
  cashOnDelivery: 'Cash on Delivery',
  card: 'Card',
  eTransaction: 'E-Transaction',
} as const;

export type OrderPaymentMethod = (typeof OrderPaymentMethod)[keyof typeof OrderPaymentMethod];

/**
 * How a courier job or a freight package is paid: the values the payment update sends and the
 * job keeps. Cash has a lower-case "d" here, unlike a meal order's "Cash on Delivery".
 */
export const JobPaymentMethod = {
  cashOnDelivery: 'Cash on delivery',
  card: 'Card',
  eTransaction: 'E-Transaction',
} as const;

export type JobPaymentMethod = (typeof JobPaymentMethod)[keyof typeof JobPaymentMethod];

/** Every value of a record of constants, in its order (for schemas and pickers). */
export function valuesOf<T extends Record<string, string>>(record: T): [T[keyof T], ...T[keyof T][]] {
  return Object.values(record) as [T[keyof T], ...T[keyof T][]];
}
