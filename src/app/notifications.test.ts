import { describe, expect, it, vi } from 'vitest';
import type { NotificationService } from '../core/NotificationService';
import { localData } from '../core/LocalData';
import { platform, type PushMessage } from '../platform';
import type { FakePlatform } from '../testing/platform';
import { recordingStartupServices } from '../testing/shellStartup';
import { deferredNotifications } from './notifications';
import { startup } from './startup';

const fakes = () => platform as FakePlatform;
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const delivered: PushMessage = {
  data: { type: 'order_delivered', orderId: '12', riderId: '3' },
  notification: { title: 'Delivered', body: 'Your order #12 has been delivered' },
};

/** Start-up with the app's notification service behind a load the test lets through when it wants. */
function startWithHeldLoad() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const ratings: Array<[boolean, number, number]> = [];
  let ordersOpened = 0;
  const notifications = deferredNotifications(
    async () => {
      await gate;
      return (await import('../core/NotificationService')).notificationService;
    },
    {
      openOrders: async () => {
        ordersOpened++;
      },
      showRatingDialog: (...args) => {
        ratings.push(args);
      },
    },
  );
  const { services, errors } = recordingStartupServices({ remembered: { rememberMe: true } });
  return { started: startup({ ...services, notifications }), release, ratings, orders: () => ordersOpened, errors };
}

describe('notifications loaded after the first download', () => {
  it('start-up decides the first screen without them; a push after sign-in still reaches the app', async () => {
    const app = startWithHeldLoad();
    // The first screen is decided (and drawn) while the notification code is still on its way.
    await expect(app.started).resolves.toBe('/home');

    const service: NotificationService = (await import('../core/NotificationService')).notificationService;
    expect(service.backgroundHandler).toBeNull();
    app.release();
    await vi.waitFor(() => expect(service.backgroundHandler).not.toBeNull());
    await flush();
    const heard: PushMessage[] = [];
    service.onForegroundPush((m) => heard.push(m));

    await localData.saveUserData({ id: 7, token: 'session-7', name: 'Ann' });
    expect(fakes().push.sessions.at(-1)).toBe('session-7');
    fakes().push.emit(delivered);
    await flush();
    expect(heard).toEqual([delivered]);
    expect(app.ratings).toEqual([[false, 12, 3]]);
    expect(fakes().localNotifications.posted).toMatchObject([{ id: 1, title: 'Delivered', payload: '/orders' }]);

    // A tap on that notification opens the order history through what start-up wired in.
    fakes().localNotifications.tap(1);
    await flush();
    expect(app.orders()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('a load that fails is reported once, as the notification step, and start-up goes on', async () => {
    const { services, errors } = recordingStartupServices({ remembered: { rememberMe: true } });
    const notifications = deferredNotifications(() => Promise.reject(new Error('chunk not loaded')), {
      openOrders: async () => {},
      showRatingDialog: () => {},
    });
    await expect(startup({ ...services, notifications })).resolves.toBe('/home');
    await flush();
    expect(errors).toEqual(['notifications']);
  });
});
