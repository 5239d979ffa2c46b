import { describe, expect, it } from 'vitest';
import type { LocalNotificationOptions, NotificationTapListener, PushListener, PushMessage } from '../platform';
import { NotificationService, type NotificationServiceDeps } from './NotificationService';

/** A service on fake push and local-notification sources and a clock the test moves by hand. */
function world(options: { launch?: PushMessage; openOrders?: Array<'ok' | 'fail'> } = {}) {
  const logs: string[] = [];
  const shown: LocalNotificationOptions[] = [];
  const ratings: Array<[boolean, number, number]> = [];
  const opened: string[] = [];
  const waits: Array<{ ms: number; release: () => void }> = [];
  const foreground = new Set<PushListener>();
  const openedApp = new Set<PushListener>();
  const taps = new Set<NotificationTapListener>();
  const outcomes = [...(options.openOrders ?? [])];
  const asked: string[] = [];
  let launch = options.launch ?? null;
  const deps: NotificationServiceDeps = {
    push: {
      requestPermission: async () => {
        asked.push('push');
        return true;
      },
      onMessage: (l) => {
        foreground.add(l);
        return () => foreground.delete(l);
      },
      onMessageOpenedApp: (l) => {
        openedApp.add(l);
        return () => openedApp.delete(l);
      },
      getInitialMessage: async () => {
        const m = launch;
        launch = null;
        return m;
      },
    },
    localNotifications: {
      show: async (n) => {
        shown.push(n);
      },
      onTap: (l) => {
        taps.add(l);
        return () => taps.delete(l);
      },
      requestPermission: async () => {
        asked.push('notifications');
        return 'granted';
      },
      checkPermission: async () => 'prompt',
    },
    log: (l) => {
      logs.push(l);
    },
    delay: (ms) =>
      new Promise<void>((release) => {
        waits.push({ ms, release });
      }),
    openOrders: async () => {
      const outcome = outcomes.shift() ?? 'ok';
      opened.push(outcome);
      if (outcome === 'fail') throw new Error('not ready');
    },
    showRatingDialog: (isRider, orderId, riderId) => {
      ratings.push([isRider, orderId, riderId]);
    },
  };
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const tick = async () => {
    await flush();
    const w = waits.shift();
    expect(w?.ms).toBe(500);
    w!.release();
    await flush();
  };
  return {
    service: new NotificationService(deps),
    asked,
    logs,
    shown,
    ratings,
    opened,
    waits,
    flush,
    tick,
    receive: (m: PushMessage) => {
      for (const l of foreground) l(m);
    },
    tapPush: (m: PushMessage) => {
      for (const l of openedApp) l(m);
    },
    tapLocal: (payload: string) => {
      for (const l of taps) l({ id: 1, payload });
    },
  };
}

const delivered = (orderId = '12', riderId = '3'): PushMessage => ({
  data: { type: 'order_delivered', orderId, riderId },
  notification: { title: 'Delivered', body: 'Your order #12 has been delivered' },
});

describe('permissions', () => {
  it('start-up asks for nothing; asking later asks for both permissions', async () => {
    const w = world();
    w.service.onStartup();
    await w.service.init();
    expect(w.asked).toEqual([]);
    expect(await w.service.permission()).toBe('prompt');
    await w.service.requestPermissions();
    expect(w.asked.sort()).toEqual(['notifications', 'push']);
  });
});

