import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/preferences';
import { LocalPush, PUSH_TOKEN_KEY, type StreamHandlers } from './push';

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
  interface Opened {
    url: string;
    headers: Record<string, string>;
    handlers: StreamHandlers;
    closed: boolean;
  }

  function localPush() {
    const streams: Opened[] = [];
    const prefs = new FakePreferences();
    const push = new LocalPush(() => prefs, {
      streamUrl: (device) => `/push/stream/${device}`,
      openStream: (url, headers, handlers) => {
        const s: Opened = { url, headers, handlers, closed: false };
        streams.push(s);
        return () => {
          s.closed = true;
        };
      },
      retryDelayMs: (attempt) => 1000 * 2 ** attempt,
    });
    return { push, streams };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("opens the device's stream with the session in a header and hands each message on; signing out closes it", async () => {
    const { push, streams } = localPush();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    push.setSession('session-1');
    await settle();
    const device = await push.getToken();
    expect(streams.map((s) => [s.url, s.headers])).toEqual([
      [`/push/stream/${device}`, { Authorization: 'session-1' }],
    ]);
    const { handlers } = streams[0]!;
    handlers.onmessage({
      event: '',
      data: JSON.stringify({
        messageId: 'm1',
        data: { type: 'order_delivered', orderId: '4', riderId: '2', n: 5 },
        notification: { title: 'Delivered' },
      }),
    });
    handlers.onmessage({ event: '', data: 'not json' });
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

  it('waits longer after each refusal, as the server asks after a drop, and follows a new session', async () => {
    const { push, streams } = localPush();
    push.setSession('session-1');
    await settle();
    const { handlers } = streams[0]!;
    expect([handlers.onerror(401), handlers.onerror(401), handlers.onerror(503)]).toEqual([1000, 2000, 4000]);
    // A dropped connection: the server's own "retry:" pause.
    expect(handlers.onerror()).toBeUndefined();
    handlers.onopen();
    expect(handlers.onerror(401)).toBe(1000);
    push.setSession('session-2');
    await settle();
    expect(streams[0]!.closed).toBe(true);
    expect(streams[1]!.headers).toEqual({ Authorization: 'session-2' });
  });

  it('leaves a stream that a newer one replaced closed, so two tabs do not take turns ending each other', async () => {
    const { push, streams } = localPush();
    push.setSession('session-1');
    await settle();
    const { handlers } = streams[0]!;
    handlers.onmessage({ event: 'replaced', data: '{}' });
    expect(handlers.onerror()).toBeNull();
  });
});
