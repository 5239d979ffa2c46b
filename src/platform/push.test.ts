import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/preferences';
import { LocalPush, PUSH_TOKEN_KEY } from './push';

describe('LocalPush device token', () => {
  it('is made once per install, kept across restarts, and the same for callers racing on first use', async () => {
    const prefs = new FakePreferences();
    const push = new LocalPush(() => prefs);
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toMatch(/^local-[0-9a-f]{48}$/);
    expect(b).toBe(a);
    expect(prefs.values.get(PUSH_TOKEN_KEY)).toBe(a);

    const restarted = new LocalPush(() => prefs);
    await restarted.initialize();
    expect(await restarted.getToken()).toBe(a);
    expect(await new LocalPush(() => new FakePreferences()).getToken()).not.toBe(a);
  });

  it('tries again after the preference store failed', async () => {
    const prefs = new FakePreferences();
    prefs.failWith = new Error('store unavailable');
    const push = new LocalPush(() => prefs);
    await expect(push.getToken()).rejects.toThrow('store unavailable');
    prefs.failWith = null;
    expect(await push.getToken()).toMatch(/^local-/);
  });

  it('delivers messages to the listeners still registered', () => {
    const push = new LocalPush(() => new FakePreferences());
    const got: string[] = [];
    const stop = push.onMessage((m) => got.push(`a:${m.data.type}`));
    push.onMessage((m) => got.push(`b:${m.data.type}`));
    push.deliver({ data: { type: 'order' } });
    stop();
    push.deliver({ data: { type: 'rating' } });
    expect(got).toEqual(['a:order', 'b:order', 'b:rating']);
  });
});

describe('LocalPush stream', () => {
  class Stream {
    onmessage: ((event: { data: string }) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onopen: ((event: unknown) => void) | null = null;
    readyState = 1;
    closed = false;
    constructor(readonly url: string) {}
    close() {
      this.closed = true;
      this.readyState = 2;
    }
  }

  function localPush() {
    const streams: Stream[] = [];
    const prefs = new FakePreferences();
    const push = new LocalPush(() => prefs, {
      streamUrl: (device, session) => `/push/stream/${device}?token=${session}`,
      openStream: (url) => {
        const s = new Stream(url);
        streams.push(s);
        return s;
      },
      retryDelayMs: () => 5,
    });
    return { push, streams };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("opens the device's stream with the session and hands each message on; signing out closes it", async () => {
    const { push, streams } = localPush();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    push.setSession('session-1');
    await settle();
    const device = await push.getToken();
    expect(streams.map((s) => s.url)).toEqual([`/push/stream/${device}?token=session-1`]);
    streams[0]!.onmessage?.({
      data: JSON.stringify({
        messageId: 'm1',
        data: { type: 'order_delivered', orderId: '4', riderId: '2', n: 5 },
        notification: { title: 'Delivered' },
      }),
    });
    streams[0]!.onmessage?.({ data: 'not json' });
    expect(got).toEqual([
      {
        messageId: 'm1',
        data: { type: 'order_delivered', orderId: '4', riderId: '2' },
        notification: { title: 'Delivered', body: '' },
      },
    ]);
    push.setSession(null);
    expect(streams[0]!.closed).toBe(true);
  });

  it('opens a stream the server closed again after a pause, and follows a new session', async () => {
    const { push, streams } = localPush();
    push.setSession('session-1');
    await settle();
    streams[0]!.readyState = 2;
    streams[0]!.onerror?.({});
    await new Promise((r) => setTimeout(r, 20));
    expect(streams).toHaveLength(2);
    // A dropped connection that the stream itself reconnects opens nothing more.
    streams[1]!.readyState = 0;
    streams[1]!.onerror?.({});
    await new Promise((r) => setTimeout(r, 20));
    expect(streams).toHaveLength(2);
    push.setSession('session-2');
    await settle();
    expect(streams[1]!.closed).toBe(true);
    expect(streams[2]!.url).toMatch(/token=session-2$/);
  });
});
