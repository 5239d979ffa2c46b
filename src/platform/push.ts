import { registerPlugin } from '@capacitor/core';
import { EventStreamContentType, fetchEventSource } from '@microsoft/fetch-event-source';
import type { FirebaseMessagingPlugin, Notification as FirebaseNotification } from '@capacitor-firebase/messaging';
import { settings } from '../config/settings';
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
  /**
   * Asks the user to let the app show push notifications (alert, badge and sound). Resolves
   * with whether it may; a refusal is not an error.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Registers a listener for a push notification the user tapped while the app was in the
   * background (or not running); returns the function that removes it.
   */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification launched the app, once; null when it was started normally. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The session whose messages reach this device, or null once signed out. The local push
   * stand-in opens this device's stream with it; a real messaging service needs nothing here.
   */
  setSession(sessionToken: string | null): void;
}

/** What a stream tells the local adapter. */
export interface StreamHandlers {
  /** The server took the stream. */
  onopen(): void;
  /** One event: `event` is "" for a message. */
  onmessage(event: { event: string; data: string }): void;
  /**
   * The stream failed: `refused` carries the status of an answer that was not a stream (401
   * once the session has ended), absent for a dropped connection or one the server closed.
   * Returns how long to wait before opening it again (undefined: what the server asked for),
   * or null to leave it closed.
   */
  onerror(refused?: number): number | undefined | null;
}

/** Opens a stream of Server-Sent Events with these request headers; returns the function that closes it. */
export type OpenStream = (url: string, headers: Record<string, string>, handlers: StreamHandlers) => () => void;

/** An answer that is not the event stream. */
class Refused extends Error {
  constructor(readonly status: number) {
    super(`push stream refused: ${status}`);
  }
}
/** The server closed the stream. */
class Closed extends Error {}
/** The adapter leaves the stream closed. */
class Stop extends Error {}

/**
 * A stream over fetch, so the session goes in a header and never in the address (an
 * `EventSource` can set no header). It stays open while the page is hidden, as pushes must
 * reach a background tab, and reopens itself after a drop.
 */
export const fetchStream: OpenStream = (url, headers, handlers) => {
  const controller = new AbortController();
  fetchEventSource(url, {
    headers,
    signal: controller.signal,
    openWhenHidden: true,
    // The stream changes on every event: no cache, the service worker's included, may keep it.
    cache: 'no-store',
    onopen: async (response) => {
      if (!response.ok || !response.headers.get('content-type')?.startsWith(EventStreamContentType))
        throw new Refused(response.status);
      handlers.onopen();
    },
    onmessage: (event) => handlers.onmessage({ event: event.event, data: event.data }),
    onclose: () => {
      throw new Closed();
    },
    onerror: (error: unknown) => {
      const wait = handlers.onerror(error instanceof Refused ? error.status : undefined);
      if (wait === null) throw new Stop();
      return wait;
    },
  }).catch(() => {});
  return () => controller.abort();
};

/** Turns one stream event into a message; anything else is dropped. */
export function readPushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown; sentTime?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [k, v] of Object.entries(raw.data as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  const message: PushMessage = { data };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (typeof raw.sentTime === 'number') message.sentTime = raw.sentTime;
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as { title?: unknown; body?: unknown };
    message.notification = {
      title: typeof n.title === 'string' ? n.title : '',
      body: typeof n.body === 'string' ? n.body : '',
    };
  }
  return message;
}

/** Preference key of the local adapter's device token. It survives sign-out, as a device token does. */
export const PUSH_TOKEN_KEY = 'push_device_token';

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return `local-${hex}`;
}

export interface LocalPushOptions {
  /** Where this device's stream is. */
  streamUrl?: (deviceToken: string) => string;
  /** Opens a stream (over fetch unless a test hands in its own). */
  openStream?: OpenStream;
  /** Waits before a stream that was refused is opened again. */
  retryDelayMs?: (attempt: number) => number;
  log?: (line: string) => void;
}

