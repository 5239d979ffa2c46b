import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  NativeSecureStorage,
  PROBE_KEY,
  SecureStorageError,
  UNENCRYPTED_STORE_MESSAGE,
  WebCryptoSecureStorage,
  checkSecureStore,
  type SecureStoragePluginApi,
  type SecureStoreCheckApi,
} from './secureStorage';

/** Reads a record of the adapter's database directly, as anything with access to the disk could. */
function rawGet(idb: IDBFactory, store: 'keys' | 'items', key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open('dovaro-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function rawPut(idb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('dovaro-secure', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('items', 'readwrite');
      tx.objectStore('items').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

interface Item {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values, survives a reload and forgets removed keys', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStorage({ indexedDB: idb });
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'first');
    await store.set('token', 'tök€n 🔑');
    await store.set('userPassword', '');
    expect(await store.get('token')).toBe('tök€n 🔑');
    expect(await store.get('userPassword')).toBe('');

    const reloaded = new WebCryptoSecureStorage({ indexedDB: idb });
    expect(await reloaded.get('token')).toBe('tök€n 🔑');
    await reloaded.remove('token');
    await reloaded.remove('never-stored');
    expect(await reloaded.get('token')).toBeNull();
    expect(await reloaded.get('userPassword')).toBe('');
  });

  it('keeps a non-extractable key and only ciphertext on disk', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStorage({ indexedDB: idb });
    await store.set('userPassword', 'hunter2-secret');
    await store.set('rider_password', 'hunter2-secret');

    const key = (await rawGet(idb, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const a = (await rawGet(idb, 'items', 'userPassword')) as Item;
    const b = (await rawGet(idb, 'items', 'rider_password')) as Item;
    const text = (buf: ArrayBuffer) => new TextDecoder('latin1').decode(buf);
    expect(text(a.data)).not.toContain('hunter2');
    // A fresh IV per write: the same password gives two different ciphertexts.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it.each([
    [
      'a flipped ciphertext bit',
      async (idb: IDBFactory) => {
        const item = (await rawGet(idb, 'items', 'token')) as Item;
        const data = new Uint8Array(item.data.slice(0));
        data[0] ^= 1;
        await rawPut(idb, 'token', { iv: item.iv, data: data.buffer });
      },
      /could not be decrypted/,
    ],
    [
      'another entry’s ciphertext moved under this name',
      async (idb: IDBFactory) => rawPut(idb, 'token', await rawGet(idb, 'items', 'userPassword')),
      /could not be decrypted/,
    ],
    ['a record of the wrong shape', async (idb: IDBFactory) => rawPut(idb, 'token', 'plain text'), /malformed/],
  ])('rejects %s with a SecureStorageError that does not reveal the value', async (_name, tamper, message) => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStorage({ indexedDB: idb });
    await store.set('token', 'session-abc');
    await store.set('userPassword', 'pw-xyz');
    await tamper(idb);

    const reloaded = new WebCryptoSecureStorage({ indexedDB: idb });
    const error = await reloaded.get('token').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SecureStorageError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toMatch(/session-abc|pw-xyz/);
    // The store stays usable: other entries read, and the broken one can be replaced.
    expect(await reloaded.get('userPassword')).toBe('pw-xyz');
    await reloaded.set('token', 'fresh');
    expect(await reloaded.get('token')).toBe('fresh');
  });

  it('two tabs starting at once agree on one key', async () => {
    const idb = new IDBFactory();
    const tabA = new WebCryptoSecureStorage({ indexedDB: idb });
    const tabB = new WebCryptoSecureStorage({ indexedDB: idb });
    await Promise.all([tabA.set('a', 'from A'), tabB.set('b', 'from B')]);
    expect(await tabA.get('b')).toBe('from B');
    expect(await tabB.get('a')).toBe('from A');
  });

  it('applies writes in call order even when not awaited', async () => {
    const store = new WebCryptoSecureStorage({ indexedDB: new IDBFactory() });
    // A removal needs no encryption, so it would overtake the write before it without the queue.
    await Promise.all([store.set('token', 'one'), store.remove('token')]);
    expect(await store.get('token')).toBeNull();
    await Promise.all([store.remove('token'), store.set('token', 'two')]);
    expect(await store.get('token')).toBe('two');
  });
});

