import { useEffect, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonFab, IonFabButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList,
  IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail,
} from '@ionic/react';
import { checkmark, notifications as bell, notificationsOffOutline, timeOutline, trashBinOutline } from 'ionicons/icons';
import type { NotificationModel } from '../../core/model/notifications/NotificationModel';
import { timeAgo } from '../../core/format/relativeTime';
import { useFind, useRouteArgs } from '../../navigation/route-context';
import { AppBar } from '../../ui/AppBar';
import { AppColors } from '../../ui/theme';
import { NotificationsController } from './NotificationsController';
import './notifications.css';

/** One card: the badge, the message, the time since it was created, and the "Read" action behind it. */
const NotificationCard = observer(function NotificationCard({ item, onRead }: { item: NotificationModel; onRead: () => void }): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const read = () => {
    void sliding.current?.close();
    onRead();
  };
  return (
    <IonItemSliding ref={sliding} className="notification-card" data-testid="notification-card">
      <IonItem lines="none" className="notification-item">
        <div className="notification-row">
          <span className="notification-badge" aria-hidden="true"><IonIcon icon={bell} /></span>
          <div className="notification-text">
            <p className="notification-message">{item.message ?? 'No message'}</p>
            <p className="notification-time">
              <IonIcon icon={timeOutline} aria-hidden="true" /> {timeAgo(item.createdAt ?? new Date())}
            </p>
          </div>
          <span className="notification-dot" aria-hidden="true" />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="notification-read" onClick={read} aria-label="Read">
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Read
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The inbox of the customer ("from" = "user") or the rider (any other value). */
export const NotificationsScreen = observer(function NotificationsScreen(): ReactElement {
  const c = useFind(NotificationsController);
  const { from } = useRouteArgs<{ from: string }>();
  const isUser = from === 'user';

  useEffect(() => {
    void c.reload(isUser);
  }, [c, isUser]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void c.reload(isUser).finally(() => event.detail.complete());
  };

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
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <IonList className="notifications-list" lines="none">
          {c.notifications.map((item, i) => (
            <NotificationCard key={item.id ?? `n${i}`} item={item} onRead={() => { if (item.id !== undefined) void c.readOne(item.id, isUser); }} />
          ))}
        </IonList>
      </>
    );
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
      <main className="screen-body notifications-body">{body}</main>
      {c.notifications.length > 0 ? (
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            aria-label="Clear all notifications"
            style={{ '--background': AppColors.themeColorPink }}
            onClick={() => c.confirmClearAll(isUser, trashBinOutline)}
          >
            <IonIcon icon={trashBinOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      ) : null}
    </>
  );
});
