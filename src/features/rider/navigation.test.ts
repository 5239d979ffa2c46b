import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../testing/urlLauncher';
import { GOOGLE_MAPS_FAILED, launchGoogleMapsNavigation } from './navigation';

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
