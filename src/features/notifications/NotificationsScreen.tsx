import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { LoadNotice } from '../../ui/LoadNotice';
import { PullToRefresh } from '../../ui/PullToRefresh';
import './slidingItem';
import {
  checkmark,
  notifications as bell,
  notificationsOffOutline,
  timeOutline,
  trashBinOutline,
} from 'ionicons/icons';
import type { NotificationModel } from '../../core/model/notifications/NotificationModel';
import { timeAgo } from '../../core/format/relativeTime';
import { useFind, useRouteArgs } from '../../navigation/routeContext';
import { AppBar } from '../../ui/AppBar';
import { AppColors } from '../../ui/theme';
import { NotificationsController } from './NotificationsController';
import './notifications.css';
import { clampText } from '../../ui/clampText';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';
import { useFocusHandOff, type HandOff } from '../../ui/focusHandOff';

/**
 * A card read with the focus on it hands the focus to the card now in its place (its "Mark as
 * read"), or to "No Notifications" once the inbox is empty.
 */
const CARDS: HandOff = {
  rows: '[data-testid="notification-card"]',
  fallback: (screen) => screen.querySelector<HTMLElement>('[data-testid="notifications-empty"] h2'),
};

/** One card: the badge, the message, the time since it was created, and the "Read" action behind it. */
const NotificationCard = observer(function NotificationCard({
  item,
  onRead,
}: {
  item: NotificationModel;
  onRead: () => void;
}): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const handOff = useFocusHandOff<HTMLIonItemSlidingElement>(CARDS);
  const bind = useCallback(
    (element: HTMLIonItemSlidingElement | null) => {
      sliding.current = element;
      return handOff(element);
    },
    [handOff],
  );
  const read = () => {
    void sliding.current?.close();
    onRead();
  };
  return (
    <ion-item-sliding ref={bind} class="notification-card" data-testid="notification-card">
      <ion-item lines="none" class="notification-item">
        <div className="notification-row">
          <span className="notification-badge" aria-hidden="true">
            <IonIcon icon={bell} />
          </span>
          <div className="notification-text">
            <p className="notification-message">{item.message == null ? 'No message' : clampText(item.message, 20)}</p>
            <p className="notification-time">
              <IonIcon icon={timeOutline} aria-hidden="true" /> {timeAgo(item.createdAt ?? new Date())}
            </p>
          </div>
          <span className="notification-dot" aria-hidden="true" />
          {/* Keyboards and screen readers reach "Read" without the swipe; it shows while focused. */}
          <button type="button" className="notification-read-key" onClick={onRead}>
            Mark as read
          </button>
        </div>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option class="notification-read" onClick={read} aria-label="Read">
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Read
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
});

/** The inbox of the customer ("from" = "user") or the rider (any other value). */
export const NotificationsScreen = observer(function NotificationsScreen(): ReactElement {
  const c = useFind(NotificationsController);
  const { from } = useRouteArgs('/notifications');
  const isUser = from === 'user';
  useReloadOnReturn(() => c.reload(isUser));

  useEffect(() => {
    void c.reload(isUser);
  }, [c, isUser]);

  let body: ReactElement;
  if (c.isLoading) {
    body = (
      <div className="notifications-center" data-testid="notifications-loading">
        <IonSpinner name="circular" color="primary" />
        <p>Loading notifications...</p>
      </div>
    );
  } else if (c.notifications.length > 0) {
    body = (
      <div className="notifications-list">
        {c.notifications.map((item, i) => (
          <NotificationCard
            key={item.id ?? `n${i}`}
            item={item}
            onRead={() => {
              if (item.id !== undefined) void c.readOne(item.id, isUser);
            }}
          />
        ))}
      </div>
    );
  } else if (c.inboxState.hasFailed) {
    body = <></>;
  } else {
    body = (
      <div className="notifications-center" data-testid="notifications-empty">
        <IonIcon icon={notificationsOffOutline} style={{ fontSize: 96, color: '#FFFFFF' }} aria-hidden="true" />
        <h2>No Notifications</h2>
        <p>You&apos;re all caught up! Check back later.</p>
      </div>
    );
  }

  return (
    <>
      <AppBar title="Notifications" />
      {!c.isLoading ? (
        <PullToRefresh className="screen-body notifications-body" onRefresh={() => c.reload(isUser)}>
          <LoadNotice
            state={c.inboxState}
            subject="Your notifications"
            onRetry={() => {
              void c.reload(isUser);
            }}
          />
          {body}
        </PullToRefresh>
      ) : (
        <main className="screen-body notifications-body">{body}</main>
      )}
      {c.notifications.length > 0 ? (
        <button
          type="button"
          className="notifications-fab"
          aria-label="Clear all notifications"
          style={{ background: AppColors.themeColorPink }}
          onClick={() => c.confirmClearAll(isUser, trashBinOutline)}
        >
          <IonIcon icon={trashBinOutline} aria-hidden="true" />
        </button>
      ) : null}
    </>
  );
});
