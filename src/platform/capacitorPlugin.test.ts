import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeLocalNotifications } from './localNotifications';
import { NativeLocation } from './location';
import { NativePreferences } from './preferences';
import { NativeSecureStorage, PROBE_KEY } from './secureStorage';

// Each plugin module gives the adapters what Capacitor really gives them: the plugin object of
// registerPlugin, whose every property (`then` too) is a bridge call, here answered by the
// implementations below.
const calls: string[] = [];
const secureValues = new Map<string, string>();
const rawEntries = new Map<string, string>();

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('@capacitor/core')).registerPlugin('Preferences', {
    web: { get: async ({ key }: { key: string }) => ({ value: `stored ${key}` }) },
  }),
}));
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('@capacitor/core')).registerPlugin('Geolocation', {
    web: { checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) },
  }),
}));
vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('@capacitor/core')).registerPlugin('LocalNotifications', {
    web: { schedule: async () => void calls.push('schedule') },
  }),
}));
vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('@capacitor/core')).registerPlugin('SecureStoragePlugin', {
    web: {
      // As the plugin does with its keystore key: the file holds Base64 of one RSA block.
      set: async ({ key, value }: { key: string; value: string }) => {
        secureValues.set(key, value);
        rawEntries.set(key, btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(256)))));
        return { value: true };
      },
      get: async ({ key }: { key: string }) => {
        if (!secureValues.has(key)) throw new Error('Item with given key does not exist');
        return { value: secureValues.get(key) };
      },
      remove: async ({ key }: { key: string }) => {
        secureValues.delete(key);
        rawEntries.delete(key);
        return { value: true };
      },
      clear: async () => ({ value: true }),
    },
  }),
}));
// The app's own check, registered under its name before the adapter asks for it.
registerPlugin('SecureStoreCheck', {
  web: { readRaw: async ({ key }: { key: string }) => ({ raw: rawEntries.get(key) ?? null }) },
});

/** The answer, or a failure naming the wait when there is none within two seconds. */
function settled<T>(what: string, answer: Promise<T>): Promise<T> {
  return Promise.race([
    answer,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} never settled`)), 2000)),
  ]);
}

describe('the native adapters load their plugins without waiting forever', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['preferences', () => new NativePreferences().get('name'), 'stored name'],
    ['location', () => new NativeLocation().isServiceEnabled(), true],
    ['local notifications', () => new NativeLocalNotifications().show({ id: 1, title: 't', body: 'b' }), undefined],
  ])('%s', async (what, call, answer) => {
    expect(await settled(what, call())).toEqual(answer);
  });

  it('secure storage, its check included', async () => {
    const logs: string[] = [];
    // The adapter registers the check by its name again, which Capacitor only warns about.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new NativeSecureStorage({ log: (m) => logs.push(m) });
    await settled('secure storage', store.set('token', 'tok-1'));
    expect(await store.get('token')).toBe('tok-1');
    expect(logs).toEqual([]);
    expect(secureValues.has(PROBE_KEY)).toBe(false);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/^Capacitor plugin "SecureStoreCheck" already registered/);
    warn.mockRestore();
  });
});
