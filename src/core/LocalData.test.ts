import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PreferencesService, SecureStorageService } from '../platform';
import { FakePreferences, FakePush, FakeSecureStorage } from '../testing/platform';
import { WebCryptoSecureStorage } from '../platform/secureStorage';
import { LocalData, type LocalDataStores, type SessionResponse } from './LocalData';
import { ChargesData } from './model/meals';

type Loggable = PreferencesService | SecureStorageService;

/** Wraps a store so that each write and removal is logged when it completes. */
function logged<T extends Loggable>(store: T, log: string[]): T {
  return new Proxy(store, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if ((prop === 'set' || prop === 'remove') && typeof value === 'function') {
        return async (key: string, ...rest: unknown[]) => {
          await (value as (...a: unknown[]) => Promise<void>).call(target, key, ...rest);
          log.push(`${prop} ${key}`);
        };
      }
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The fake preference store beside the real browser secure storage over a fake IndexedDB. */
function setup() {
  const idb = new IDBFactory();
  const prefs = new FakePreferences();
  const push = new FakePush();
  const log: string[] = [];
  const stores: LocalDataStores = {
    preferences: logged(prefs, log),
    secureStorage: logged(new WebCryptoSecureStorage({ indexedDB: idb }), log),
    push,
  };
  // A new instance over the same stores is the app after a restart.
  const restart = () => new LocalData(stores);
  return { idb, prefs, push, log, stores, localData: restart(), restart };
}

const ann: SessionResponse = {
  id: 17,
  token: 'tok-ann',
  name: 'Ann Brown',
  profileImgUrl: 'http://img/ann.png',
  userId: 'C-17',
  isOnline: true,
};
const bob: SessionResponse = { id: 42, token: 'tok-bob', name: 'Bob Grant', userId: 'C-42' };

/** Every record in every object store of the fake IndexedDB, bytes as Latin-1 text. */
async function dumpIndexedDb(idb: IDBFactory): Promise<string> {
  const names = (await idb.databases()).map((d) => d.name!);
  const parts: string[] = [];
  for (const name of names) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const storeName of db.objectStoreNames) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      parts.push(
        JSON.stringify(all, (_k, v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v)
            ? new TextDecoder('latin1').decode(v instanceof ArrayBuffer ? v : (v as Uint8Array))
            : v,
        ),
      );
    }
    db.close();
  }
  return parts.join('\n');
}

describe('LocalData session', () => {
  it('stores a sign-in answer and reads it back, now and after a restart', async () => {
    const { localData, restart } = setup();
    await localData.saveUserData(ann);
    const expected = {
      id: 17,
      token: 'tok-ann',
      name: 'Ann Brown',
      userId: 'C-17',
      profileImg: 'http://img/ann.png',
      isRiderOnline: true,
    };
    expect(await localData.getUserDetails()).toEqual(expected);
    expect(await restart().getUserDetails()).toEqual(expected);
  });

  it.each([
    [
      'no picture and no public id',
      { id: 5, token: 't', name: 'N', isOnline: true },
      { userId: '', profileImg: '', isRiderOnline: true },
    ],
    [
      'no availability',
      { id: 5, token: 't', name: 'N', userId: 'C-5', profileImgUrl: 'p' },
      { userId: 'C-5', profileImg: 'p', isRiderOnline: false },
    ],
  ])('fills in defaults for an answer with %s', async (_name, response, expected) => {
    const { localData, restart, prefs } = setup();
    await localData.saveUserData(response);
    expect(await restart().getUserDetails()).toEqual({ id: 5, token: 't', name: 'N', ...expected });
    expect(prefs.values.get('is_rider_online')).toBe(`bool:${String(expected.isRiderOnline)}`);
  });

  it.each(['id', 'token', 'name', 'everything'])('fails when %s is not stored', async (missing) => {
    const { localData, restart, stores } = setup();
    if (missing !== 'everything') {
      await localData.saveUserData(ann);
      await (missing === 'token' ? stores.secureStorage : stores.preferences).remove(missing);
    }
    await expect(restart().getUserDetails()).rejects.toThrow('No session is stored');
  });

  it.each([
    ['id', { token: 't', name: 'N' }],
    ['token', { id: 1, name: 'N' }],
    ['name', { id: 1, token: 't' }],
  ])('refuses an answer without %s and writes nothing', async (field, response) => {
    const { localData, prefs, log } = setup();
    await expect(localData.saveUserData(response)).rejects.toThrow(`"${field}"`);
    expect(prefs.snapshot()).toEqual({});
    expect(log).toEqual([]);
  });

  it('keeps integers, reals, booleans and texts apart in the preference store', async () => {
    const { localData, prefs, restart } = setup();
    await localData.saveUserData({ id: 7, token: 't', name: '7', userId: 'true' });
    await localData.savePlatformFeeDeliveryChargeAndTax(1, 2, 0.1 + 0.2);
    expect(prefs.snapshot()).toMatchObject({
      id: 'int:7',
      name: 'text:7',
      userId: 'text:true',
      deliveryCharge: 'real:2',
      tax: 'real:0.30000000000000004',
    });
    // A value of another type under a key reads as not stored.
    prefs.values.set('id', 'text:7');
    prefs.values.set('tax', 'bool:true');
    await expect(restart().getUserDetails()).rejects.toThrow('No session is stored');
    expect(await restart().getDeliveryChargeAndTax()).toEqual({ deliveryCharge: 2 });
  });
});

