import {
  platform,
  type LocalNotificationsService,
  type NotificationPermission,
  type NotificationTap,
  type PushMessage,
  type PushService,
} from '../platform';
import { debugLog } from './log';
import { highImportanceChannel } from './notificationChannel';

/** A push message handed to the background handler. */
export type BackgroundMessage = Pick<PushMessage, 'data'>;

export type BackgroundHandler = (message: BackgroundMessage) => Promise<void>;

/** The one local notification id: each new notification replaces the one before. */
export const NOTIFICATION_ID = 1;
/** What a tap on the local notification opens. */
export const NOTIFICATION_PAYLOAD = '/orders';
export const DEFAULT_TITLE = 'New Message';
export const DEFAULT_BODY = 'You have a new message';
/** The small icon of the app's notifications on Android. */
export const DEFAULT_ICON = '@mipmap/ic_launcher';

export interface NotificationServiceDeps {
  push: Pick<PushService, 'requestPermission' | 'onMessage' | 'onMessageOpenedApp' | 'getInitialMessage'>;
  localNotifications: Pick<LocalNotificationsService, 'show' | 'onTap' | 'requestPermission' | 'checkPermission'>;
  log(line: string): void;
  delay(ms: number): Promise<void>;
  /** Opens the order history on top of the current screen; start-up hands it in. */
  openOrders(): Promise<unknown>;
  /** The rating dialog in its rate-the-rider form; start-up hands it in. */
  showRatingDialog(isRider: boolean, orderId: number, riderId: number): void;
}

const asText = (data: Record<string, string>) => JSON.stringify(data);

