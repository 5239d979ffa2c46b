import type { FastifyRequest } from 'fastify';

const displayFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Jamaica',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

const displayed = new Map<string, string>();

/** A stored ISO time as the app writes dates, "March 5, 2025, 02:07 PM", in Jamaica's time. */
export function displayDate(iso: string): string {
  let text = displayed.get(iso);
  if (text === undefined) {
    const parts = Object.fromEntries(displayFormat.formatToParts(new Date(iso)).map((p) => [p.type, p.value]));
    text = `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
    // Stored times repeat on every list read; formatting is the dearest step of building a record.
    if (displayed.size >= 10_000) displayed.clear();
    displayed.set(iso, text);
  }
  return text;
}

export const nowIso = () => new Date().toISOString();

/** Money in dollars, kept to cents so that sums of stored amounts do not drift. */
export const cents = (n: number) => Math.round(n * 100) / 100;

/** Rounds to 4 decimals the way the app rounds its tax (half away from zero). */
export function round4(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return n;
  return Number(n.toFixed(4));
}

/**
 * The absolute address of a path served by this backend, for image addresses in answers.
 * The configured public address wins; otherwise the address the client used to reach us.
 */
export function absoluteUrl(request: FastifyRequest, pathname: string | null | undefined, publicUrl: string): string | null {
  if (!pathname) return null;
  if (/^https?:\/\//.test(pathname)) return pathname;
  const base = publicUrl || `${request.protocol}://${request.host}`;
  return `${base.replace(/\/+$/, '')}${pathname.startsWith('/') ? '' : '/'}${pathname}`;
}
