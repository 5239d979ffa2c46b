import Fastify, { type FastifyInstance } from 'fastify';
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushHub } from './hub';
import { pushStream } from './stream';
import { DEMO, signIn, startTestBackend } from '../testing/backend';

const TOKEN = `local-${'ab12'.repeat(12)}`;

/** Reads a Server-Sent Events body block by block (each block ends with a blank line). */
class EventReader {
  private buffer = '';
  private readonly decoder = new TextDecoder();
  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** The next block, or null once the server has ended the stream. */
  async next(): Promise<string | null> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return block;
      }
      const { done, value } = await this.reader.read();
      if (done) return null;
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** The next block that is not only comments and settings: a message. */
  async nextMessage(): Promise<string | null> {
    for (;;) {
      const block = await this.next();
      if (block === null || block.split('\n').some((l) => l.startsWith('data:'))) return block;
    }
  }
}

const servers: Array<{ close(): Promise<unknown> }> = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** A backend whose demo customer signed in on the device `device`; `session` is that sign-in's token. */
async function backend(device = TOKEN) {
  const built = await startTestBackend();
  servers.push(built);
  const { token } = await signIn(built.app, DEMO.customer, DEMO.password, 'user', device);
  return { app: built.app, ctx: built.ctx, session: token };
}

async function open(base: string, token: string, session: string) {
  const res = await fetch(`${base}/push/stream/${token}`, { headers: { authorization: session } });
  return { res, events: new EventReader(res.body!.getReader()) };
}

describe('push stream', () => {
  it('carries each message for its device token as one data line of the message as received', async () => {
    const { app, ctx, session } = await backend();
    const base = await listening(app);
    const { res, events } = await open(base, TOKEN, session);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(1));

    // A message for another device must not arrive here.
    ctx.push.send(`local-${'ff'.repeat(24)}`, { type: 'order_status', orderId: '1' });
    const sent = ctx.push.send(
      TOKEN,
      { type: 'order_delivered', orderId: '12', riderId: '3' },
      { title: 'Order delivered', body: 'Rate your rider' },
    );
    const plain = ctx.push.send(TOKEN, { type: 'order_status', orderId: '12' });

    const first = await events.nextMessage();
    expect(first).toMatch(/^data: [^\n]+$/);
    expect(JSON.parse(first!.slice('data: '.length))).toEqual(sent);
    expect(sent).toEqual({
      messageId: expect.any(String),
      data: { type: 'order_delivered', orderId: '12', riderId: '3' },
      notification: { title: 'Order delivered', body: 'Rate your rider' },
      sentTime: expect.any(Number),
    });
    const second = JSON.parse((await events.nextMessage())!.slice('data: '.length));
    expect(second).toEqual(plain);
    expect(second).not.toHaveProperty('notification');
  });

  it('delivers to every open stream of a token and forgets a stream whose client has gone', async () => {
    const { app, ctx, session } = await backend();
    const base = await listening(app);
    const a = await open(base, TOKEN, session);
    const b = await open(base, TOKEN, session);
    // A plain socket client for the one that goes away, so that closing it closes its connection.
    const chunks: string[] = [];
    const gone = http.get(`${base}/push/stream/${TOKEN}`, { headers: { authorization: session } }, (res) =>
      res.on('data', (c: Buffer) => chunks.push(c.toString())),
    );
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(3));

    const sent = ctx.push.send(TOKEN, { type: 'order_status', orderId: '7' });
    for (const s of [a, b]) expect(JSON.parse((await s.events.nextMessage())!.slice(6))).toEqual(sent);
    await vi.waitFor(() => expect(chunks.join('')).toContain(`data: ${JSON.stringify(sent)}\n\n`));

    gone.destroy();
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(2));
  });

  it('ends open streams when the server closes, without holding the close up', async () => {
    const { app, ctx, session } = await backend();
    const base = await listening(app);
    const { events } = await open(base, TOKEN, session);
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(1));
    await app.close();
    expect(await events.nextMessage()).toBeNull();
    expect(ctx.push.listening(TOKEN)).toBe(0);
  });

  it('writes keep-alive comments between messages', async () => {
    const app = Fastify();
    servers.push(app);
    await app.register(pushStream, {
      prefix: '/push',
      hub: new PushHub(),
      heartbeatMs: 10,
      authorize: () => ({ session: 's', account: 1 }),
    });
    const base = await listening(app);
    const { events } = await open(base, TOKEN, 'any-session');
    let block: string | null;
    do block = await events.next();
    while (block !== null && block !== ': heartbeat');
    expect(block).toBe(': heartbeat');
  });

  it.each([
    ['of the local messaging client', TOKEN],
    ['shaped like a real messaging token', `dGVzdC1kZXZpY2U:APA91b${'Hk3_-x9'.repeat(22)}`],
  ])('accepts a device token %s', async (_name, token) => {
    const { app, session } = await backend(token);
    const { res } = await open(await listening(app), token, session);
    expect(res.status).toBe(200);
  });

  it.each([
    ['too short', 'abc'],
    ['with a space', 'local-abc%20def'],
    ['with an encoded slash', 'local-abc%2F..%2Fdef'],
    ['with markup', 'local-%3Cb%3E'],
    ['with a path', `${TOKEN}/more`],
    ['too long', 'a'.repeat(5000)],
  ])('refuses a device token %s', async (_name, token) => {
    const { app, session } = await backend();
    const res = await app.inject({ url: `/push/stream/${token}`, headers: { authorization: session } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Invalid device token' });
  });
});

