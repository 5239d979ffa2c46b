import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../testing/urlLauncher';
import { GOOGLE_MAPS_FAILED, launchGoogleMapsNavigation } from './navigation';
import { formatDeliveryTime, nextStatus } from './statuses';

describe('next status', () => {
  it.each([
    ['Confirmed', 'Accepted by Rider'],
    ['Accepted by Rider', 'Preparing'],
    ['Preparing', 'Ready for Pickup'],
    ['Ready for Pickup', 'Order Picked Up'],
    ['Order Picked Up', 'Out for Delivery'],
    ['Out for Delivery', 'At Doorstep'],
    ['At Doorstep', 'Delivered'],
    ['Delivered', null],
    ['Pending', 'Confirmed'],
    ['', 'Confirmed'],
    ['out for delivery', 'Confirmed'],
    ['Preparing ', 'Confirmed'],
  ])('after %j comes %j', (current, next) => {
    expect(nextStatus(current)).toBe(next);
  });
});

describe('delivery time, in Jamaica time', () => {
  it.each([
    [new Date('2025-03-05T19:07:00Z'), 'March 5, 2025, 02:07 PM'],
    [new Date('2025-12-31T05:05:00Z'), 'December 31, 2025, 12:05 AM'],
    [new Date('2026-01-01T17:00:00Z'), 'January 1, 2026, 12:00 PM'],
  ])('%s reads %j', (when, text) => {
    expect(formatDeliveryTime(when)).toBe(text);
  });
});

describe('handing navigation over to Google Maps', () => {
  const config = { googleMapsUrl: 'https://maps.example' };

  it('opens the navigation link when something handles it', async () => {
    const launcher = new FakeUrlLauncher();
    await launchGoogleMapsNavigation(launcher, config, 18, -76.8);
    expect(launcher.opened).toEqual(['launch google.navigation:q=18.0,-76.8']);
  });

  it('else the directions page outside the app', async () => {
    const launcher = new FakeUrlLauncher((url) => url.startsWith('https:'));
    await launchGoogleMapsNavigation(launcher, config, 18.0105, -76.7862);
    expect(launcher.asked).toEqual([
      'google.navigation:q=18.0105,-76.7862',
      'https://maps.example/maps/dir/?api=1&destination=18.0105,-76.7862',
    ]);
    expect(launcher.opened).toEqual(['external https://maps.example/maps/dir/?api=1&destination=18.0105,-76.7862']);
  });

  it('else fails with its message', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await expect(launchGoogleMapsNavigation(launcher, config, 1, 2)).rejects.toThrow(GOOGLE_MAPS_FAILED);
    expect(launcher.opened).toEqual([]);
  });
});
