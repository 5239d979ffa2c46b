import { settleable } from './capacitorPlugin';
import { SecureStorageError } from './secureStorageError';

/**
 * Secure credential storage: text values under string keys, encrypted at rest. The session
 * store keeps the session token and the remembered passwords here and nowhere else.
 */
export interface SecureStorageService {
  /** The stored value, or null when the key is not stored. Rejects when a stored value cannot be read back intact. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that is not stored is not an error. */
  remove(key: string): Promise<void>;
}

export { SecureStorageError };

const DB_NAME = 'dovaro-secure';
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY = 'master';

interface EncryptedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface WebSecureStorageOptions {
  /** The IndexedDB factory (the page's own by default; tests pass a fake). */
  indexedDB?: IDBFactory;
  /** The WebCrypto implementation (the page's own by default). */
  crypto?: Crypto;
  /** Database name, for keeping tests apart. */
  dbName?: string;
}

/**
 * Browser adapter: each value is encrypted with AES-GCM (256-bit key, a fresh 96-bit IV per
 * write, the entry's name as additional data so a ciphertext cannot be moved to another
 * name). The key is generated once, non-extractable, and kept in IndexedDB as a CryptoKey
 * object, so page script can use it but never read its bytes; the ciphertexts and IVs live in
 * the same database. Operations run one after another in the order they were called.
 */
export class WebCryptoSecureStorage implements SecureStorageService {
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private readonly dbName: string;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureStorageOptions = {}) {
    this.idb = options.indexedDB ?? indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.dbName = options.dbName ?? DB_NAME;
  }

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction(ITEM_STORE, 'readonly');
      const item = (await request(tx.objectStore(ITEM_STORE).get(key))) as EncryptedItem | undefined;
      if (item === undefined) return null;
      if (!(item.iv instanceof Uint8Array) || !(item.data instanceof ArrayBuffer)) {
        throw new SecureStorageError(`The stored value of "${key}" is malformed`);
      }
      const cryptoKey = await this.masterKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          item.data,
        );
      } catch (cause) {
        throw new SecureStorageError(`The stored value of "${key}" could not be decrypted`, { cause });
      }
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const cryptoKey = await this.masterKey();
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const db = await this.open();
      const tx = db.transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).put({ iv, data } satisfies EncryptedItem, key);
      await done(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction(ITEM_STORE, 'readwrite');
      tx.objectStore(ITEM_STORE).delete(key);
      await done(tx);
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** The database's key, generated on first use; a key another tab stored first wins. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = fresh;
      const raced = (await request(store.get(MASTER_KEY))) as CryptoKey | undefined;
      if (raced) chosen = raced;
      else store.add(fresh, MASTER_KEY);
      await done(tx);
      return chosen;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }
}

