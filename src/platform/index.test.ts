import { describe, expect, it } from 'vitest';
import { detectPlatformKind, platform, setPlatform } from './index';
import { createFakePlatform } from '../testing/platform';
import { FakePreferences } from '../testing/preferences';

describe('platform', () => {
  it('has no services of its own under tests; the setup puts fakes in their place', async () => {
    expect(detectPlatformKind()).toBe('none');
    expect(platform.preferences).toBeInstanceOf(FakePreferences);
  });

  it('setPlatform swaps services in place for every holder', async () => {
    const held = platform;
    const fakes = createFakePlatform();
    fakes.push.token = 'device-9';
    const before = platform.preferences;
    setPlatform({ push: fakes.push });
    expect(held.push).toBe(fakes.push);
    expect(await held.push.getToken()).toBe('device-9');
    expect(held.preferences).toBe(before);
  });
});
