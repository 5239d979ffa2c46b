import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageForError } from '../../core/api/messageForError';
import { NotificationsResponseModel } from '../../core/model/notifications/NotificationsResponseModel';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { NotificationsController, type NotificationsDeps } from './NotificationsController';

/** The inbox's controller on the real client and the reference backend in this process. */
let backend: ContractBackend;
let customer: Session;
let rider: Session;
let logs: string[];
let snacks: string[];

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await backend.signIn('user');
  rider = await backend.signIn('rider');
});
afterAll(async () => {
  await backend?.close();
});
let announced: string[] = [];
beforeEach(() => {
  logs = [];
  snacks = [];
  announced = [];
});

function deps(api: NotificationsDeps['api'] = backend.api, session: Session = customer): NotificationsDeps {
  return {
    api,
    store: {
      getUserDetails: async () => ({ id: session.id, token: session.token, name: 'K', userId: session.userId }),
    },
    navigator: { back: () => true },
    customDialog: () => {},
    snackBar: (m) => {
      snacks.push(m);
    },
    announce: (m) => {
      announced.push(m);
    },
    errorMessage: messageForError,
    log: (l) => {
      logs.push(l);
    },
  };
}

describe('the inbox against the backend', () => {
  it.each([
    ['user', true, '/api/customers/notifcations/'],
    ['rider', false, '/api/riders/notifications/'],
  ] as const)('"from" = %s loads the role\'s list in the backend\'s order', async (role, isUser, path) => {
    const session = role === 'user' ? customer : rider;
    const c = new NotificationsController(deps(backend.api, session));
    await c.reload(isUser);
    expect(backend.last().url).toBe(`${path}${session.id}`);
    const direct = isUser
      ? await backend.api.getNotificationsForUser(session.id, session.token)
      : await backend.api.getNotificationsForRider(session.id, session.token);
    expect(c.notifications.map((n) => n.id)).toEqual(direct.data?.map((n) => n.id));
    expect(c.isLoading).toBe(false);
  });

  it('"Read" removes only that card once the backend has deleted it, and says so; clear-all empties the inbox', async () => {
    const c = new NotificationsController(deps());
    await c.reload(true);
    expect(c.notifications.length).toBeGreaterThan(1);
    const [first, ...rest] = c.notifications;
    await c.readOne(first!.id!, true);
    expect(logs).toContain(`Notification id: ${first!.id}`);
    expect(c.notifications.map((n) => n.id)).toEqual(rest.map((n) => n.id));
    expect(announced).toEqual(['Notification marked as read']);
    await c.reload(true);
    expect(c.notifications.map((n) => n.id)).toEqual(rest.map((n) => n.id));
    await c.markAllAsRead(customer.id, customer.token, true);
    expect(logs).toContain(`Id here is of user: ${customer.id}`);
    expect(c.notifications).toEqual([]);
    await c.reload(true);
    expect(c.notifications).toEqual([]);
  });
});

describe('failures are only logged; the list and the flag recover', () => {
  const httpError = Object.assign(new Error('Request failed with status code 500'), {
    isAxiosError: true,
    response: { status: 500, data: { msg: 'down' } },
  });
  const noAnswer = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
  it.each([
    ['an error answer', () => Promise.reject(httpError)],
    ['no answer', () => Promise.reject(noAnswer)],
    // (The deletions need no "data": they fail here with an error answer.)
    [
      'an answer without "data"',
      () => Promise.resolve(new NotificationsResponseModel({ success: true })),
      () => Promise.reject(httpError),
    ],
    ['an answer that cannot be read', () => Promise.reject(new TypeError('"createdAt" is not a date'))],
  ])('%s', async (_case, fail: () => Promise<unknown>, failDelete: () => Promise<unknown> = fail) => {
    const c = new NotificationsController(deps());
    await c.reload(true);
    const before = c.notifications;
    const failing = {
      ...backend.api,
      getNotificationsForUser: fail,
      deleteNotificationUser: failDelete,
      deleteAllNotificationsUser: failDelete,
    } as unknown as NotificationsDeps['api'];
    const broken = new NotificationsController(deps(failing));
    broken.replace(before);
    await broken.fetchAllNotifications(customer.id, customer.token, true);
    await broken.markAsRead(before[0]?.id ?? 1, customer.token, true);
    await broken.markAllAsRead(customer.id, customer.token, true);
    expect(broken.notifications).toBe(before);
    expect(broken.isLoading).toBe(false);
    expect(snacks).toEqual([]);
    expect(announced).toEqual([]);
    expect(logs.filter((l) => l.includes('failed')).length).toBe(3);
  });

  it('a failed load is marked as such (the screen says it could not be loaded, not "all caught up"); a retry clears it', async () => {
    const noAnswer = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
    let calls = 0;
    const api = Object.assign(Object.create(backend.api) as NotificationsDeps['api'], {
      getNotificationsForUser: (id: number, token: string) =>
        ++calls === 1 ? Promise.reject(noAnswer) : backend.api.getNotificationsForUser(id, token),
    });
    const c = new NotificationsController(deps(api));
    await c.reload(true);
    expect(c.inboxState.hasFailed).toBe(true);
    await c.reload(true);
    expect(c.inboxState.hasFailed).toBe(false);
    expect(calls).toBe(2);
  });

  it('a refusal inside a 2xx answer keeps the card', async () => {
    const c = new NotificationsController(deps());
    await c.reload(true);
    const before = c.notifications;
    const refusing = {
      ...backend.api,
      deleteNotificationUser: async () => new GeneralResponseModel({ success: false, msg: 'No such notification' }),
    } as unknown as NotificationsDeps['api'];
    const broken = new NotificationsController(deps(refusing));
    broken.replace(before);
    if (before[0]?.id !== undefined) await broken.markAsRead(before[0].id, customer.token, true);
    expect(broken.notifications).toBe(before);
    expect(snacks).toEqual([]);
  });
});
