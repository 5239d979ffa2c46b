export { NotificationsScreen } from './NotificationsScreen';
export { NotificationBindings } from './NotificationBindings';
export { NotificationsController } from './NotificationsController';
