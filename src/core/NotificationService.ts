/** A push message handed to the background handler. */
export interface BackgroundMessage {
  data: Record<string, string>;
}

export type BackgroundHandler = (message: BackgroundMessage) => Promise<void>;

/**
 * Push and local notifications. Start-up calls `onStartup` (registers the handler for messages
 * that arrive while the app is in the background) and then `init` without waiting for it.
 */
export class NotificationService {
  private handler: BackgroundHandler | null = null;

  /** The handler registered for background messages, once `onStartup` has run. */
  get backgroundHandler(): BackgroundHandler | null {
    return this.handler;
  }

  onStartup(): void {
    this.handler = async () => {};
  }

  async init(): Promise<void> {}
}

export const notificationService = new NotificationService();
