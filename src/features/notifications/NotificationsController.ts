import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { AppNavigator } from '../../navigation/navigator';
import type { NotificationModel } from '../../core/model/notifications/NotificationModel';
import { request } from '../../ui/request';
import { LoadState } from '../../ui/loadState';
import type { Services } from '../../ui/services';

/** Everything the inbox works with; `defaultNotificationsDeps()` wires the application's own. */
export type NotificationsDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog'> & {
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

  /** Deletes one notification on the backend, then takes it off the list. */
  async markAsRead(notificationId: number, token: string, isUser: boolean): Promise<void> {
    this.deps.log(`Notification id: ${notificationId}`);
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () =>
        isUser
          ? this.deps.api.deleteNotificationUser(notificationId, token)
          : this.deps.api.deleteNotificationRider(notificationId, token),
      { quiet: true, shared: true, what: 'Mark as read' },
    );
    if (answer) this.replace(this.notifications.filter((n) => n.id !== notificationId));
  }

  /** Deletes every notification of the account, then empties the list. */
  async markAllAsRead(id: number, token: string, isUser: boolean): Promise<void> {
    this.deps.log(`${isUser ? 'Id here is of user: ' : 'Id here is of rider: '}${id}`);
    const answer = await request(
      this.deps,
      this,
      'isLoading',
      () =>
        isUser
          ? this.deps.api.deleteAllNotificationsUser(id, token)
          : this.deps.api.deleteAllNotificationsRider(id, token),
      { quiet: true, shared: true, what: 'Clear all' },
    );
    if (answer) this.replace([]);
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
