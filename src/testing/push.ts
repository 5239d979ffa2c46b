import type { PushListener, PushMessage, PushService } from '../platform';

/** The test fake: the token is whatever the test sets (null by default: a device without one). */
export class FakePush implements PushService {
  token: string | null = null;
  /** When set, `getToken` rejects with it. */
  failWith: Error | null = null;
  initialized = 0;
  private readonly listeners = new Set<PushListener>();

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async getToken(): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a message to the listeners, as if it had just arrived. */
  emit(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}