describe('LocalData remembered sign-in', () => {
  it('reads every field as absent on a fresh install', async () => {
    expect(await setup().localData.getRememberedUser()).toEqual({});
    expect(await setup().localData.getRememberedFlags()).toEqual({});
  });

  it("reads the first screen's two flags without opening secure storage", async () => {
    const { localData, stores } = setup();
    await localData.saveUserData(ann);
    await localData.rememberUser(false, true, { userEmail: 'ann@example.com' });
    const locked = new FakeSecureStorage();
    locked.failWith = new Error('secure storage is locked');
    const restarted = new LocalData({ ...stores, secureStorage: locked });
    expect(await restarted.getRememberedFlags()).toEqual({ rememberMe: true });
    expect(await restarted.getRememberedUser()).toEqual({ email: 'ann@example.com', rememberMe: true });
    await expect(restarted.getUserDetails()).rejects.toThrow('secure storage is locked');
  });

  it('a customer sign-in writes the customer e-mail and leaves the rider keys untouched', async () => {
    const { localData, restart } = setup();
    await localData.clearUserData();
    await localData.rememberUser(false, true, { userEmail: 'ann@example.com' });
    expect(await restart().getRememberedUser()).toEqual({ email: 'ann@example.com', rememberMe: true });
  });

  it('a rider sign-in writes the rider e-mail and "is_rider"', async () => {
    const { localData, restart } = setup();
    await localData.saveUserData(ann);
    await localData.rememberUser(true, true, { riderEmail: 'rider@example.com' });
    expect(await restart().getRememberedUser()).toEqual({
      rememberMe: true,
      isRider: true,
      riderEmail: 'rider@example.com',
    });
  });

  it('removes the passwords an earlier version kept, at start and at every clear', async () => {
    const { localData, stores, restart } = setup();
    await localData.saveUserData(ann);
    for (const when of ['start', 'clear'] as const) {
      await stores.secureStorage.set('userPassword', 'old-pw');
      await stores.secureStorage.set('rider_password', 'old-pw');
      const next = restart();
      await (when === 'start' ? next.forgetRetiredKeys() : next.clearUserData());
      expect([
        await stores.secureStorage.get('userPassword'),
        await stores.secureStorage.get('rider_password'),
      ]).toEqual([null, null]);
    }
  });

  it('dropSession ends the session (new session number, listeners told) and keeps the remembered sign-in', async () => {
    const { localData, restart } = setup();
    await localData.saveUserData(ann);
    await localData.rememberUser(false, false, { userEmail: 'ann@example.com' });
    const told: string[] = [];
    localData.onClear(() => {
      told.push('cache');
    });
    const before = localData.session;
    await localData.dropSession();
    expect(localData.session).not.toBe(before);
    expect(told).toEqual(['cache']);
    const later = restart();
    await expect(later.getUserDetails()).rejects.toThrow('No session is stored');
    expect(await later.getRememberedUser()).toEqual({ email: 'ann@example.com', rememberMe: false });
  });

  it('clearUserData tells its listeners, waits for them, and stops telling one that unregistered', async () => {
    const { localData } = setup();
    const told: string[] = [];
    let finish!: () => void;
    const stop = localData.onClear(
      () =>
        new Promise<void>((resolve) => {
          told.push('cache');
          finish = resolve;
        }),
    );
    let cleared = false;
    const clearing = localData.clearUserData().then(() => {
      cleared = true;
    });
    expect(told).toEqual(['cache']);
    await new Promise((r) => setTimeout(r, 0));
    expect(cleared).toBe(false);
    finish();
    await clearing;
    stop();
    await localData.clearUserData();
    expect(told).toEqual(['cache']);
    const broken = new Error('cache locked');
    localData.onClear(() => {
      throw broken;
    });
    await expect(localData.clearUserData()).rejects.toBe(broken);
    await expect(localData.getUserDetails()).rejects.toThrow('No session is stored');
  });

  it('clearUserData removes its keys in order and keeps the availability and the platform fee', async () => {
    const { localData, restart, prefs, log } = setup();
    await localData.saveUserData(ann);
    await localData.rememberUser(false, true, { userEmail: 'ann@example.com' });
    await localData.rememberUser(true, true, { riderEmail: 'r@example.com' });
    await localData.savePlatformFeeDeliveryChargeAndTax(3.5, 2.25, 15);
    await localData.setRiderAvailability(false);
    log.length = 0;

    await localData.clearUserData();
    expect(log).toEqual(
      [
        'id',
        'token',
        'name',
        'profileImg',
        'userId',
        'userEmail',
        'rememberMe',
        'is_rider',
        'rider_email',
        'deliveryCharge',
        'tax',
        'userPassword',
        'rider_password',
      ].map((k) => `remove ${k}`),
    );
    const after = restart();
    expect(await after.getRememberedUser()).toEqual({});
    expect(await after.getDeliveryChargeAndTax()).toEqual({});
    await expect(after.getUserDetails()).rejects.toThrow();
    expect(prefs.snapshot()).toEqual({ is_rider_online: 'bool:false', platformFee: 'real:3.5' });
  });
});

