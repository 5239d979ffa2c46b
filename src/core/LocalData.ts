import { platform, type PreferencesService, type PushService, type SecureStorageService } from '../platform';
import type { RememberMeModel } from './model/session/RememberMeModel';
import type { UserModel } from './model/session/UserModel';
import type { ChargesData } from './model/meals/DeliveryChargeAndTaxModel';

/** The stores the session store writes to. */
export interface LocalDataStores {
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  push: PushService;
}

/** The sign-in answer's fields that make up the session. */
export interface SessionResponse {
  id?: number;
  token?: string;
  name?: string;
  profileImgUrl?: string;
  userId?: string;
  isOnline?: boolean;
}

/** The remembered sign-in handed to `rememberUser`: the e-mail only, never a password. */
export interface RememberedCredentials {
  riderEmail?: string;
  userEmail?: string;
}

type ValueType = 'int' | 'real' | 'bool' | 'text';

/** Every key the application keeps, with its value type. */
const KEY_TYPES = {
  id: 'int',
  token: 'text',
  name: 'text',
  profileImg: 'text',
  userId: 'text',
  is_rider_online: 'bool',
  userEmail: 'text',
  rememberMe: 'bool',
  is_rider: 'bool',
  rider_email: 'text',
  deliveryCharge: 'real',
  tax: 'real',
  platformFee: 'real',
} as const satisfies Record<string, ValueType>;

export type LocalDataKey = keyof typeof KEY_TYPES;

/** Keys whose values are credentials: kept in secure storage only, never in the preference store. */
export const SECURE_KEYS: ReadonlySet<LocalDataKey> = new Set<LocalDataKey>(['token']);

/**
 * Secure-storage keys of earlier versions, which remembered the passwords: nothing writes them
 * any more, and start-up (`forgetRetiredKeys`) and every `clearUserData` remove them.
 */
export const RETIRED_SECURE_KEYS: readonly string[] = ['userPassword', 'rider_password'];

/** Keys removed by `clearUserData`, in removal order ("is_rider_online" and "platformFee" stay). */
const CLEARED_KEYS: readonly LocalDataKey[] = [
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
];

/** The keys of the session itself, without the remembered sign-in. */
const SESSION_KEYS: readonly LocalDataKey[] = CLEARED_KEYS.filter(
  (key) => !['userEmail', 'rememberMe', 'is_rider', 'rider_email'].includes(key),
);

type Typed = { int: number; real: number; bool: boolean; text: string };

/**
 * Preference values are text tagged with their type ("int:42", "real:2.5", "bool:true",
 * "text:…") so an integer, a real, a boolean and a text stay apart; secure values are text
 * and stored as they are.
 */
function encode<T extends ValueType>(key: LocalDataKey, type: T, value: Typed[T]): string {
  if (SECURE_KEYS.has(key)) return value as string;
  switch (type) {
    case 'int':
      if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
      return `int:${String(value)}`;
    case 'real':
      return `real:${Object.is(value, -0) ? '-0' : String(value)}`;
    case 'bool':
      return `bool:${value ? 'true' : 'false'}`;
    default:
      return `text:${value as string}`;
  }
}

/** Decodes a stored value; one of another type, or unreadable, counts as not stored. */
function decode<T extends ValueType>(key: LocalDataKey, type: T, raw: string | null): Typed[T] | undefined {
  if (raw === null) return undefined;
  if (SECURE_KEYS.has(key)) return raw as Typed[T];
  const colon = raw.indexOf(':');
  if (colon < 0 || raw.slice(0, colon) !== type) return undefined;
  const body = raw.slice(colon + 1);
  switch (type) {
    case 'int':
      return (/^-?\d+$/.test(body) ? Number(body) : undefined) as Typed[T] | undefined;
    case 'real': {
      const n = Number(body);
      return (body !== '' && (!Number.isNaN(n) || body === 'NaN') ? n : undefined) as Typed[T] | undefined;
    }
    case 'bool':
      return (body === 'true' ? true : body === 'false' ? false : undefined) as Typed[T] | undefined;
    default:
      return body as Typed[T];
  }
}

