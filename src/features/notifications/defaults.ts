import { appServices } from '../../ui/services';
import type { NotificationsDeps } from './NotificationsController';

/** The inbox on the application's own services. */
export function defaultNotificationsDeps(): NotificationsDeps {
  return appServices();
}
