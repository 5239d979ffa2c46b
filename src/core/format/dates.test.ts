import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_TIME_ZONE, serviceDateTime } from './dates';

describe('dates in the service zone, whatever the phone zone', () => {
  const phoneZone = process.env.TZ;
  afterEach(() => {
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });

  // 18:35 UTC is 13:35 in Jamaica (UTC-5 all year) and 13:35 or 14:35 in New York.
  it.each([
    ['UTC', '2025-03-05T18:35:00Z', 'March 5, 2025, 01:35 PM', 18],
    ['America/New_York', '2025-07-05T18:35:00Z', 'July 5, 2025, 01:35 PM', 14],
    ['America/Jamaica', '2025-03-05T18:35:00Z', 'March 5, 2025, 01:35 PM', 13],
    ['Asia/Tokyo', '2025-12-31T23:05:00Z', 'December 31, 2025, 06:05 PM', 8],
  ])('a phone in %s writes %s as Jamaica time', (zone, iso, text, phoneHour) => {
    process.env.TZ = zone;
    const when = new Date(iso);
    // The phone's own clock reads another hour: proof the zone took effect.
    expect(when.getHours()).toBe(phoneHour);
    expect(serviceDateTime(when)).toBe(text);
  });

  it.each([
    ['2025-03-05T05:05:00Z', 'March 5, 2025, 12:05 AM'],
    ['2025-03-05T17:00:00Z', 'March 5, 2025, 12:00 PM'],
    ['2026-01-01T04:59:00Z', 'December 31, 2025, 11:59 PM'],
  ])('%s reads %s (midnight and noon as 12)', (iso, text) => {
    expect(serviceDateTime(new Date(iso))).toBe(text);
  });

  it('writes another zone when asked', () => {
    expect(SERVICE_TIME_ZONE).toBe('America/Jamaica');
    expect(serviceDateTime(new Date('2025-03-05T18:35:00Z'), 'UTC')).toBe('March 5, 2025, 06:35 PM');
  });
});
