import { describe, expect, it } from 'vitest';
import { createFakePlatform, detectPlatformKind, platform, setPlatform } from './index';

describe('platform', () => {
  it('is made of fakes under tests, and setPlatform swaps services in place for every holder', async () => {
    expect(detectPlatformKind()).toBe('fake');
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