/** The part of the secure-storage plugin the native adapter uses. */
export interface SecureStoragePluginApi {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * The app's own native check (SecureStoreCheckPlugin.java): the probe entry exactly as the
 * secure-storage plugin wrote it to its preferences file (absent when nothing was written).
 */
export interface SecureStoreCheckApi {
  readRaw(options: { key: string }): Promise<{ raw?: string | null }>;
}

/** The entry the check writes, reads back raw and removes; the native check reads no other. */
export const PROBE_KEY = 'dovaro_store_probe';

/** What the check found: the plugin encrypts, or why the app must not trust it. */
export type StoreVerdict = { encrypted: true } | { encrypted: false; reason: string };

/** One block of the plugin's cipher (RSA with a 2048-bit keystore key), in bytes. */
const CIPHER_BLOCK = 256;

/**
 * Judges the raw entry the plugin wrote for `probe`. Encrypted, the entry is Base64 of whole
 * RSA blocks; when its keystore key could not be loaded, the plugin writes Base64 of the value
 * itself instead.
 */
export function judgeRawEntry(probe: string, raw: string | null): StoreVerdict {
  if (raw === null) return { encrypted: false, reason: 'the probe was not written' };
  if (raw.includes(probe)) return { encrypted: false, reason: 'the probe was stored as it is' };
  let bytes: string;
  try {
    bytes = atob(raw.replace(/\s+/g, ''));
  } catch {
    return { encrypted: false, reason: 'the probe was stored in an unknown form' };
  }
  if (bytes === probe) return { encrypted: false, reason: 'the probe was stored in plain Base64' };
  if (bytes.length === 0 || bytes.length % CIPHER_BLOCK !== 0) {
    return { encrypted: false, reason: 'the probe was stored in an unknown form' };
  }
  return { encrypted: true };
}

/**
 * Whether the secure-storage plugin really encrypts, found the way it stores: writes a random
 * probe through it, has the native check read the raw entry back from the plugin's file, judges
 * it, reads the probe back through the plugin, and removes it. Any failure on the way is a
 * verdict against the plugin.
 */
export async function checkSecureStore(
  plugin: SecureStoragePluginApi,
  check: SecureStoreCheckApi,
  random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto,
): Promise<StoreVerdict> {
  const probe = Array.from(random.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    await plugin.set({ key: PROBE_KEY, value: probe });
    const { raw } = await check.readRaw({ key: PROBE_KEY });
    const verdict = judgeRawEntry(probe, typeof raw === 'string' ? raw : null);
    if (!verdict.encrypted) return verdict;
    const back = await plugin.get({ key: PROBE_KEY });
    if (back.value !== probe) return { encrypted: false, reason: 'the probe read back differs' };
    return verdict;
  } catch (error) {
    return { encrypted: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    await plugin.remove({ key: PROBE_KEY }).catch(() => undefined);
  }
}

export interface NativeSecureStorageOptions {
  /** The secure-storage plugin (loaded on first use by default). */
  plugin?: () => Promise<SecureStoragePluginApi>;
  /** The native check (the app's own plugin by default). */
  check?: () => Promise<SecureStoreCheckApi>;
  /** Where the fall-back is reported (the console, which Android writes to its log). */
  log?: (message: string) => void;
}

/** What the app says in the log when it keeps the session in memory only. */
export const UNENCRYPTED_STORE_MESSAGE =
  'Secure storage unavailable: the Android keystore failed, so no session is stored on this phone; sign in again at the next start';

/**
 * Native adapter over the secure-storage plugin (Keystore / Keychain), loaded on first use.
 * When the Android keystore fails, that plugin quietly keeps its values in plain Base64; so
 * the adapter first checks how the plugin really stores (`checkSecureStore`), and unless it
 * encrypts, fails closed: it clears whatever the plugin holds, writes nothing to it, and keeps
 * values in memory for this run only (the user signs in again at the next start). It says so
 * in the log, once.
 */
export class NativeSecureStorage implements SecureStorageService {
  private store: Promise<SecureStoragePluginApi | null> | null = null;
  private readonly memory = new MemorySecureStorage();
  private readonly loadPlugin: () => Promise<SecureStoragePluginApi>;
  private readonly check: () => Promise<SecureStoreCheckApi>;
  private readonly log: (message: string) => void;

  constructor(options: NativeSecureStorageOptions = {}) {
    this.loadPlugin =
      options.plugin ??
      (() => import('capacitor-secure-storage-plugin').then((m) => settleable(m.SecureStoragePlugin)));
    this.check =
      options.check ??
      (async () => {
        const { registerPlugin } = await import('@capacitor/core');
        return settleable(registerPlugin<SecureStoreCheckApi>('SecureStoreCheck'));
      });
    this.log = options.log ?? ((message) => console.error(message));
  }

  /** The plugin when it encrypts; null when the adapter has fallen back to memory. */
  private load(): Promise<SecureStoragePluginApi | null> {
    this.store ??= (async () => {
      const plugin = await this.loadPlugin();
      const verdict = await this.check().then(
        (check) => checkSecureStore(plugin, check),
        (error: unknown): StoreVerdict => ({ encrypted: false, reason: String(error) }),
      );
      if (verdict.encrypted) return plugin;
      this.log(`${UNENCRYPTED_STORE_MESSAGE} (${verdict.reason})`);
      // Whatever the plugin wrote without encryption goes.
      await plugin.clear().catch(() => undefined);
      return null;
    })().catch((e: unknown) => {
      this.store = null;
      throw e;
    });
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    const plugin = await this.load();
    if (!plugin) return this.memory.get(key);
    try {
      return (await plugin.get({ key })).value;
    } catch (e) {
      if (isMissingItem(e)) return null;
      throw e;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const plugin = await this.load();
    if (!plugin) return this.memory.set(key, value);
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const plugin = await this.load();
    if (!plugin) return this.memory.remove(key);
    try {
      await plugin.remove({ key });
    } catch (e) {
      if (!isMissingItem(e)) throw e;
    }
  }
}

/** The plugin rejects reads and removals of an absent key with this text. */
function isMissingItem(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return text.includes('does not exist');
}

/**
 * Values held in memory only: the browser fallback where WebCrypto or IndexedDB is missing
 * (a page served over plain HTTP from another machine is not a secure context), so a
 * credential is never written to disk in the clear; it lasts until the page is reloaded.
 */
export class MemorySecureStorage implements SecureStorageService {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The browser's secure storage: encrypted in IndexedDB where the page can, in memory otherwise. */
export function createWebSecureStorage(): SecureStorageService {
  const hasCrypto = typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.subtle !== 'undefined';
  const hasIdb = typeof indexedDB !== 'undefined';
  if (hasCrypto && hasIdb) return new WebCryptoSecureStorage();
  return new MemorySecureStorage();
}
