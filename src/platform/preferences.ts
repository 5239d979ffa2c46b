import { settleable } from './capacitorPlugin';
/**
 * The key-value preference store: string keys, string values. Typed values (integer, real,
 * boolean, text) are encoded by the session store on top of this; the store itself only
 * keeps text.
 */
export interface PreferencesService {
  /** The stored value, or null when the key is not stored. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that is not stored is not an error. */
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

/** Key prefix of the browser adapter; the same layout the native bridge's web fallback uses. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Browser adapter over `localStorage`. */
export class WebPreferences implements PreferencesService {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix: string = WEB_PREFERENCES_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** Native adapter over the Capacitor Preferences plugin, loaded on first use. */
export class NativePreferences implements PreferencesService {
  private plugin: Promise<typeof import('@capacitor/preferences').Preferences> | null = null;

  private load() {
    this.plugin ??= import('@capacitor/preferences').then((m) => settleable(m.Preferences));
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.load()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await this.load()).keys()).keys;
  }
}
