/*
 * Gives the shared registry a factory for the inbox controller, stored under the class that
 * `NotificationsScreen` looks up.
 */
import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { NotificationsController } from './NotificationsController';
import { defaultNotificationsDeps } from './defaults';

/** "/notifications": a new inbox controller. */
export class NotificationsBinding implements Binding {
  /**
   * Nothing is built here until the registry calls the factory.
   */
  dependencies(): void {
    registry.provide(NotificationsController, () => new NotificationsController(defaultNotificationsDeps()));
  }
}