describe('foreground messages', () => {
  it.each([
    [
      'a title and a body',
      { title: 'Order confirmed', body: 'A rider is on the way' },
      'Order confirmed',
      'A rider is on the way',
    ],
    ['no title', { title: '', body: 'A rider is on the way' }, 'New Message', 'A rider is on the way'],
    ['no body', { title: 'Order confirmed', body: '' }, 'Order confirmed', 'You have a new message'],
  ])(
    'with %s show local notification 1 on the channel, with the order history as payload',
    async (_case, notification, title, body) => {
      const w = world();
      await w.service.initialize();
      w.receive({ data: { type: 'order_confirmed' }, notification });
      await w.flush();
      expect(w.shown).toEqual([{ id: 1, title, body, payload: '/orders', channelId: 'high_importance_channel' }]);
      expect(w.logs.slice(-5)).toEqual([
        '🔔 Got a message in foreground!',
        '📦 Message data: {"type":"order_confirmed"}',
        '📬 Showing local notification',
        '📲 Creating local notification...',
        '✅ Local notification shown with payload: /orders',
      ]);
    },
  );

  it("asks for the rider's rating on a delivered order, also without a notification part", async () => {
    const w = world();
    await w.service.initialize();
    w.receive(delivered());
    w.receive({ data: { type: 'order_delivered', orderId: '13', riderId: '4' } });
    await w.flush();
    expect(w.ratings).toEqual([
      [false, 12, 3],
      [false, 13, 4],
    ]);
    expect(w.shown.map((n) => n.id)).toEqual([1]);
  });

  it.each([
    ['12a', '3'],
    ['', '3'],
    ['12', undefined],
  ])(
    'a delivered order with order id %j and rider id %j still shows the notification, without the dialog',
    async (orderId, riderId) => {
      const w = world();
      await w.service.initialize();
      w.receive({
        data: { type: 'order_delivered', orderId, ...(riderId === undefined ? {} : { riderId }) },
        notification: { title: 'Delivered', body: 'b' },
      });
      await w.flush();
      expect(w.ratings).toEqual([]);
      expect(w.shown).toHaveLength(1);
    },
  );
});

describe('open screens follow foreground messages', () => {
  it('each message reaches every listener, also one without a notification part, and a listener that fails stops nothing', async () => {
    const w = world();
    await w.service.initialize();
    const heard: string[] = [];
    w.service.onForegroundPush(() => {
      throw new Error('gone');
    });
    const stop = w.service.onForegroundPush((m) => heard.push(m.data.orderId ?? '-'));
    w.receive(delivered('12'));
    w.receive({ data: { type: 'order_status', orderId: '13' } });
    await w.flush();
    expect(heard).toEqual(['12', '13']);
    // The service's own handling is unchanged: the rating dialog and one notification.
    expect(w.ratings).toEqual([[false, 12, 3]]);
    expect(w.shown).toHaveLength(1);
    expect(w.logs).toContain('A screen failed to follow a message: Error: gone');
    stop();
    w.receive(delivered('14'));
    await w.flush();
    expect(heard).toEqual(['12', '13']);
  });
});

describe('taps', () => {
  it('a tap on the local notification opens the order history; a failure is tried once more after 500 ms', async () => {
    const w = world({ openOrders: ['ok', 'fail', 'fail', 'fail', 'ok'] });
    await w.service.initialize();
    w.tapLocal('/orders');
    await w.flush();
    expect(w.logs.slice(-3)).toEqual([
      '👆 LOCAL NOTIFICATION TAPPED!',
      '📍 Payload: /orders',
      '✅ Navigation triggered immediately',
    ]);
    w.tapLocal('/orders');
    await w.tick();
    expect(w.logs.slice(-2)).toEqual([
      '❌ Immediate navigation failed: Error: not ready',
      '❌ Delayed navigation also failed: Error: not ready',
    ]);
    w.tapLocal('/orders');
    await w.tick();
    expect(w.logs.at(-1)).toBe('✅ Navigation triggered after delay');
    expect(w.opened).toEqual(['ok', 'fail', 'fail', 'fail', 'ok']);
  });

  it('a tapped push notification of a delivered order opens the rating dialog after 500 ms, and never the order history', async () => {
    const w = world();
    await w.service.initialize();
    w.tapPush(delivered());
    await w.flush();
    expect(w.ratings).toEqual([]);
    await w.tick();
    expect(w.ratings).toEqual([[false, 12, 3]]);
    expect(w.opened).toEqual([]);
    expect(w.logs).toContain('📱 onMessageOpenedApp triggered');
  });

  it('the launch message opens the rating dialog after 500 ms and another 500 ms, once', async () => {
    const w = world({ launch: delivered('40', '7') });
    const initializing = w.service.initialize();
    await w.tick();
    expect(w.ratings).toEqual([]);
    await w.tick();
    await initializing;
    expect(w.ratings).toEqual([[false, 40, 7]]);
    expect(w.logs).toContain('🚀 App launched from notification');
    expect(w.waits).toEqual([]);
  });

  it('the background handler registered at start-up is the tap handler', async () => {
    const w = world();
    expect(w.service.backgroundHandler).toBeNull();
    w.service.onStartup();
    const handled = w.service.backgroundHandler!({ data: { type: 'order_delivered', orderId: '5', riderId: '6' } });
    await w.tick();
    await handled;
    expect(w.ratings).toEqual([[false, 5, 6]]);
  });
});
