import { MemorySecureStorage } from '../platform/secureStorage';

/** The test fake: a Map, with `failWith` to make every call reject (a broken platform store). */
export class FakeSecureStorage extends MemorySecureStorage {
  failWith: Error | null = null;

  override async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return super.get(key);
  }

  override async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    return super.remove(key);
  }
}