/**
 * The session store: who is signed in and with which token, the remembered sign-in, the
 * rider's availability and the last known delivery charge and tax.
 *
 * Order: every write changes the in-memory copy at once, when it is called, and then reaches
 * its store through one queue shared by both stores, in call order; so writes issued without
 * waiting (sign-in's clear, save and remember) land in order, and any later read sees the
 * last write. A read of a key not yet in memory waits its turn in the same queue. When a
 * store rejects a write, the memory copy of that key is dropped and the next read asks the
 * store again; the rejection goes to the caller unchanged.
 */
export class LocalData {
  private handles: LocalDataStores | null = null;
  private readonly memory = new Map<LocalDataKey, string | null>();
  private readonly versions = new Map<LocalDataKey, number>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly clearListeners = new Set<() => void | Promise<void>>();
  private ended = 0;

  /** @param stores the stores to use; by default the platform's, taken on first use. */
  constructor(private readonly stores?: LocalDataStores | (() => LocalDataStores)) {}

  private get s(): LocalDataStores {
    const given = this.stores;
    if (given !== undefined) {
      const fixed = (this.handles ??= typeof given === 'function' ? given() : given);
      return fixed;
    }
    // The platform's stores; when a test swaps them, the memory copy of the old ones goes too.
    const h = this.handles;
    if (
      !h ||
      h.preferences !== platform.preferences ||
      h.secureStorage !== platform.secureStorage ||
      h.push !== platform.push
    ) {
      if (h && (h.preferences !== platform.preferences || h.secureStorage !== platform.secureStorage)) {
        this.memory.clear();
        this.versions.clear();
      }
      this.handles = { preferences: platform.preferences, secureStorage: platform.secureStorage, push: platform.push };
      return this.handles;
    }
    return h;
  }

  /**
   * Which session the phone is in: a number that changes each time a session ends (every
   * `clearUserData`). An answer to a request sent in an earlier one belongs to a session that
   * has ended: nothing is kept of it and nothing is shown.
   */
  get session(): number {
    return this.ended;
  }

  // ---- remembered sign-in ----

  /** The remembered sign-in; absent keys give absent fields. */
  async getRememberedUser(): Promise<RememberMeModel> {
    const [email, rememberMe, isRider, riderEmail] = await Promise.all([
      this.read('userEmail', 'text'),
      this.read('rememberMe', 'bool'),
      this.read('is_rider', 'bool'),
      this.read('rider_email', 'text'),
    ]);
    return dropAbsent({ email, rememberMe, isRider, riderEmail });
  }

  /**
   * Only the two flags that decide the first screen, read from the preference store alone: a
   * quick look that opens no secure storage (start-up uses it to fetch that screen's code).
   */
  async getRememberedFlags(): Promise<Pick<RememberMeModel, 'rememberMe' | 'isRider'>> {
    const [rememberMe, isRider] = await Promise.all([this.read('rememberMe', 'bool'), this.read('is_rider', 'bool')]);
    return dropAbsent({ rememberMe, isRider });
  }

  /**
   * Remembers a sign-in: the customer's e-mail when `userEmail` is given, the rider's (with
   * "is_rider") when `riderEmail` is given, and always "rememberMe". No password is kept: the
   * remembered session (its token) is what lets a remembered user start signed in.
   */
  rememberUser(isRider: boolean, rememberMe: boolean, credentials: RememberedCredentials = {}): Promise<void> {
    const { riderEmail, userEmail } = credentials;
    const writes: Promise<void>[] = [];
    if (userEmail !== undefined && userEmail !== null) writes.push(this.write('userEmail', 'text', userEmail));
    if (riderEmail !== undefined && riderEmail !== null) {
      writes.push(this.write('is_rider', 'bool', isRider), this.write('rider_email', 'text', riderEmail));
    }
    writes.push(this.write('rememberMe', 'bool', rememberMe));
    return settleAll(writes);
  }