describe('LocalData charges and push token', () => {
  it('reads no charges before a save, then the stored reals in write order', async () => {
    const { localData, restart, log } = setup();
    expect(await localData.getDeliveryChargeAndTax()).toEqual({});
    await localData.savePlatformFeeDeliveryChargeAndTax(1.5, 0.1 + 0.2, 2);
    expect(log).toEqual(['set deliveryCharge', 'set tax', 'set platformFee']);
    const stored = await restart().getDeliveryChargeAndTax();
    // The same record the charges answer carries, so the bill can fall back on it as it is.
    expect(stored).toBeInstanceOf(ChargesData);
    expect(stored.toJson()).toEqual({ id: null, deliveryCharge: 0.1 + 0.2, tax: 2, platformFee: null });
  });

  it.each([null, 'fcm-device-1'])('hands back the push token %s without touching a stored key', async (token) => {
    const { localData, push, prefs, log } = setup();
    push.token = token;
    expect(await localData.getFirebaseToken()).toBe(token);
    expect(prefs.snapshot()).toEqual({});
    expect(log).toEqual([]);
  });
});

describe('LocalData ordering of writes issued without waiting', () => {
  it("sign-in's clear, save and remember land in call order, and a read right after sees them", async () => {
    const { localData, restart, log } = setup();
    await localData.saveUserData(ann);
    await localData.rememberUser(true, true, { riderEmail: 'r@example.com' });
    log.length = 0;

    const writes = [
      localData.clearUserData(),
      localData.saveUserData(bob),
      localData.rememberUser(false, false, { userEmail: 'bob@example.com' }),
    ];
    // Read before any of the writes has reached a store.
    const [user, remembered] = await Promise.all([localData.getUserDetails(), localData.getRememberedUser()]);
    expect(user).toEqual({
      id: 42,
      token: 'tok-bob',
      name: 'Bob Grant',
      userId: 'C-42',
      profileImg: '',
      isRiderOnline: false,
    });
    expect(remembered).toEqual({ email: 'bob@example.com', rememberMe: false });

    await Promise.all(writes);
    expect(log).toEqual([
      ...[
        'id',
        'token',
        'name',
        'profileImg',
        'userId',
        'userEmail',
        'rememberMe',
        'is_rider',
        'rider_email',
        'deliveryCharge',
        'tax',
        'userPassword',
        'rider_password',
      ].map((k) => `remove ${k}`),
      ...['id', 'token', 'name', 'profileImg', 'userId', 'is_rider_online', 'userEmail', 'rememberMe'].map(
        (k) => `set ${k}`,
      ),
    ]);
    const after = restart();
    expect(await after.getUserDetails()).toEqual(user);
    expect(await after.getRememberedUser()).toEqual(remembered);
  });

  it('answers a read from memory while the writes before it are still on their way to disk', async () => {
    const { localData, prefs } = setup();
    await localData.saveUserData(ann);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const slowSet = prefs.set.bind(prefs);
    prefs.set = async (key, value) => {
      await gate;
      return slowSet(key, value);
    };
    const writes = Promise.all([localData.setRiderAvailability(false), localData.saveUserData(bob)]);
    expect(await localData.getUserDetails()).toMatchObject({ id: 42, name: 'Bob Grant', isRiderOnline: false });
    expect(prefs.values.get('id')).toBe('int:17');
    open();
    await writes;
    expect(prefs.values.get('id')).toBe('int:42');
  });

  it('hands a store failure to the caller unchanged, and the next read asks the store again', async () => {
    const { localData, prefs, restart } = setup();
    await localData.savePlatformFeeDeliveryChargeAndTax(1, 2, 3);
    const broken = new Error('disk full');
    prefs.failWith = broken;
    await expect(localData.savePlatformFeeDeliveryChargeAndTax(4, 5, 6)).rejects.toBe(broken);
    await expect(restart().getRememberedUser()).rejects.toBe(broken);
    prefs.failWith = null;
    expect(await localData.getDeliveryChargeAndTax()).toEqual({ deliveryCharge: 2, tax: 3 });
  });
});

