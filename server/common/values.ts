/**
 * Plain helpers that the routes, the repositories, the seed and the simulation share: times,
 * money and e-mail addresses. Nothing here knows about HTTP or the database.
 */

export const nowIso = () => new Date().toISOString();

/** Money in dollars, kept to cents so that sums of stored amounts do not drift. */
export const cents = (n: number) => Math.round(n * 100) / 100;

/** Rounds to 4 decimals the way the app rounds its tax (half away from zero). */
export function round4(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return n;
  return Number(n.toFixed(4));
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** Jamaica keeps UTC−5 all year and has since 1984 (it last kept summer time in 1983). */
const JAMAICA_OFFSET_MS = -5 * 3600_000;
const FIXED_OFFSET_FROM = Date.UTC(1984, 0, 1);
const intlFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Jamaica',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A stored ISO time as the app writes dates, "March 5, 2025, 02:07 PM", in Jamaica's time.
 * Computed by arithmetic (a list of 20,000 orders formats 20,000 dates); times before 1984,
 * when the island still changed its clocks, go through the time-zone database.
 */
export function displayDate(iso: string): string {
  const ms = Date.parse(iso);
  if (!(ms >= FIXED_OFFSET_FROM)) {
    const parts = Object.fromEntries(intlFormat.formatToParts(new Date(iso)).map((p) => [p.type, p.value]));
    return `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
  }
  const d = new Date(ms + JAMAICA_OFFSET_MS);
  const h = d.getUTCHours();
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}, ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** A simple, permissive e-mail shape check; the app applies its own stricter pattern. */
export const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** E-mail addresses are compared without regard to case or surrounding spaces. */
export const normalEmail = (email: string) => email.trim().toLowerCase();
