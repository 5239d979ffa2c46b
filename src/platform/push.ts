import type { PreferencesService } from './preferences';

/** A push message as the messaging client delivers it: "data" holds text values only. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
  sentTime?: number;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging: this device's registration token, and messages while the app is open. */
export interface PushService {
  /** Prepares the messaging client (creates the device token when there is none). Safe to call more than once. */
  initialize(): Promise<void>;
  /** This device's registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Registers a listener for messages received while the app is open; returns the function that removes it. */
  onMessage(listener: PushListener): () => void;
}

/** Preference key of the local adapter's device token. It survives sign-out, as a device token does. */
export const PUSH_TOKEN_KEY = 'push_device_token';

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `local-${hex}`;
}

/**
 * Local adapter: the device token is random, made once per install and kept in the
 * preference store. Messages reach listeners through `deliver`, which the stream of the
 * push stand-in calls.
 */
export class LocalPush implements PushService {
  private token: Promise<string> | null = null;
  private readonly listeners = new Set<PushListener>();

  constructor(private readonly preferences: () => PreferencesService) {}

  async initialize(): Promise<void> {
    await this.getToken();
  }

  getToken(): Promise<string | null> {
    this.token ??= (async () => {
      const prefs = this.preferences();
      const stored = await prefs.get(PUSH_TOKEN_KEY);
      if (stored) return stored;
      const fresh = randomToken();
      await prefs.set(PUSH_TOKEN_KEY, fresh);
      return fresh;
    })().catch((e: unknown) => {
      this.token = null;
      throw e;
    });
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands a received message to every listener. */
  deliver(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}
