import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { AppNavigator } from '../../navigation/navigator';
import type { NotificationModel } from '../../core/model/notifications/NotificationModel';
import { isRefusal, request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import type { Services } from '../../ui/services';

/** Everything the inbox works with; `defaultNotificationsDeps()` wires the application's own. */
export type NotificationsDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog' | 'announce'> & {
  api: Pick<
    ApiService,
    | 'getNotificationsForUser'
    | 'getNotificationsForRider'
    | 'deleteNotificationUser'
    | 'deleteNotificationRider'
    | 'deleteAllNotificationsUser'
    | 'deleteAllNotificationsRider'
  >;
  store: Pick<LocalData, 'getUserDetails'>;
  navigator: Pick<AppNavigator, 'back'>;
};

/** What the live region says once a notification was marked as read. */
export const MARKED_READ = 'Notification marked as read';

/** Thrown when a list answer carries no "data": the inbox keeps what it shows. */
class NoDataError extends Error {}

/**
 * The notification inbox of either role. Every failure is only logged: the list keeps what it
 * shows and the loading indicator ends.
 */
export class NotificationsController {
  /** True while a request is under way. */
  isLoading = false;
  /** The inbox, in the backend's order. */
  notifications: NotificationModel[] = [];
  /** The inbox's load: failed (the screen says so), or answered from what the phone kept. */
  readonly inboxState = new LoadState();

  constructor(readonly deps: NotificationsDeps) {
    makeObservable(this, { isLoading: observable, notifications: observableRef, replace: action });
  }

  onInit(): void {}

  /** Reloads the inbox of the customer (`isUser`) or the rider. */
  async fetchAllNotifications(id: number, token: string, isUser: boolean): Promise<void> {
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      async () => {
        const list = isUser
          ? await this.deps.api.getNotificationsForUser(id, token)
          : await this.deps.api.getNotificationsForRider(id, token);
        if (list.data === undefined) throw new NoDataError('the answer has no "data"');
        return list;
      },
      { quiet: true, shared: true, what: 'Notifications', load: [this.inboxState, 'inbox'] },
    );
    if (answer?.data) this.replace(answer.data);
  }

  /**
   * Deletes one notification on the backend, then takes it off the list and says so. The list
   * changes before the loading flag clears, so the card read never shows again on its way out.
   */
  async markAsRead(notificationId: number, token: string, isUser: boolean): Promise<void> {
    this.deps.log(`Notification id: ${notificationId}`);
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      async () => {
        const deleted = await (isUser
          ? this.deps.api.deleteNotificationUser(notificationId, token)
          : this.deps.api.deleteNotificationRider(notificationId, token));
        if (!isRefusal(deleted)) this.replace(this.notifications.filter((n) => n.id !== notificationId));
        return deleted;
      },
      { quiet: true, shared: true, what: 'Mark as read' },
    );
    if (answer) this.deps.announce(MARKED_READ);
  }

  /** Deletes every notification of the account, then empties the list (before the flag clears). */
  async markAllAsRead(id: number, token: string, isUser: boolean): Promise<void> {
    this.deps.log(`${isUser ? 'Id here is of user: ' : 'Id here is of rider: '}${id}`);
    await request(
      this.deps,
      this,
      'isLoading',
      async () => {
        const deleted = await (isUser
          ? this.deps.api.deleteAllNotificationsUser(id, token)
          : this.deps.api.deleteAllNotificationsRider(id, token));
        if (!isRefusal(deleted)) this.replace([]);
        return deleted;
      },
      { quiet: true, shared: true, what: 'Clear all' },
    );
  }

  /** Reads the session, then reloads the inbox; a session that cannot be read is logged. */
  async reload(isUser: boolean): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      await this.fetchAllNotifications(user.id, user.token, isUser);
    } catch (error) {
      this.deps.log(`Notifications: no session: ${String(error)}`);
    }
  }

  /** "Read" on a card: reads the session, then deletes that notification. */
  async readOne(notificationId: number, isUser: boolean): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      await this.markAsRead(notificationId, user.token, isUser);
    } catch (error) {
      this.deps.log(`Mark as read: no session: ${String(error)}`);
    }
  }

  /** The clear-all dialog; confirming starts the deletion without waiting and closes the dialog. */
  confirmClearAll(isUser: boolean, icon: string): void {
    this.deps.customDialog({
      buttonText: 'Clear all notifications',
      message: 'Are you sure you want to clear all notifications?',
      icon,
      onConfirm: () => {
        void this.deps.store.getUserDetails().then(
          (user) => this.markAllAsRead(user.id, user.token, isUser),
          (error: unknown) => this.deps.log(`Clear all: no session: ${String(error)}`),
        );
        this.deps.navigator.back();
      },
    });
  }

  replace(list: NotificationModel[]): void {
    this.notifications = list;
  }
}
