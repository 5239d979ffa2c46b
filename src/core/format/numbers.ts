/**
 * Number texts shown to the user, in one place: money (every amount shown), and the shortest
 * form that coordinates, weights and percentages are written in.
 */

const INVALID = 'Invalid number';

/** True for a number that can be written (not absent, not NaN, not infinite). */
function isWritable(amount: number | null | undefined): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount);
}

/**
 * Money as the user reads it: "$ ", the dollars grouped by thousands, and exactly two decimals
 * ("$ 1,234.50", "$ 0.25", "$ 0.00"); absent, NaN or infinite gives "Invalid number".
 *
 * The amount is rounded once, to the cent, from the decimal it stands for (read to 15
 * significant digits, a double's precision, so the noise of binary addition goes), an exact
 * half away from zero: 35.775 reads "$ 35.78" and 2.675 "$ 2.68", as on paper, where rounding
 * their binary values (a hair below the half) would give 35.77 and 2.67. Only the text
 * changes: amounts are sent as they are.
 */
export function money(amount: number | null | undefined): string {
  if (!isWritable(amount)) return INVALID;
  const cents = centsOf(Math.abs(amount));
  const sign = amount < 0 && cents !== 0n ? '-' : '';
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (cents % 100n).toString().padStart(2, '0');
  return `$ ${sign}${whole}.${fraction}`;
}

/** Whole cents of a finite amount of 0 or more, rounded half up on its decimal digits. */
function centsOf(amount: number): bigint {
  // Below a millionth the amount is 0 cents whatever it is; from 10^15 on a double holds no
  // cents, and the digits would be written with an exponent.
  if (amount < 1e-6) return 0n;
  if (amount >= 1e15) return BigInt(Math.round(amount)) * 100n;
  const [whole = '0', decimals = ''] = amount.toPrecision(15).split('.');
  const cents = BigInt(whole + decimals.slice(0, 2).padEnd(2, '0'));
  return decimals.charCodeAt(2) >= 0x35 /* "5" */ ? cents + 1n : cents;
}

const DIGITS = /^(?:[0-9]+|[0-9]*\.[0-9]+)$/;

/**
 * An amount the backend keeps as text (what a customer typed, a rider's order total) as money:
 * digits with or without a decimal part ("12", "12.50", ".5"); absent counts as 0; anything else
 * (a sign, a bare point, an empty text, words) shows "-" rather than a wrong amount.
 */
export function moneyText(amount: string | null | undefined): string {
  if (amount == null) return money(0);
  return DIGITS.test(amount) ? money(Number(amount)) : '-';
}

/**
 * The price operations the screens name: an integer amount and a real amount. Both read as
 * money, so a whole amount, zero or an amount below a dollar shows two decimals like any other.
 */
export class ParseNumbers {
  static toPrice(amount: number | null | undefined): string {
    return money(amount);
  }
}

export class ParseNumbers2 {
  static toPrice(amount: number | null | undefined): string {
    return money(amount);
  }
}

/**
 * Shortest form: the shortest decimal that reads back as the same number, with ".0" added to
 * a whole number (2 → "2.0", 1.5 → "1.5"); exponent notation only below 1e-6 or from 1e21 on.
 */
export function shortestNumber(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}
