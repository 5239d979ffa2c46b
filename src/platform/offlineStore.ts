import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecureStorageService } from './secureStorage';
import { MemoryOfflineStore } from './memoryOfflineStore';

/**
 * What the app keeps on the phone for working offline: the last answers of the backend's
 * reads, and the rider's actions waiting for the network. They hold personal data (orders,
 * addresses, phone numbers): every value is encrypted, and `clear` removes them all (logout,
 * account deletion).
 */
export interface OfflineStoreService {
  /** The text stored under `key`, or undefined. */
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  /** Removes every value. */
  clear(): Promise<void>;
}

interface SealedAnswer {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = '\u0000key';

/** The secure-store entry that holds the key on Android (base64 of 32 random bytes). */
export const OFFLINE_KEY_NAME = 'offline_store_key';

/**
 * Browser and WebView adapter: idb-keyval over its own IndexedDB database. Each value is
 * encrypted with AES-GCM, with the entry's name as additional data, as the secure storage does.
 * `clear` drops the key with the values, so nothing kept before it can be read again.
 *
 * Where the key lives, and what that protects against:
 * - In a browser (no `keyStore`): a non-extractable key generated on first use and kept in the
 *   same database as a CryptoKey object. Page script can use it but never read its bytes, so
 *   script that runs in the page for a while cannot carry the key away; but the key lies in the
 *   same browser profile as the values, so a copy of the profile's files reads them.
 * - On Android (`keyStore`, the keystore-backed secure store): 32 random bytes kept in the
 *   secure store, whose values are encrypted under an Android keystore key that never leaves
 *   the keystore, and imported non-extractable at start. A copy of the app's files (the
 *   WebView's IndexedDB included) no longer decrypts the values. It does not protect against
 *   code running as the app on the phone (the app's own script, or a rooted phone's), which can
 *   ask the secure store as the app does. Where the secure store keeps values in memory only
 *   (the keystore failed), so does this key: what was kept lasts one run.
 */
export class WebOfflineStore implements OfflineStoreService {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    dbName = 'dovaro-offline',
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly keyStore: Pick<SecureStorageService, 'get' | 'set' | 'remove'> | null = null,
    private readonly keyName: string = OFFLINE_KEY_NAME,
  ) {
    this.store = createStore(dbName, 'values');
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = await get<SealedAnswer>(key, this.store);
    if (!sealed) return undefined;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a key since cleared, or altered: as good as absent.
      await del(key, this.store).catch(() => undefined);
      return undefined;
    }
  }

  async put(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies SealedAnswer, this.store);
  }

  async clear(): Promise<void> {
    this.key = null;
    await clear(this.store);
    await this.keyStore?.remove(this.keyName);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (this.keyStore ? this.keptKey(this.keyStore) : this.localKey()).catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  /** The key of the secure store, made there on first use; a new key drops what it cannot read. */
  private async keptKey(keyStore: Pick<SecureStorageService, 'get' | 'set'>): Promise<CryptoKey> {
    // An entry that cannot be read back is as good as none: the kept values are only a cache.
    const kept = await keyStore.get(this.keyName).catch(() => null);
    let raw = kept === null ? null : fromBase64(kept);
    if (raw?.length !== 32) {
      raw = this.crypto.getRandomValues(new Uint8Array(32));
      // Values kept under an earlier key (or beside them, in IndexedDB) cannot be read any more.
      await clear(this.store);
      await keyStore.set(this.keyName, toBase64(raw));
    }
    try {
      return await this.crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }

  private localKey(): Promise<CryptoKey> {
    return (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (existing) return existing;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, fresh, this.store);
      return fresh;
    })();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The bytes of base64 text, or null when it is not base64. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * The store of this phone or browser: encrypted in IndexedDB where the page can, in memory
 * otherwise; on the phone, under a key kept in `keyStore` (see WebOfflineStore). A store of
 * its own (`dbName`) keeps its key under a name of its own, so clearing one leaves the other.
 */
export function createOfflineStore(keyStore: SecureStorageService | null = null, dbName?: string): OfflineStoreService {
  const usable = typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined';
  return usable
    ? new WebOfflineStore(dbName, undefined, keyStore, dbName ? `${dbName}_key` : OFFLINE_KEY_NAME)
    : new MemoryOfflineStore();
}