describe('LocalData credentials at rest', () => {
  it('keeps the token out of the preference store and only as ciphertext on disk', async () => {
    const { localData, prefs, idb } = setup();
    await Promise.all([
      localData.clearUserData(),
      localData.saveUserData({ ...ann, token: 'tok-SECRET-1' }),
      localData.rememberUser(false, true, { userEmail: 'ann@example.com' }),
    ]);
    const plain = prefs.snapshot();
    expect(Object.keys(plain)).not.toContain('token');
    expect(JSON.stringify(plain)).not.toContain('SECRET');

    const disk = await dumpIndexedDb(idb);
    expect(disk.length).toBeGreaterThan(0);
    expect(disk).not.toContain('SECRET');
    expect((await localData.getUserDetails()).token).toBe('tok-SECRET-1');
  });
});

describe('the global localData', () => {
  it('follows the platform stores a test puts in place', async () => {
    const { localData } = await import('./LocalData');
    const { installFakePlatform } = await import('../testing/platform');
    const first = installFakePlatform();
    await localData.saveUserData(ann);
    expect(first.secureStorage.values.get('token')).toBe('tok-ann');

    const second = installFakePlatform();
    await expect(localData.getUserDetails()).rejects.toThrow('No session is stored');
    await localData.saveUserData(bob);
    expect(second.preferences.values.get('id')).toBe('int:42');
    expect(first.preferences.values.get('id')).toBe('int:17');
  });
});
