// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../testing/preferences';
import { ContrastSetting, HIGH_CONTRAST_KEY, type ContrastQuery } from './contrast';

/** The phone's request for more contrast, changed by hand. */
function phoneQuery(matches = false) {
  const listeners = new Set<() => void>();
  const query: ContrastQuery & { matches: boolean; set(on: boolean): void } = {
    matches,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    set(on) {
      this.matches = on;
      for (const listener of listeners) listener();
    },
  };
  return query;
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the high-contrast look', () => {
  it('the switch marks the root at once, is kept on the phone, and holds after a restart', async () => {
    const preferences = new FakePreferences();
    const root = document.createElement('div');
    const first = new ContrastSetting(() => preferences);
    const stop = first.start(root, phoneQuery());
    await settle();
    expect(root.dataset.contrast).toBeUndefined();
    first.choose(true);
    expect(root.dataset.contrast).toBe('more');
    await settle();
    expect(preferences.snapshot()).toEqual({ [HIGH_CONTRAST_KEY]: 'true' });
    stop();

    const restarted = document.createElement('div');
    const again = new ContrastSetting(() => preferences);
    again.start(restarted, phoneQuery());
    await settle();
    expect(again.on).toBe(true);
    expect(restarted.dataset.contrast).toBe('more');
    again.choose(false);
    expect(restarted.dataset.contrast).toBeUndefined();
    expect(preferences.snapshot()).toEqual({ [HIGH_CONTRAST_KEY]: 'false' });
  });

  it("the phone's request turns it on whatever the switch says, from the first frame and as it changes", async () => {
    const root = document.createElement('div');
    const query = phoneQuery(true);
    const setting = new ContrastSetting(() => new FakePreferences());
    const stop = setting.start(root, query);
    // Before the kept choice is read.
    expect(root.dataset.contrast).toBe('more');
    query.set(false);
    expect(root.dataset.contrast).toBeUndefined();
    query.set(true);
    expect(setting.chosen).toBe(false);
    expect(root.dataset.contrast).toBe('more');
    stop();
    query.set(false);
    expect(root.dataset.contrast).toBe('more');
  });

  it('a choice made before the kept one is read wins; a store that fails leaves the look to the switch', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(HIGH_CONTRAST_KEY, 'true');
    const root = document.createElement('div');
    const setting = new ContrastSetting(() => preferences);
    setting.start(root, null);
    setting.choose(false);
    await settle();
    expect(root.dataset.contrast).toBeUndefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = new FakePreferences();
    broken.failWith = new Error('store down');
    const other = new ContrastSetting(() => broken);
    other.start(document.createElement('div'), null);
    other.choose(true);
    await settle();
    expect(other.on).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