/**
 * Local adapter: the device token is random, made once per install and kept in the
 * preference store. While a session is set, the device's stream on the push stand-in is open
 * (the session in its Authorization header) and each message on it reaches the listeners; a
 * dropped stream comes back by itself, one the server refused is opened again after a growing
 * pause, and one a newer stream of this device replaced stays closed.
 */
export class LocalPush implements PushService {
  private token: Promise<string> | null = null;
  private readonly listeners = new Set<PushListener>();
  private session: string | null = null;
  private close: (() => void) | null = null;
  private attempts = 0;
  private readonly options: Required<LocalPushOptions>;

  constructor(
    private readonly preferences: () => PreferencesService,
    options: LocalPushOptions = {},
  ) {
    this.options = {
      streamUrl:
        options.streamUrl ?? ((device) => `${settings.push.streamBaseUrl}/stream/${encodeURIComponent(device)}`),
      openStream: options.openStream ?? fetchStream,
      retryDelayMs: options.retryDelayMs ?? ((attempt) => Math.min(60000, 2000 * 2 ** Math.min(attempt, 5))),
      log: options.log ?? (() => {}),
    };
  }

  /** The browser shows notifications through the local-notification service, which asks itself. */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** A browser has no background: a tapped notification is a local one. */
  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  setSession(sessionToken: string | null): void {
    if (sessionToken === this.session) return;
    this.session = sessionToken;
    this.close?.();
    this.close = null;
    this.attempts = 0;
    if (sessionToken !== null) void this.openStream();
  }

  private async openStream(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    let device: string | null;
    try {
      device = await this.getToken();
    } catch (error) {
      this.options.log(`Push stream not opened: ${String(error)}`);
      return;
    }
    if (device === null || this.session !== session || this.close) return;
    let replaced = false;
    this.close = this.options.openStream(
      this.options.streamUrl(device),
      { Authorization: session },
      {
        onopen: () => {
          this.attempts = 0;
        },
        onmessage: (event) => {
          if (event.event === 'replaced') replaced = true;
          if (event.event !== '') return;
          const message = readPushEvent(event.data);
          if (message) this.deliver(message);
        },
        onerror: (refused) => {
          if (replaced) {
            // A newer stream of this device (another tab) took over: opening again would end it.
            this.options.log('Push stream replaced by a newer one; left closed');
            return null;
          }
          if (refused === undefined) return undefined;
          const delay = this.options.retryDelayMs(this.attempts++);
          this.options.log(`Push stream refused (${refused}); opening it again in ${delay} ms`);
          return delay;
        },
      },
    );
  }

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

function fromFirebase(notification: FirebaseNotification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [k, v] of Object.entries(notification.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  const message: PushMessage = { data };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title ?? '', body: notification.body ?? '' };
  }
  return message;
}

/**
 * The native Firebase messaging plugin, registered by name: the package's own entry also
 * carries a browser implementation on the Firebase JS SDK, which this app does not use.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Native adapter on Firebase Cloud Messaging. Without the Firebase configuration in the
 * Android build, getting the token fails: the app goes on without push, and says so in the log.
 */
export class NativePush implements PushService {
  private token: Promise<string | null> | null = null;

  constructor(private readonly log: (line: string) => void = () => {}) {}

  async initialize(): Promise<void> {
    await this.getToken();
  }

  getToken(): Promise<string | null> {
    this.token ??= FirebaseMessaging.getToken().then(
      (result) => result.token,
      (error: unknown) => {
        this.log(`Push unavailable: ${String(error)}`);
        this.token = null;
        return null;
      },
    );
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(fromFirebase(event.notification)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async requestPermission(): Promise<boolean> {
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    // A launch from a notification arrives here too, once the listener is in place.
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(fromFirebase(event.notification)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  setSession(_sessionToken: string | null): void {}
}
