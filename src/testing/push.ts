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

  /** Whether permission is granted (asked for through `requestPermission`). */
  permission = true;
  permissionRequests = 0;
  /** The message that launched the app, handed out once. */
  initialMessage: PushMessage | null = null;
  /** The sessions set, in order. */
  sessions: Array<string | null> = [];
  private readonly opened = new Set<PushListener>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The user taps a push notification while the app is in the background. */
  tap(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setSession(sessionToken: string | null): void {
    this.sessions.push(sessionToken);
  }
}
