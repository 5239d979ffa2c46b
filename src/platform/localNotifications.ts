import { settleable } from './capacitorPlugin';
import { Capacitor } from '@capacitor/core';

/** How much a channel may interrupt, as Android ranks it: 1 (min) to 5 (max, heads-up). */
export type NotificationImportance = 1 | 2 | 3 | 4 | 5;

/** An Android notification channel. Other platforms have none and ignore it. */
export interface NotificationChannel {
  /** Channel id, given with each notification posted on it. */
  id: string;
  /** Name the user sees in the app's notification settings. */
  name: string;
  /** Description the user sees under the name. */
  description: string;
  importance: NotificationImportance;
}

/** A notification to show now. */
export interface LocalNotificationOptions {
  /** Showing a notification with the id of one still on the phone replaces it. */
  id: number;
  title: string;
  body: string;
  /** Text handed back to the tap listeners, unchanged. */
  payload?: string;
  /** Android channel to post on (created beforehand); the platform's default when absent. */
  channelId?: string;
}

/** What a tap on a notification reports. */
export interface NotificationTap {
  id: number;
  /** The payload it was shown with; null when it had none. */
  payload: string | null;
}

export type NotificationTapListener = (tap: NotificationTap) => void;

/**
 * The notification permission: granted; refused ("denied"); or not decided yet, so a
 * request will ask the user ("prompt").
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Notifications posted by the app itself: channels, showing, taps, the permission. */
export interface LocalNotificationsService {
  /** Creates or updates a channel (Android); resolves without doing anything elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Shows a notification now. Without the permission nothing is shown and it still
   * resolves, as the phone drops such a notification; it rejects when posting fails.
   */
  show(notification: LocalNotificationOptions): Promise<void>;
  /** Registers a listener for taps on the app's notifications; returns the function that removes it. */
  onTap(listener: NotificationTapListener): () => void;
  /** The current permission; never asks the user. */
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user when undecided; answers the resulting permission. */
  requestPermission(): Promise<NotificationPermission>;
}

/** Capacitor's permission states for notifications. */
type NativePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromNative(state: NativePermission): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Native adapter on the local-notification plugin; channels exist on Android only. */
export class NativeLocalNotifications implements LocalNotificationsService {
  private readonly plugin = import('@capacitor/local-notifications').then((m) => settleable(m.LocalNotifications));

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const plugin = await this.plugin;
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
    });
  }

  async show(notification: LocalNotificationOptions): Promise<void> {
    const plugin = await this.plugin;
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload ?? null },
          ...(notification.channelId ? { channelId: notification.channelId } : {}),
        },
      ],
    });
  }

  onTap(listener: NotificationTapListener): () => void {
    let removed = false;
    const handle = this.plugin.then((plugin) =>
      plugin.addListener('localNotificationActionPerformed', (action) => {
        if (removed) return;
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        listener({ id: action.notification.id, payload: typeof payload === 'string' ? payload : null });
      }),
    );
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  async checkPermission(): Promise<NotificationPermission> {
    const plugin = await this.plugin;
    return fromNative((await plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    const plugin = await this.plugin;
    return fromNative((await plugin.requestPermissions()).display);
  }
}

/** The part of the browser's Notification API this adapter uses. */
interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}
interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options: { body: string; tag: string; data: unknown }): BrowserNotification;
}

function browserApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as BrowserNotificationApi) : undefined;
}

const fromBrowser = (p: 'default' | 'denied' | 'granted'): NotificationPermission => (p === 'default' ? 'prompt' : p);

/**
 * Browser adapter on the Notification API. The id is the notification's tag, so showing
 * an id again replaces it; a click focuses the page and reports the tap. Without the API
 * (an embedded view, or Node) the permission reads "denied" and nothing is shown.
 */
export class WebLocalNotifications implements LocalNotificationsService {
  private readonly listeners = new Set<NotificationTapListener>();
  /** The notifications still open, by id. */
  private readonly open = new Map<number, BrowserNotification>();

  constructor(private readonly api: () => BrowserNotificationApi | undefined = browserApi) {}

  async createChannel(): Promise<void> {}

  async show(notification: LocalNotificationOptions): Promise<void> {
    const Api = this.api();
    if (!Api || Api.permission !== 'granted') return;
    const payload = notification.payload ?? null;
    const shown = new Api(notification.title, { body: notification.body, tag: String(notification.id), data: payload });
    this.open.get(notification.id)?.close();
    this.open.set(notification.id, shown);
    shown.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      shown.close();
      if (this.open.get(notification.id) === shown) this.open.delete(notification.id);
      for (const l of [...this.listeners]) l({ id: notification.id, payload });
    };
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkPermission(): Promise<NotificationPermission> {
    const Api = this.api();
    return Api ? fromBrowser(Api.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    const Api = this.api();
    if (!Api) return 'denied';
    if (Api.permission !== 'default') return fromBrowser(Api.permission);
    return fromBrowser(await Api.requestPermission());
  }
}
