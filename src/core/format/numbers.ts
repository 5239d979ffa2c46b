/**
 * Number texts shown to the user, in one place: prices with the "$ " prefix, and the two plain
 * forms amounts and coordinates are written in (exactly two decimals, or shortest).
 */

const INVALID = 'Invalid number';

// Made on first use: the first formatter a page makes costs tens of milliseconds (the locale's
// data), and most screens that import this module write no price at start.
let grouping: Intl.NumberFormat | undefined;

/** "#,###,###": a whole number grouped by thousands. */
function groupWhole(whole: number): string {
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return grouping.format(whole);
}

/** True for a number that can be written (not absent, not NaN, not infinite). */
function isWritable(amount: number | null | undefined): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount);
}

/** Prices of whole amounts. */
export class ParseNumbers {
  /** 0 gives "$ 0"; otherwise grouped with ".00" appended ("$ 1,500.00"); absent gives "Invalid number". */
  static toPrice(amount: number | null | undefined): string {
    if (!isWritable(amount)) return INVALID;
    const whole = Math.round(amount);
    if (whole === 0) return '$ 0';
    return `$ ${groupWhole(whole)}.00`;
  }
}

/** Prices of real amounts. */
export class ParseNumbers2 {
  /**
   * A whole amount is grouped without decimals ("$ 1,500", "$ 0"); any other gets two decimals
   * and no mandatory digit before the mark ("$ 1,234.50", "$ .25"); absent gives "Invalid number".
   */
  static toPrice(amount: number | null | undefined): string {
    if (!isWritable(amount)) return INVALID;
    if (amount % 1 === 0) return `$ ${groupWhole(amount === 0 ? 0 : amount)}`;
    const negative = amount < 0;
    // Cents rounded half away from zero on the scaled value, as "#,###,###.00" does.
    const cents = Math.round(Math.abs(amount) * 100);
    const whole = Math.floor(cents / 100);
    const fraction = String(cents % 100).padStart(2, '0');
    const wholeText = whole === 0 ? '' : groupWhole(whole);
    return `$ ${negative && cents !== 0 ? '-' : ''}${wholeText}.${fraction}`;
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

/** Exactly two decimals (10 → "10.00", 26.5913 → "26.59"). */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}
