import { describe, expect, it } from 'vitest';
import { formatDeliveryTime } from './deliveryTime';

describe('delivery time, in Jamaica time', () => {
  it.each([
    [new Date('2025-03-05T19:07:00Z'), 'March 5, 2025, 02:07 PM'],
    [new Date('2025-12-31T05:05:00Z'), 'December 31, 2025, 12:05 AM'],
    [new Date('2026-01-01T17:00:00Z'), 'January 1, 2026, 12:00 PM'],
  ])('%s reads %j', (when, text) => {
    expect(formatDeliveryTime(when)).toBe(text);
  });
});
