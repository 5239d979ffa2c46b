import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/preferences';
import { LocalPush, PUSH_TOKEN_KEY } from './push';

describe('LocalPush device token', () => {
  it('is made once per install, kept across restarts, and the same for callers racing on first use', async () => {
    const prefs = new FakePreferences();
    const push = new LocalPush(() => prefs);
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toMatch(/^local-[0-9a-f]{48}$/);
    expect(b).toBe(a);
    expect(prefs.values.get(PUSH_TOKEN_KEY)).toBe(a);

    const restarted = new LocalPush(() => prefs);
    await restarted.initialize();
    expect(await restarted.getToken()).toBe(a);
    expect(await new LocalPush(() => new FakePreferences()).getToken()).not.toBe(a);
  });

  it('tries again after the preference store failed', async () => {
    const prefs = new FakePreferences();
    prefs.failWith = new Error('store unavailable');
    const push = new LocalPush(() => prefs);
    await expect(push.getToken()).rejects.toThrow('store unavailable');
    prefs.failWith = null;
    expect(await push.getToken()).toMatch(/^local-/);
  });

  it('delivers messages to the listeners still registered', () => {
    const push = new LocalPush(() => new FakePreferences());
    const got: string[] = [];
    const stop = push.onMessage((m) => got.push(`a:${m.data.type}`));
    push.onMessage((m) => got.push(`b:${m.data.type}`));
    push.deliver({ data: { type: 'order' } });
    stop();
    push.deliver({ data: { type: 'rating' } });
    expect(got).toEqual(['a:order', 'b:order', 'b:rating']);
  });
});