  // ---- session ----

  /**
   * Stores the session from a sign-in answer. "id", "token" and "name" must be present:
   * without one of them nothing is written and the call rejects.
   */
  saveUserData(response: SessionResponse): Promise<void> {
    const { id, token, name } = response;
    const missing = [
      id === undefined || id === null ? 'id' : null,
      token == null ? 'token' : null,
      name == null ? 'name' : null,
    ].filter((k): k is string => k !== null);
    if (missing.length > 0) {
      return Promise.reject(
        new Error(`The sign-in answer has no ${missing.map((k) => `"${k}"`).join(', ')}; no session was stored`),
      );
    }
    if (!Number.isSafeInteger(id))
      return Promise.reject(new TypeError('The sign-in answer\'s "id" is not a whole number'));
    // Signed in: this device receives the account's messages.
    this.s.push.setSession(token as string);
    return settleAll([
      this.write('id', 'int', id as number),
      this.write('token', 'text', token as string),
      this.write('name', 'text', name as string),
      this.write('profileImg', 'text', response.profileImgUrl ?? ''),
      this.write('userId', 'text', response.userId ?? ''),
      this.write('is_rider_online', 'bool', response.isOnline ?? false),
    ]);
  }

  /** Replaces the signed-in user's name (after a profile save); an empty name is not stored. */
  updateUserName(name: string): Promise<void> {
    if (name.trim() === '') return Promise.resolve();
    return this.write('name', 'text', name);
  }

  /** The signed-in session. Rejects when "id", "token" or "name" is not stored (nobody is signed in). */
  async getUserDetails(): Promise<UserModel> {
    const [id, userId, token, name, profileImg, isRiderOnline] = await Promise.all([
      this.read('id', 'int'),
      this.read('userId', 'text'),
      this.read('token', 'text'),
      this.read('name', 'text'),
      this.read('profileImg', 'text'),
      this.read('is_rider_online', 'bool'),
    ]);
    if (id === undefined || token === undefined || name === undefined) {
      throw new Error('No session is stored: sign in first');
    }
    return dropAbsent({ id, token, name, userId: userId ?? '', profileImg, isRiderOnline }) as UserModel;
  }

  /** Whether a session is stored ("id", "token" and "name"); false when the stores cannot say. */
  async hasSession(): Promise<boolean> {
    return this.getUserDetails().then(
      () => true,
      () => false,
    );
  }

  /**
   * Signs the user out on this phone: removes the session, the remembered sign-in and the
   * charges (and any password an earlier version kept), then tells every `onClear` listener,
   * so that what else was kept of the user goes too. The push device token stays: it belongs
   * to the device.
   */
  clearUserData(): Promise<void> {
    return this.clearKeys(CLEARED_KEYS);
  }

  private clearKeys(keys: readonly LocalDataKey[]): Promise<void> {
    this.ended += 1;
    // Signed out: this device stops receiving the account's messages.
    this.s.push.setSession(null);
    const writes = keys.map((key) => this.write(key, KEY_TYPES[key], null));
    writes.push(this.removeRetired());
    for (const listener of [...this.clearListeners]) {
      try {
        const done = listener();
        if (done) writes.push(Promise.resolve(done));
      } catch (e) {
        writes.push(Promise.reject(e));
      }
    }
    return settleAll(writes);
  }

  /**
   * Ends the stored session and keeps the remembered sign-in: removes "id", "token", "name",
   * "profileImg", "userId" and the charges, and tells every `onClear` listener, as
   * `clearUserData` does, but leaves the remembered e-mail, "is_rider" and "rememberMe", so the
   * sign-in is still pre-filled. For a start that does not remember the user.
   */
  dropSession(): Promise<void> {
    return this.clearKeys(SESSION_KEYS);
  }

