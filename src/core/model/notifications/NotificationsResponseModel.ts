import { list, record } from '../record';
import { envelopeMsgFirst } from '../common/envelope';
import { NotificationModel } from './NotificationModel';

/** The inbox of a customer or a rider. */
export class NotificationsResponseModel extends record({
  ...envelopeMsgFirst,
  data: list(NotificationModel),
}) {}
