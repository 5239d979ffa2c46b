import type { NotificationService, NotificationServiceDeps } from '../core/NotificationService';

/** What start-up calls of the notification service (`StartupServices.notifications`). */
export interface StartupNotifications {
  onStartup(): void;
  init(): Promise<void>;
}

/**
 * The notification service for start-up, with its code loaded apart from the first download:
 * the first screen draws no notification, so the service's code follows the app's own.
 * `onStartup` starts the load and registers the background handler once it is there; `init`
 * waits for the same load and sets up the local notifications and the push listeners, which
 * are in place before anyone can sign in (the sign-in screen's services import the service,
 * so that screen cannot open before this load has settled). `wire` hands the service what
 * opens screens and dialogs, before either step runs.
 */
export function deferredNotifications(
  load: () => Promise<NotificationService>,
  wire: Pick<NotificationServiceDeps, 'openOrders' | 'showRatingDialog'>,
): StartupNotifications {
  let loading: Promise<NotificationService> | null = null;
  const loaded = () =>
    (loading ??= load().then((service) => {
      service.configure(wire);
      return service;
    }));
  return {
    onStartup: () => {
      // A failed load is reported once, by `init`, which start-up runs next.
      loaded().then(
        (service) => service.onStartup(),
        () => {},
      );
    },
    init: async () => (await loaded()).init(),
  };
}
