import type { Role } from '../../db/repositories/accounts';
import { notFound, ok } from '../../http/envelope';
import { ensureSelf, me, requireAuth } from '../../http/auth';
import { idParam, type TypedApp } from '../../http/schemas';
import { notificationRecord } from '../records';
import { answer, list, notification, replies } from '../../http/responses';

/** The inbox routes of one role, under its own paths. */
export function inboxRoutes(app: TypedApp, role: Role, paths: { list: string; one: string; all: string }) {
  const { repos } = app.ctx;
  const auth = requireAuth(role);
  const roleName = role === 'user' ? 'customer' : 'rider';

  app.get(
    paths.list,
    { schema: { params: idParam(), response: replies(answer(list(notification))) }, onRequest: auth },
    async (request) => {
      const account = ensureSelf(request, Number(request.params.id));
      return ok(
        'Notifications fetched successfully',
        repos.notifications.forAccount(account.id).map((n) => notificationRecord(n, roleName)),
      );
    },
  );

  app.delete(
    paths.one,
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const n = repos.notifications.find(Number(request.params.id));
      if (!n || n.account_id !== me(request).id) throw notFound('Notification not found');
      repos.notifications.delete(n.id);
      return ok('Notification deleted');
    },
  );

  app.delete(
    paths.all,
    { schema: { params: idParam(), response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const account = ensureSelf(request, Number(request.params.id));
      const n = repos.notifications.deleteAll(account.id);
      return ok(n === 0 ? 'No notifications to delete' : 'All notifications deleted');
    },
  );
}

export async function customerNotificationRoutes(app: TypedApp) {
  // "notifcations" is the path the app calls for the customer's list.
  inboxRoutes(app, 'user', {
    list: '/customers/notifcations/:id',
    one: '/customers/notification/:id',
    all: '/customers/notifications/:id',
  });
}
