import type { OfflineStoreService } from './offlineStore';

/**
 * Where IndexedDB or WebCrypto is missing (a page over plain HTTP from another machine): kept in
 * memory only. A module of its own, so that the platform's index and the tests reach it without
 * pulling in the encrypted store, whose code comes in its own file when the store is first used.
 */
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
