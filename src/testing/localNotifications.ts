import type {
  LocalNotificationOptions,
  LocalNotificationsService,
  NotificationChannel,
  NotificationPermission,
  NotificationTapListener,
} from '../platform';

/**
 * In-memory notifications for tests: `channels` by id, `onPhone` what the phone shows now
 * (one entry per id, as showing an id again replaces it), `posted` every show in order.
 * The permission starts granted; `tap` plays a user's tap on a shown notification.
 */
export class FakeLocalNotifications implements LocalNotificationsService {
  readonly channels = new Map<string, NotificationChannel>();
  readonly onPhone = new Map<number, LocalNotificationOptions>();
  readonly posted: LocalNotificationOptions[] = [];
  permission: NotificationPermission = 'granted';
  /** What a request turns an undecided permission into. */
  answer: NotificationPermission = 'granted';
  /** When set, `show` rejects with it and shows nothing. */
  failWith: Error | null = null;
  private readonly listeners = new Set<NotificationTapListener>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotificationOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.permission !== 'granted') return;
    this.posted.push({ ...notification });
    this.onPhone.set(notification.id, { ...notification });
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  /** Taps the notification with this id; throws when the phone shows none with it. */
  tap(id: number): void {
    const shown = this.onPhone.get(id);
    if (!shown) throw new Error(`No notification ${id} on the phone`);
    this.onPhone.delete(id);
    for (const l of [...this.listeners]) l({ id, payload: shown.payload ?? null });
  }
}
