import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  NativeSecureStorage,
  SecureStorageError,
  UNENCRYPTED_STORE_MESSAGE,
  WebCryptoSecureStorage,
  type SecureStoragePluginApi,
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

describe('NativeSecureStorage', () => {
  /** The secure-storage plugin as the adapter sees it: its values and every call. */
  function plugin(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    const calls: string[] = [];
    const api: SecureStoragePluginApi = {
      get: async ({ key }) => {
        calls.push(`get ${key}`);
        if (!values.has(key)) throw new Error('Item with given key does not exist');
        return { value: values.get(key)! };
      },
      set: async ({ key, value }) => {
        calls.push(`set ${key}`);
        values.set(key, value);
        return { value: true };
      },
      remove: async ({ key }) => {
        calls.push(`remove ${key}`);
        if (!values.delete(key)) throw new Error('Item with given key does not exist');
        return { value: true };
      },
      clear: async () => {
        calls.push('clear');
        values.clear();
        return { value: true };
      },
    };
    return { api, values, calls };
  }

  it('uses the plugin when its keystore key exists', async () => {
    const p = plugin();
    const logs: string[] = [];
    const store = new NativeSecureStorage({
      plugin: async () => p.api,
      check: async () => ({ encrypted: true }),
      log: (m) => logs.push(m),
    });
    await store.set('token', 'tok-1');
    expect(await store.get('token')).toBe('tok-1');
    expect(await store.get('absent')).toBeNull();
    await store.remove('absent');
    expect(p.values.get('token')).toBe('tok-1');
    expect(logs).toEqual([]);
  });

  it.each([
    ['the keystore key is missing', async () => ({ encrypted: false, error: 'KeyStoreException: no provider' })],
    [
      'the check itself fails',
      async (): Promise<{ encrypted: boolean }> => {
        throw new Error('plugin SecureStoreCheck not implemented');
      },
    ],
  ])(
    'fails closed when %s: the plugin is cleared and gets nothing, values last this run only, and the log says so once',
    async (_case, check) => {
      const p = plugin({ token: 'written-in-clear-by-an-earlier-run' });
      const logs: string[] = [];
      const store = new NativeSecureStorage({ plugin: async () => p.api, check, log: (m) => logs.push(m) });
      expect(await store.get('token')).toBeNull();
      await store.set('token', 'tok-2');
      expect(await store.get('token')).toBe('tok-2');
      await store.remove('token');
      expect(await store.get('token')).toBeNull();
      expect(p.calls).toEqual(['clear']);
      expect(p.values.size).toBe(0);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toContain(UNENCRYPTED_STORE_MESSAGE);
      // The next start has nothing: the user signs in again.
      const nextStart = new NativeSecureStorage({ plugin: async () => p.api, check, log: () => {} });
      expect(await nextStart.get('token')).toBeNull();
    },
  );
});
