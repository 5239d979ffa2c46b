import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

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

/**
 * Browser and WebView adapter: idb-keyval over its own IndexedDB database. Each value is
 * encrypted with AES-GCM under a non-extractable key generated on first use and kept in the
 * same database as a CryptoKey object (page script can use it but never read it), with the
 * entry's name as additional data, as the secure storage does. `clear` drops the key with the
 * values, so nothing kept before it can be read again.
 */
export class WebOfflineStore implements OfflineStoreService {
  private readonly store: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    dbName = 'dovaro-offline',
    private readonly crypto: Crypto = globalThis.crypto,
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
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (existing) return existing;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, fresh, this.store);
      return fresh;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}

/** Where IndexedDB or WebCrypto is missing (a page over plain HTTP from another machine): kept in memory only. */
export class MemoryOfflineStore implements OfflineStoreService {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** The store of this phone or browser: encrypted in IndexedDB where the page can, in memory otherwise. */
export function createOfflineStore(): OfflineStoreService {
  const usable = typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined';
  return usable ? new WebOfflineStore() : new MemoryOfflineStore();
}