describe('who may read a push stream', () => {
  it('takes the session token of the account that registered the device in the Authorization header only', async () => {
    const { app, session } = await backend();
    const base = await listening(app);
    for (const authorization of [session, `Bearer ${session}`]) {
      const byHeader = await fetch(`${base}/push/stream/${TOKEN}`, { headers: { authorization } });
      expect(byHeader.status).toBe(200);
      await byHeader.body!.cancel();
    }
    const byAddress = await app.inject({ url: `/push/stream/${TOKEN}?token=${session}` });
    expect(byAddress.statusCode).toBe(400);
    expect(byAddress.json()).toEqual({
      error: 'Send the session token in the Authorization header, not in the address',
    });
  });

  it.each([
    ['no session token', undefined, 401, 'A session token is required'],
    ['an unknown session token', 'not-a-session', 401, 'The session has ended'],
  ])('refuses %s', async (_case, authorization, status, error) => {
    const { app } = await backend();
    const res = await app.inject({
      url: `/push/stream/${TOKEN}`,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it("refuses another account's session, and a session ended by logout", async () => {
    const { app, session } = await backend();
    const rider = await signIn(app, DEMO.rider, DEMO.password, 'rider', `local-${'cd34'.repeat(12)}`);
    const other = await app.inject({ url: `/push/stream/${TOKEN}`, headers: { authorization: rider.token } });
    expect(other.statusCode).toBe(403);
    const customerId = (await signIn(app, DEMO.customer, DEMO.password, 'user', TOKEN)).id;
    await app.inject({
      method: 'PUT',
      url: `/api/customers/logout/${customerId}`,
      headers: { authorization: session },
    });
    const ended = await app.inject({ url: `/push/stream/${TOKEN}`, headers: { authorization: session } });
    expect(ended.statusCode).toBe(401);
  });
});

describe('open streams are bounded and end with their session', () => {
  /** The blocks up to the end of the stream. */
  async function rest(events: EventReader): Promise<string[]> {
    const blocks: string[] = [];
    for (let b = await events.next(); b !== null; b = await events.next()) blocks.push(b);
    return blocks;
  }

  it('keeps at most three for one device: each new one ends the oldest, which is told it was replaced', async () => {
    const { app, ctx, session } = await backend();
    const base = await listening(app);
    const streams = [];
    for (let i = 0; i < 60; i++) streams.push(await open(base, TOKEN, session));
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(3));
    expect(await rest(streams[0]!.events)).toContain('event: replaced\ndata: {}');
    const sent = ctx.push.send(TOKEN, { type: 'order_status', orderId: '1' });
    for (const s of streams.slice(-3)) expect(JSON.parse((await s.events.nextMessage())!.slice(6))).toEqual(sent);
  });

  const customerId = (app: FastifyInstance) =>
    (app.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').get(DEMO.customer) as { id: number }).id;
  const cases: Array<[string, (app: FastifyInstance, session: string) => Promise<unknown>]> = [
    [
      'logout',
      (app, session) =>
        app.inject({
          method: 'PUT',
          url: `/api/customers/logout/${customerId(app)}`,
          headers: { authorization: session },
        }),
    ],
    [
      'account deletion',
      (app, session) =>
        app.inject({
          method: 'PUT',
          url: `/api/auth/deactivate/${customerId(app)}`,
          headers: { authorization: session },
        }),
    ],
    [
      'a password reset',
      async (app) => {
        await app.inject({ method: 'POST', url: '/api/customers/request-otp', payload: { email: DEMO.customer } });
        const { messages } = (await app.inject({ url: '/dev/outbox.json' })).json() as {
          messages: Array<{ email: string; code: string }>;
        };
        const otp = Number(messages.find((m) => m.email === DEMO.customer)!.code);
        const verified = await app.inject({
          method: 'POST',
          url: '/api/customers/verify-otp',
          payload: { email: DEMO.customer, otp },
        });
        const { resetToken } = verified.json() as { resetToken: string };
        return app.inject({
          method: 'POST',
          url: '/api/customers/reset-password',
          payload: { resetToken, newPassword: 'another-pass', confirmPassword: 'another-pass' },
        });
      },
    ],
    [
      'expiry, found at the next use',
      (app, session) => {
        app.ctx.db.prepare("UPDATE sessions SET last_used_at = '2000-01-01T00:00:00.000Z'").run();
        return app.inject({ url: `/api/customers/${customerId(app)}`, headers: { authorization: session } });
      },
    ],
  ];
  it.each(cases)('ends every stream of the session at %s', async (_what, endSession) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, ctx, session } = await backend();
    const base = await listening(app);
    const streams = [await open(base, TOKEN, session), await open(base, TOKEN, session)];
    await vi.waitFor(() => expect(ctx.push.listening(TOKEN)).toBe(2));
    await endSession(app, session);
    for (const s of streams) expect(await rest(s.events)).toContain('event: session-ended\ndata: {}');
    expect(ctx.push.listening(TOKEN)).toBe(0);
    vi.restoreAllMocks();
  });

  it('ends a stream at a keep-alive once its session no longer holds (an expiry nobody looked up)', async () => {
    const app = Fastify();
    servers.push(app);
    let live = true;
    await app.register(pushStream, {
      prefix: '/push',
      hub: new PushHub(),
      heartbeatMs: 10,
      authorize: (_device, _session, renew) => (live || renew ? { session: 's', account: 1 } : 'no-session'),
    });
    const { events } = await open(await listening(app), TOKEN, 'any-session');
    expect(await events.next()).toMatch(/^retry: 3000/);
    live = false;
    expect(await rest(events)).toContain('event: session-ended\ndata: {}');
  });
});