/** Base64 as Android's Base64.DEFAULT writes it: lines of 76 characters, each ending in a newline. */
const androidBase64 = (bytes: Uint8Array) =>
  (btoa(String.fromCharCode(...bytes)).match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');

/** How the plugin writes a value to its preferences file. */
type RawForm = 'encrypted' | 'plain' | 'unwritten' | ((value: string) => string);

/**
 * The secure-storage plugin and the app's native check as the adapter sees them: its values,
 * the raw entries of its preferences file written in the given form, and every call.
 */
function nativeStore(form: RawForm, initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const raw = new Map<string, string>();
  const calls: string[] = [];
  const rawOf = (value: string): string | null => {
    if (form === 'encrypted') return androidBase64(crypto.getRandomValues(new Uint8Array(256)));
    if (form === 'plain') return androidBase64(new TextEncoder().encode(value));
    if (form === 'unwritten') return null;
    return form(value);
  };
  const api: SecureStoragePluginApi = {
    get: async ({ key }) => {
      calls.push(`get ${key}`);
      if (!values.has(key)) throw new Error('Item with given key does not exist');
      return { value: values.get(key)! };
    },
    set: async ({ key, value }) => {
      calls.push(`set ${key}`);
      const entry = rawOf(value);
      if (entry === null) return { value: true };
      values.set(key, value);
      raw.set(key, entry);
      return { value: true };
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`);
      raw.delete(key);
      if (!values.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
    clear: async () => {
      calls.push('clear');
      values.clear();
      raw.clear();
      return { value: true };
    },
  };
  const check: SecureStoreCheckApi = { readRaw: async ({ key }) => ({ raw: raw.get(key) ?? null }) };
  return { api, check, values, calls };
}

describe('the secure-store check', () => {
  it('finds the plugin encrypting when it writes whole cipher blocks and reads the probe back', async () => {
    const store = nativeStore('encrypted');
    expect(await checkSecureStore(store.api, store.check)).toEqual({ encrypted: true });
    // The probe is gone again.
    expect(store.values.has(PROBE_KEY)).toBe(false);
  });

  const broken = (change: Partial<SecureStoragePluginApi>) => {
    const store = nativeStore('encrypted');
    return { ...store, api: { ...store.api, ...change } };
  };
  it.each([
    ['keeps values in plain Base64 (its keystore key failed to load)', nativeStore('plain'), /plain Base64/],
    ['keeps a value as it is', nativeStore((value) => value), /stored as it is/],
    ['writes nothing (no keystore certificate)', nativeStore('unwritten'), /not written/],
    [
      'writes a form that is not whole cipher blocks',
      nativeStore(() => androidBase64(new Uint8Array(100))),
      /unknown form/,
    ],
    ['writes text that is not Base64', nativeStore(() => '%%not base64%%'), /unknown form/],
    ['reads back another value', broken({ get: async () => ({ value: 'something else' }) }), /read back differs/],
    ['refuses the write', broken({ set: () => Promise.reject(new Error('KeyStoreException')) }), /KeyStoreException/],
  ])('fails when the plugin %s', async (_, store, reason) => {
    const verdict = await checkSecureStore(store.api, store.check);
    expect(verdict).toEqual({ encrypted: false, reason: expect.stringMatching(reason) });
    expect(store.values.has(PROBE_KEY)).toBe(false);
  });

  it('fails when the native check cannot read the entry (an app without it)', async () => {
    const store = nativeStore('encrypted');
    const check: SecureStoreCheckApi = {
      readRaw: () => Promise.reject(new Error('"SecureStoreCheck.readRaw()" is not implemented on android')),
    };
    expect(await checkSecureStore(store.api, check)).toEqual({
      encrypted: false,
      reason: expect.stringContaining('not implemented'),
    });
  });
});

describe('NativeSecureStorage', () => {
  it('uses the plugin when it encrypts', async () => {
    const p = nativeStore('encrypted');
    const logs: string[] = [];
    const store = new NativeSecureStorage({
      plugin: async () => p.api,
      check: async () => p.check,
      log: (m) => logs.push(m),
    });
    await store.set('token', 'tok-1');
    expect(await store.get('token')).toBe('tok-1');
    expect(await store.get('absent')).toBeNull();
    await store.remove('absent');
    expect([...p.values]).toEqual([['token', 'tok-1']]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['the plugin keeps values in plain Base64', async (p: ReturnType<typeof nativeStore>) => p.check, 'plain'],
    [
      'the native check is not there',
      async (): Promise<SecureStoreCheckApi> => {
        throw new Error('plugin SecureStoreCheck not implemented');
      },
      'encrypted',
    ],
  ] as const)(
    'fails closed when %s: the plugin is cleared and gets nothing, values last this run only, and the log says so once',
    async (_case, check, form) => {
      const p = nativeStore(form, { token: 'written-in-clear-by-an-earlier-run' });
      const logs: string[] = [];
      const store = new NativeSecureStorage({
        plugin: async () => p.api,
        check: () => check(p),
        log: (m) => logs.push(m),
      });
      expect(await store.get('token')).toBeNull();
      await store.set('token', 'tok-2');
      expect(await store.get('token')).toBe('tok-2');
      await store.remove('token');
      expect(await store.get('token')).toBeNull();
      expect(p.calls.filter((c) => !c.endsWith(PROBE_KEY))).toEqual(['clear']);
      expect(p.values.size).toBe(0);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain(UNENCRYPTED_STORE_MESSAGE);
      // The next start has nothing: the user signs in again.
      const nextStart = new NativeSecureStorage({ plugin: async () => p.api, check: () => check(p), log: () => {} });
      expect(await nextStart.get('token')).toBeNull();
    },
  );
});
