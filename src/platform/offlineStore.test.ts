import 'fake-indexeddb/auto';
import { createStore, get, keys, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { OFFLINE_KEY_NAME, WebOfflineStore } from './offlineStore';
import { MemorySecureStorage } from './secureStorage';

let dbs = 0;
/** A database of its own for each case: what the WebView keeps in IndexedDB on the phone. */
const freshDb = () => `dovaro-offline-test-${++dbs}`;
const rawKeys = (db: string) => keys(createStore(db, 'values'));

describe('the offline store on Android: its key in the secure store', () => {
  it('keeps the key only in the secure store, and reads back across starts', async () => {
    const db = freshDb();
    const secure = new MemorySecureStorage();
    await new WebOfflineStore(db, undefined, secure).put('orders', '[{"id":1}]');

    expect(atob(secure.values.get(OFFLINE_KEY_NAME)!)).toHaveLength(32);
    // IndexedDB holds the sealed value and nothing that opens it.
    expect(await rawKeys(db)).toEqual(['orders']);
    expect(await new WebOfflineStore(db, undefined, secure).get('orders')).toBe('[{"id":1}]');
  });

  it('a copy of the app’s IndexedDB without the secure store reads nothing', async () => {
    const db = freshDb();
    await new WebOfflineStore(db, undefined, new MemorySecureStorage()).put('addresses', '14 Hope Road');
    const elsewhere = new WebOfflineStore(db, undefined, new MemorySecureStorage());
    expect(await elsewhere.get('addresses')).toBeUndefined();
  });

  it('clear drops the key with the values', async () => {
    const db = freshDb();
    const secure = new MemorySecureStorage();
    const store = new WebOfflineStore(db, undefined, secure);
    await store.put('queue', 'slide 7');
    await store.clear();
    expect(secure.values.has(OFFLINE_KEY_NAME)).toBe(false);
    expect(await rawKeys(db)).toEqual([]);
    await store.put('queue', 'slide 8');
    expect(await new WebOfflineStore(db, undefined, secure).get('queue')).toBe('slide 8');
  });

  it('an update from the key beside the values drops what that key sealed, the key with it', async () => {
    const db = freshDb();
    await new WebOfflineStore(db).put('orders', 'sealed under the old key');
    expect(await rawKeys(db)).toHaveLength(2);

    const store = new WebOfflineStore(db, undefined, new MemorySecureStorage());
    expect(await store.get('orders')).toBeUndefined();
    expect(await rawKeys(db)).toEqual([]);
  });

  it.each([
    ['cannot be read back', { get: () => Promise.reject(new Error('could not be decrypted')) }],
    ['is not a key', { get: async () => 'bm90IGEga2V5' }],
  ])('a kept key that %s is replaced, and the store still works', async (_, broken) => {
    const db = freshDb();
    const secure = new MemorySecureStorage();
    const store = new WebOfflineStore(db, undefined, {
      get: broken.get,
      set: (key, value) => secure.set(key, value),
      remove: (key) => secure.remove(key),
    });
    await store.put('orders', 'fresh');
    expect(await store.get('orders')).toBe('fresh');
    expect(atob(secure.values.get(OFFLINE_KEY_NAME)!)).toHaveLength(32);
  });
});

describe('the offline store in a browser', () => {
  it('keeps its non-extractable key beside the values, as before', async () => {
    const db = freshDb();
    await new WebOfflineStore(db).put('orders', '[]');
    const key = (await get<CryptoKey>('\u0000key', createStore(db, 'values')))!;
    expect(key.extractable).toBe(false);
    expect(await new WebOfflineStore(db).get('orders')).toBe('[]');
    await set('orders', { iv: new Uint8Array(12), data: new ArrayBuffer(32) }, createStore(db, 'values'));
    expect(await new WebOfflineStore(db).get('orders')).toBeUndefined();
  });
});
