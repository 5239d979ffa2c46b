export { NotificationsScreen } from './NotificationsScreen';
export { NotificationsBinding } from './bindings';
export { NotificationsController } from './NotificationsController';
