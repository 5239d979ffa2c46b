// @vitest-environment jsdom
// The local push adapter over fetch against the reference backend's push stream: the session
// travels in a header, pushes arrive, and the stream follows the server's decisions.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, signIn, startTestBackend, type TestBackend } from '../../server/testing/backend';
import { FakePreferences } from '../testing/preferences';
import { LocalPush, type PushMessage } from './push';

let t: TestBackend;
const requests: Array<{ url: string; authorization: string | undefined }> = [];
beforeAll(async () => {
  t = await startTestBackend({}, { listen: true });
  t.app.server.on('request', (request: { url?: string; headers: Record<string, string | string[] | undefined> }) => {
    if (request.url?.startsWith('/push/'))
      requests.push({ url: request.url, authorization: request.headers.authorization as string | undefined });
  });
});
afterAll(async () => {
  await t.close();
});

/** The app in one tab of a browser whose preferences (and so device token) are `prefs`. */
const tab = (prefs: FakePreferences) =>
  new LocalPush(() => prefs, {
    streamUrl: (device) => `${t.baseUrl}push/stream/${encodeURIComponent(device)}`,
    retryDelayMs: () => 50,
  });

/** A phone with its own device token, signed in as the demo customer on it. */
async function phone() {
  const prefs = new FakePreferences();
  const push = tab(prefs);
  const device = (await push.getToken())!;
  const { id, token } = await signIn(t.app, DEMO.customer, DEMO.password, 'user', device);
  const got: PushMessage[] = [];
  push.onMessage((m) => got.push(m));
  return { prefs, push, device, id, token, got };
}

describe('the local push adapter against the push stream', () => {
  it('sends the session in a header, never in the address, and pushes arrive', async () => {
    const p = await phone();
    requests.length = 0;
    p.push.setSession(p.token);
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(1));
    t.app.ctx.push.send(p.device, { type: 'order_status', orderId: '9' });
    await vi.waitFor(() => expect(p.got.map((m) => m.data)).toEqual([{ type: 'order_status', orderId: '9' }]));
    expect(requests).toEqual([{ url: `/push/stream/${p.device}`, authorization: p.token }]);
    expect(requests[0]!.url).not.toContain(p.token);
    p.push.setSession(null);
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(0));
  });

  it('opens the stream again after the connection dropped', async () => {
    const p = await phone();
    p.push.setSession(p.token);
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(1));
    t.app.server.closeAllConnections();
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(0));
    // The server asks for 3 s before the next try.
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(1), { timeout: 6000 });
    t.app.ctx.push.send(p.device, { type: 'order_status', orderId: '10' });
    await vi.waitFor(() => expect(p.got.map((m) => m.data.orderId)).toEqual(['10']));
    p.push.setSession(null);
  });

  it('stays closed once a newer stream of the device replaced it', async () => {
    const p = await phone();
    // Four tabs of one browser share its device token and session.
    const tabs = [p.push, tab(p.prefs), tab(p.prefs), tab(p.prefs)];
    for (const [i, each] of tabs.entries()) {
      each.setSession(p.token);
      await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(Math.min(3, i + 1)));
    }
    await vi.waitFor(() => expect(t.app.ctx.push.listening(p.device)).toBe(3));
    const mine = () => requests.filter((r) => r.url === `/push/stream/${p.device}`).length;
    await vi.waitFor(() => expect(mine()).toBe(4));
    // Past the server's 3 s reconnect pause: the replaced tab has not come back to end another.
    await new Promise((r) => setTimeout(r, 3500));
    expect(mine()).toBe(4);
    expect(t.app.ctx.push.listening(p.device)).toBe(3);
    for (const each of tabs) each.setSession(null);
  });
});
