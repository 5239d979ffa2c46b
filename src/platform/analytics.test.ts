import { describe, expect, it } from 'vitest';
import { NativeAnalytics, type FirebaseAnalyticsApi } from './analytics';

/** The Firebase Analytics plugin as the adapter sees it: every call, in order. */
function firebase(fail: ReadonlySet<string> = new Set()) {
  const calls: string[] = [];
  const api: FirebaseAnalyticsApi = {
    setEnabled: async ({ enabled }) => void calls.push(`setEnabled ${enabled}`),
    setCurrentScreen: async ({ screenName }) => {
      if (fail.has(screenName ?? '')) throw new Error('Firebase is not available');
      calls.push(`screen_view ${screenName}`);
    },
  };
  return { api, calls };
}

describe('screen views on the phone, through Firebase Analytics', () => {
  it('switches collection on and sends each screen view by its route name, in order', async () => {
    const f = firebase();
    const analytics = new NativeAnalytics(() => f.api);
    await analytics.setCollectionEnabled(true);
    await analytics.logScreenView('/home');
    await analytics.logScreenView('/orderHistory');
    expect(f.calls).toEqual(['setEnabled true', 'screen_view /home', 'screen_view /orderHistory']);
  });

  it('sends nothing while collection is off, and again once it is on', async () => {
    const f = firebase();
    const analytics = new NativeAnalytics(() => f.api);
    await analytics.setCollectionEnabled(false);
    await analytics.logScreenView('/home');
    await analytics.setCollectionEnabled(true);
    await analytics.logScreenView('/profile');
    expect(f.calls).toEqual(['setEnabled false', 'setEnabled true', 'screen_view /profile']);
  });

  it('a view the plugin refuses fails alone; the next one is sent', async () => {
    const f = firebase(new Set(['/home']));
    const analytics = new NativeAnalytics(() => f.api);
    await expect(analytics.logScreenView('/home')).rejects.toThrow('Firebase is not available');
    await analytics.logScreenView('/profile');
    expect(f.calls).toEqual(['screen_view /profile']);
  });
});
