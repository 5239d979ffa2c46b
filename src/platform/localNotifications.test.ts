import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { highImportanceChannel } from '../core/notificationChannel';
import { NativeLocalNotifications, WebLocalNotifications, type NotificationTap } from './localNotifications';

type ActionListener = (action: { actionId: string; notification: { id: number; extra?: unknown } }) => void;

/** The native side of the local-notification plugin, as the bridge would answer. */
const bridge = vi.hoisted(() => ({
  createChannel: vi.fn(async (_channel: unknown) => {}),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' as string })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' as string })),
  listeners: [] as Array<(action: never) => void>,
  addListener: vi.fn(async (_event: string, listener: (action: never) => void) => {
    bridge.listeners.push(listener);
    return {
      remove: async () => {
        bridge.listeners.splice(bridge.listeners.indexOf(listener), 1);
      },
    };
  }),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: bridge }));

describe('native local notifications', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    bridge.listeners.length = 0;
  });
  afterEach(() => vi.clearAllMocks());

  it("creates the app's high-importance channel on Android, and none on iOS", async () => {
    const native = new NativeLocalNotifications();
    await native.createChannel(highImportanceChannel);
    expect(bridge.createChannel).toHaveBeenCalledTimes(1);
    expect(bridge.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 5,
    });
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    await native.createChannel(highImportanceChannel);
    expect(bridge.createChannel).toHaveBeenCalledTimes(1);
  });

  it('shows a notification now on its channel and hands its payload to tap listeners', async () => {
    const native = new NativeLocalNotifications();
    const taps: NotificationTap[] = [];
    const stop = native.onTap((tap) => taps.push(tap));
    await native.show({
      id: 1,
      title: 'New Message',
      body: 'You have a new message',
      payload: '/orders',
      channelId: 'high_importance_channel',
    });
    expect(bridge.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1,
          title: 'New Message',
          body: 'You have a new message',
          extra: { payload: '/orders' },
          channelId: 'high_importance_channel',
        },
      ],
    });
    const scheduled = (bridge.schedule.mock.calls[0][0] as { notifications: Array<Record<string, unknown>> })
      .notifications[0];
    expect(scheduled).not.toHaveProperty('schedule');

    await vi.waitFor(() => expect(bridge.listeners).toHaveLength(1));
    const tap = bridge.listeners[0] as unknown as ActionListener;
    tap({ actionId: 'tap', notification: { id: 1, extra: { payload: '/orders' } } });
    tap({ actionId: 'tap', notification: { id: 2 } });
    expect(taps).toEqual([
      { id: 1, payload: '/orders' },
      { id: 2, payload: null },
    ]);

    stop();
    await vi.waitFor(() => expect(bridge.listeners).toHaveLength(0));
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the plugin\'s "%s" as %s', async (display, expected) => {
    bridge.checkPermissions.mockResolvedValueOnce({ display });
    await expect(new NativeLocalNotifications().checkPermission()).resolves.toBe(expected);
  });
});

/** A stand-in for the browser's Notification constructor that records what it shows. */
function browserNotifications(
  permission: 'default' | 'denied' | 'granted',
  answer: 'default' | 'denied' | 'granted' = 'granted',
) {
  const shown: Array<{
    title: string;
    options: { body: string; tag: string; data: unknown };
    closed: boolean;
    onclick: ((e: Event) => void) | null;
    close(): void;
  }> = [];
  const Api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      Api.permission = answer;
      return answer;
    });
    onclick: ((e: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string; data: unknown },
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  return { Api, shown };
}

describe('browser local notifications', () => {
  it('uses the id as the tag, so showing id 1 again replaces the first', async () => {
    const { Api, shown } = browserNotifications('granted');
    const web = new WebLocalNotifications(() => Api);
    await web.show({ id: 1, title: 'First', body: 'one', payload: '/orders' });
    await web.show({ id: 1, title: 'Second', body: 'two', payload: '/orders' });
    expect(shown.map((n) => [n.title, n.options.tag, n.closed])).toEqual([
      ['First', '1', true],
      ['Second', '1', false],
    ]);
  });

  it('reports a click with the payload, closes the notification and focuses the page', async () => {
    const { Api, shown } = browserNotifications('granted');
    const web = new WebLocalNotifications(() => Api);
    const taps: NotificationTap[] = [];
    web.onTap((tap) => taps.push(tap));
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    try {
      await web.show({ id: 1, title: 'T', body: 'B', payload: '/orders' });
      await web.show({ id: 2, title: 'T', body: 'B' });
      shown[0].onclick?.(new Event('click'));
      shown[1].onclick?.(new Event('click'));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(taps).toEqual([
      { id: 1, payload: '/orders' },
      { id: 2, payload: null },
    ]);
    expect(shown.every((n) => n.closed)).toBe(true);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without the permission, and reads "default" as not yet asked', async () => {
    const { Api, shown } = browserNotifications('default', 'denied');
    const web = new WebLocalNotifications(() => Api);
    await web.show({ id: 1, title: 'T', body: 'B' });
    expect(shown).toHaveLength(0);
    await expect(web.checkPermission()).resolves.toBe('prompt');
    await expect(web.requestPermission()).resolves.toBe('denied');
    await expect(web.requestPermission()).resolves.toBe('denied');
    expect(Api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('without the Notification API reads the permission as denied and shows nothing', async () => {
    const web = new WebLocalNotifications(() => undefined);
    await expect(web.show({ id: 1, title: 'T', body: 'B' })).resolves.toBeUndefined();
    await expect(web.checkPermission()).resolves.toBe('denied');
    await expect(web.requestPermission()).resolves.toBe('denied');
  });
});