/** A decimal integer written as text, or null. */
function decimal(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Push messages and the app's local notifications. While the app is open each message with a
 * notification part is shown as local notification 1; a delivered order asks the customer to
 * rate the rider; a tap on the local notification opens the order history; a tapped push
 * notification of a delivered order opens the rating dialog.
 */
export class NotificationService {
  private static instance: NotificationService | undefined;
  private handler: BackgroundHandler | null = null;
  private readonly deps: NotificationServiceDeps;
  private readonly pushListeners = new Set<(message: PushMessage) => void>();

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    this.deps = {
      push: deps.push ?? {
        requestPermission: () => platform.push.requestPermission(),
        onMessage: (l) => platform.push.onMessage(l),
        onMessageOpenedApp: (l) => platform.push.onMessageOpenedApp(l),
        getInitialMessage: () => platform.push.getInitialMessage(),
      },
      localNotifications: deps.localNotifications ?? {
        show: (n) => platform.localNotifications.show(n),
        onTap: (l) => platform.localNotifications.onTap(l),
        requestPermission: () => platform.localNotifications.requestPermission(),
        checkPermission: () => platform.localNotifications.checkPermission(),
      },
      log: deps.log ?? debugLog,
      delay: deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      openOrders: deps.openOrders ?? (() => Promise.reject(new Error('the order history is not wired yet'))),
      showRatingDialog: deps.showRatingDialog ?? (() => this.deps.log('The rating dialog is not wired yet')),
    };
  }

  /** The single instance, created on first use. */
  static get _instance(): NotificationService {
    NotificationService.instance ??= new NotificationService();
    return NotificationService.instance;
  }

  /** Start-up hands in what opens screens and dialogs, which sit above this service. */
  configure(deps: Pick<NotificationServiceDeps, 'openOrders' | 'showRatingDialog'>): void {
    this.deps.openOrders = deps.openOrders;
    this.deps.showRatingDialog = deps.showRatingDialog;
  }

  /**
   * Hears every message that arrives while the app is in the foreground, both roles, as soon
   * as the service has taken it (before its local notification is posted): the one point open
   * screens follow to reload what a message changes. Returns the function that stops listening.
   */
  onForegroundPush(listener: (message: PushMessage) => void): () => void {
    this.pushListeners.add(listener);
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  /** The handler registered for background messages, once `onStartup` has run. */
  get backgroundHandler(): BackgroundHandler | null {
    return this.handler;
  }

  /** Start-up hook: registers the background handler; start-up then runs `init` without waiting. */
  onStartup(): void {
    this.handler = (message) => this.handleNotificationTapWhenAppIsInBackground(message);
  }

  init(): Promise<void> {
    return this.initialize();
  }

  async initialize(): Promise<void> {
    await this._initializeLocalNotifications();
    await this._setupFirebaseMessaging();
  }

  async _initializeLocalNotifications(): Promise<void> {
    this.deps.localNotifications.onTap((tap) => {
      void this._onNotificationTapped(tap);
    });
    this.deps.log('✅ Local notifications initialized');
  }

  /** Whether notifications may be shown, or the user has not been asked yet ("prompt"). Never asks. */
  permission(): Promise<NotificationPermission> {
    return this.deps.localNotifications.checkPermission();
  }

  /**
   * Asks for the permissions to receive and to show notifications. Not at start-up: the app
   * asks after a sign-in, once it has said why (`askNotificationPermission` in the UI). A
   * refusal is not reported: messages that still arrive are handled as far as they can be.
   */
  async requestPermissions(): Promise<void> {
    await Promise.all([
      this.deps.push
        .requestPermission()
        .catch((e: unknown) => this.deps.log(`Push permission not asked: ${String(e)}`)),
      this.deps.localNotifications
        .requestPermission()
        .catch((e: unknown) => this.deps.log(`Notification permission not asked: ${String(e)}`)),
    ]);
  }

  async _setupFirebaseMessaging(): Promise<void> {
    this.deps.push.onMessage((message) => {
      void this.onForegroundMessage(message);
    });
    this.deps.push.onMessageOpenedApp((message) => {
      this.deps.log('📱 onMessageOpenedApp triggered');
      void this.handleNotificationTapWhenAppIsInBackground(message);
    });
    const launch = await this.deps.push.getInitialMessage();
    if (launch) {
      this.deps.log('🚀 App launched from notification');
      await this.deps.delay(500);
      await this.handleNotificationTapWhenAppIsInBackground(launch);
    }
  }

  /** One message while the app is in the foreground. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    this.deps.log('🔔 Got a message in foreground!');
    this.deps.log(`📦 Message data: ${asText(message.data)}`);
    if (message.data.type === 'order_delivered') this.rateRider(message.data);
    this.tellScreens(message);
    if (message.notification) {
      this.deps.log('📬 Showing local notification');
      await this._showLocalNotification(message);
    }
  }

  async _showLocalNotification(message: PushMessage): Promise<void> {
    this.deps.log('📲 Creating local notification...');
    await this.deps.localNotifications.show({
      id: NOTIFICATION_ID,
      title: message.notification?.title || DEFAULT_TITLE,
      body: message.notification?.body || DEFAULT_BODY,
      payload: NOTIFICATION_PAYLOAD,
      channelId: highImportanceChannel.id,
    });
    this.deps.log(`✅ Local notification shown with payload: ${NOTIFICATION_PAYLOAD}`);
  }

  /** A tap on the local notification opens the order history, with one retry after 500 ms. */
  async _onNotificationTapped(tap: NotificationTap): Promise<void> {
    this.deps.log('👆 LOCAL NOTIFICATION TAPPED!');
    this.deps.log(`📍 Payload: ${tap.payload}`);
    try {
      await this.deps.openOrders();
      this.deps.log('✅ Navigation triggered immediately');
    } catch (error) {
      this.deps.log(`❌ Immediate navigation failed: ${String(error)}`);
      await this.deps.delay(500);
      try {
        await this.deps.openOrders();
        this.deps.log('✅ Navigation triggered after delay');
      } catch (again) {
        this.deps.log(`❌ Delayed navigation also failed: ${String(again)}`);
      }
    }
  }

  async handleNotificationTapWhenAppIsInBackground(message: BackgroundMessage): Promise<void> {
    this.deps.log(`🎯 FCM notification tapped: ${asText(message.data)}`);
    await this.deps.delay(500);
    if (message.data.type === 'order_delivered') this.rateRider(message.data);
  }

  /** A listener that fails is logged; the others and the notification go on. */
  private tellScreens(message: PushMessage): void {
    for (const listener of [...this.pushListeners]) {
      try {
        listener(message);
      } catch (error) {
        this.deps.log(`A screen failed to follow a message: ${String(error)}`);
      }
    }
  }

  /**
   * The rating dialog for a delivered order. Without a decimal "orderId" and "riderId" there is
   * nothing to rate: the dialog is skipped (the notification itself is still shown).
   */
  private rateRider(data: Record<string, string>): void {
    const orderId = decimal(data.orderId);
    const riderId = decimal(data.riderId);
    if (orderId === null || riderId === null) {
      this.deps.log(`Delivered order without a valid order or rider id: ${asText(data)}`);
      return;
    }
    this.deps.showRatingDialog(false, orderId, riderId);
  }
}

export const notificationService = NotificationService._instance;
