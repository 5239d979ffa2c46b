/*
 * Builds an inbox controller on the default services and puts it in the shared registry whenever
 * `dependencies()` runs.
 */
import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { NotificationsController } from './NotificationsController';
import { defaultNotificationsDeps } from './defaults';

/** Registers a new inbox controller when "/notifications" opens. */
export class NotificationBindings implements Binding {
  dependencies(): void {
    registry.put(new NotificationsController(defaultNotificationsDeps()));
  }
}