  /**
   * Registers what must be forgotten with the session (a cache of the user's data, say): called
   * at every `clearUserData`, so logout, account deletion, a refused token and the next sign-in
   * all clear it. Returns the call that unregisters it.
   */
  onClear(listener: () => void | Promise<void>): () => void {
    this.clearListeners.add(listener);
    return () => {
      this.clearListeners.delete(listener);
    };
  }

  /** Removes the passwords earlier versions remembered; run once at every start, in the background. */
  forgetRetiredKeys(): Promise<void> {
    return this.removeRetired();
  }

  private removeRetired(): Promise<void> {
    const secure = this.s.secureStorage;
    return this.enqueue(async () => {
      for (const key of RETIRED_SECURE_KEYS) await secure.remove(key);
    });
  }

  /** Stores the rider's availability. */
  setRiderAvailability(isOnline: boolean): Promise<void> {
    return this.write('is_rider_online', 'bool', isOnline);
  }

  // ---- charges ----

  /** Stores the charges the backend returned: "deliveryCharge", then "tax", then "platformFee". */
  savePlatformFeeDeliveryChargeAndTax(platformFee: number, deliveryCharge: number, tax: number): Promise<void> {
    return settleAll([
      this.write('deliveryCharge', 'real', deliveryCharge),
      this.write('tax', 'real', tax),
      this.write('platformFee', 'real', platformFee),
    ]);
  }

  /**
   * The last stored delivery charge and tax, as the charges record of the charges answer
   * (each absent when not stored; the platform fee is not read back).
   */
  async getDeliveryChargeAndTax(): Promise<ChargesData> {
    // The record's code (and the record tables under it) comes with the screens that show the
    // charges, not with the first download, which only needs the session.
    const [deliveryCharge, tax, { ChargesData: Charges }] = await Promise.all([
      this.read('deliveryCharge', 'real'),
      this.read('tax', 'real'),
      import('./model/meals/DeliveryChargeAndTaxModel'),
    ]);
    return new Charges(dropAbsent({ deliveryCharge, tax }));
  }

  // ---- push ----

  /** This device's push registration token, or null when it has none. Touches no stored key. */
  getFirebaseToken(): Promise<string | null> {
    return this.s.push.getToken();
  }

  // ---- the queue ----

  private storeOf(key: LocalDataKey): PreferencesService | SecureStorageService {
    return SECURE_KEYS.has(key) ? this.s.secureStorage : this.s.preferences;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Writes (or, with null, removes) a key: memory now, the store in its turn. */
  private write<T extends ValueType>(key: LocalDataKey, type: T, value: Typed[T] | null): Promise<void> {
    let raw: string | null;
    try {
      raw = value === null ? null : encode(key, type, value);
    } catch (e) {
      return Promise.reject(e);
    }
    const store = this.storeOf(key);
    const version = (this.versions.get(key) ?? 0) + 1;
    this.versions.set(key, version);
    this.memory.set(key, raw);
    return this.enqueue(async () => {
      try {
        if (raw === null) await store.remove(key);
        else await store.set(key, raw);
      } catch (e) {
        if (this.versions.get(key) === version) this.memory.delete(key);
        throw e;
      }
    });
  }

  /** Reads a key: from memory when known, else from its store after every write started before. */
  private read<T extends ValueType>(key: LocalDataKey, type: T): Promise<Typed[T] | undefined> {
    const store = this.storeOf(key);
    if (this.memory.has(key)) return Promise.resolve(decode(key, type, this.memory.get(key) ?? null));
    return this.enqueue(async () => {
      const raw = await store.get(key);
      if (!this.memory.has(key)) this.memory.set(key, raw);
      return decode(key, type, raw);
    });
  }
}

/** Waits for every write; rejects with the first failure once all have settled. */
async function settleAll(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

function dropAbsent<T extends Record<string, unknown>>(record: T): { [K in keyof T]?: Exclude<T[K], undefined> } {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out as { [K in keyof T]?: Exclude<T[K], undefined> };
}

/** The application's one session store, reaching the platform's stores on first use. */
export const localData = new LocalData();
