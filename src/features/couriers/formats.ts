import { ParseNumbers, ParseNumbers2 } from '../../core/format/numbers';

const WHOLE = /^[0-9]+$/;
const DECIMAL = /^[0-9]*\.[0-9]+$/;

/**
 * The package cost as a card shows it. The cost is the text the customer typed: whole
 * dollars in digits get the whole-amount price, a missing cost counts as 0, a decimal amount
 * ("12.50", ".5") gets the real-amount price, and anything else (a sign, a bare point, an
 * empty text) shows "-" rather than a wrong amount.
 */
export function packageCostText(cost: string | null | undefined): string {
  if (cost == null) return ParseNumbers.toPrice(0);
  if (WHOLE.test(cost)) return ParseNumbers.toPrice(Number.parseInt(cost, 10));
  if (DECIMAL.test(cost)) return ParseNumbers2.toPrice(Number(cost));
  return '-';
}

/** A text value, or "-" when missing. */
export function orDash(value: string | number | null | undefined): string {
  return value == null ? '-' : String(value);
}
