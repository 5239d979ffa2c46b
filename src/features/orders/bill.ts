import { money, shortestNumber } from '../../core/format/numbers';
import type { OrderDetailsByOrderId } from '../../core/model/orders/OrderDetailsModel';
import type { Orders } from '../../core/model/orders/Orders';

/** A meal line that can be shown: it has a name, a quantity and an amount. */
export type ShownLine = Orders & { mealName: string; quantity: number; amount: number };

/** The order's meal lines that can be shown, in order; a line lacking any of the three is left out. */
export function shownLines(order: OrderDetailsByOrderId): ShownLine[] {
  return (order.orders ?? []).filter(
    (line): line is ShownLine =>
      line.mealName !== undefined && line.quantity !== undefined && line.amount !== undefined,
  );
}

export interface BillRow {
  label: string;
  amount: string;
  /** The grand total: larger type after a small gap. */
  total?: boolean;
}

/** Sums dollar amounts without the binary noise of floating-point addition (0.1 + 0.2 is 0.3). */
function sum(amounts: readonly number[]): number {
  return Math.round(amounts.reduce((a, b) => a + b, 0) * 10000) / 10000;
}

/**
 * The rows of an order's bill. "Item Total" is the sum of the meal lines' amounts and the
 * platform fee has its own row (a tip, when given, too), so the rows add up to the grand total,
 * the order's total amount.
 */
export function billRows(order: OrderDetailsByOrderId): BillRow[] {
  const tax = order.tax;
  const rows: BillRow[] = [
    { label: 'Item Total', amount: money(sum(shownLines(order).map((l) => l.amount))) },
    { label: 'Delivery Charges', amount: money(order.deliveryPartnerFee ?? 0) },
    {
      label: `Tax (${tax?.percentage !== undefined ? shortestNumber(tax.percentage) : '0'} %)`,
      amount: money(tax?.amount ?? 0),
    },
    { label: 'Platform Fees', amount: money(order.platformFee ?? 0) },
  ];
  if (order.tip !== undefined && order.tip !== 0) rows.push({ label: 'Tip', amount: money(order.tip) });
  rows.push({ label: 'Grand Total', amount: money(order.totalAmount ?? 0), total: true });
  return rows;
}
