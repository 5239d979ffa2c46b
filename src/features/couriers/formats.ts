/** A text value, or "-" when missing. */
export function orDash(value: string | number | null | undefined): string {
  return value == null ? '-' : String(value);
}
