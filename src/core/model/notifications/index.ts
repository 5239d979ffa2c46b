export { NotificationModel } from './NotificationModel';
export { NotificationsResponseModel } from './NotificationsResponseModel';
