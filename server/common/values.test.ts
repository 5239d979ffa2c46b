import { describe, expect, it } from 'vitest';
import { displayDate } from './values';

const viaTimeZone = (iso: string) => {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Jamaica',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
};

describe('displayDate', () => {
  it('writes the date as the app does, in Jamaica time', () => {
    expect(displayDate('2025-03-05T19:07:00.000Z')).toBe('March 5, 2025, 02:07 PM');
    expect(displayDate('2025-01-01T05:00:00.000Z')).toBe('January 1, 2025, 12:00 AM');
    expect(displayDate('2025-01-01T17:30:00.000Z')).toBe('January 1, 2025, 12:30 PM');
  });

  it('matches the time-zone database for 5,000 times from 1970 to 2100', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 5000; i++) {
      const iso = new Date(Date.UTC(1970, 0, 1) + Math.floor(random() * 130 * 365.25 * 86400_000)).toISOString();
      expect(displayDate(iso), iso).toBe(viaTimeZone(iso));
    }
  });
});
