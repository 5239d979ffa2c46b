/**
 * Dates as the service writes and shows them: its own zone, America/Jamaica, whatever zone the
 * phone is set to. The backend keeps and sends Jamaica's wall time; a time the app writes (a
 * delivery time) must read the same, or a phone on another zone records a delivery hours away
 * from the order it ends.
 */

/** The service's time zone. */
export const SERVICE_TIME_ZONE = 'America/Jamaica';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    });
    formats.set(zone, format);
  }
  return format;
}

/**
 * `when` in the pattern "MMMM d, yyyy, hh:mm a" (en-US), as the wall clock of `zone` shows it:
 * "March 5, 2025, 02:07 PM". Built from the formatter's parts, so the text does not depend on
 * how a browser's Intl joins them.
 */
export function serviceDateTime(when: Date, zone: string = SERVICE_TIME_ZONE): string {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatIn(zone).formatToParts(when)) parts[part.type] = part.value;
  const hour = parts.hour === '00' ? '12' : parts.hour;
  return `${parts.month} ${parts.day}, ${parts.year}, ${hour}:${parts.minute} ${(parts.dayPeriod ?? '').toUpperCase()}`;
}
