import { money, shortestNumber } from '../../core/format/numbers';

/** A package's weight: shortest decimal form and " lbs" (5 reads "5.0 lbs"), "-" when missing. */
export function weightText(weight: number | null | undefined): string {
  return weight == null ? '-' : `${shortestNumber(weight)} lbs`;
}

/** A charge as money, "-" when missing. */
export function totalText(amount: number | null | undefined): string {
  return amount == null ? '-' : money(amount);
}
