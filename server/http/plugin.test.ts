import Fastify, { type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO, signIn, startTestBackend, type TestBackend } from '../testing/backend';
import { installApiPlumbing } from './plugin';

let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend({ bodyLimit: 2048 });
  token = (await signIn(t.app, DEMO.customer)).token;
});
afterAll(async () => {
  await t.close();
});

describe('the envelope for every failure', () => {
  it.each([
    [
      'a body over the size limit',
      {
        method: 'PUT',
        url: '/api/customers/orders/cancel',
        payload: JSON.stringify({ orderId: 1, comments: 'x'.repeat(4000) }),
      },
      413,
    ],
    ['a body that is not JSON', { method: 'PUT', url: '/api/customers/orders/cancel', payload: '{"orderId": 1,' }, 400],
    ['a body that is not an object', { method: 'PUT', url: '/api/customers/orders/cancel', payload: '[1, 2]' }, 400],
    [
      'a prototype-polluting body',
      {
        method: 'PUT',
        url: '/api/customers/orders/cancel',
        payload: '{"orderId": 1, "comments": "x", "__proto__": {"admin": true}}',
      },
      400,
    ],
    ['a missing body on a GET that needs one', { method: 'GET', url: '/api/customers/orders' }, 400],
    ['an unknown API path', { method: 'GET', url: '/api/customers/orders/1/nothing' }, 404],
    ['a method the path does not have', { method: 'DELETE', url: '/api/customers/restaurant' }, 404],
    ['an id that is not a number', { method: 'GET', url: '/api/customers/orders/abc' }, 400],
  ])('%s', async (_case, req, status) => {
    const res = await t.app.inject({
      ...req,
      headers: { authorization: token, 'content-type': 'application/json' },
    } as InjectOptions);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body).toEqual({ code: status, success: false, msg: expect.any(String) });
    expect(res.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it('names the member at fault', async () => {
    const res = await call(t.app, 'PUT', '/api/customers/orders/cancel', {
      token,
      body: { orderId: 'one', comments: 'x' },
    });
    expect(res.body.msg).toBe('orderId must be an integer');
    const missing = await call(t.app, 'PUT', '/api/customers/orders/cancel', { token, body: { orderId: 1 } });
    expect(missing.body.msg).toBe('comments is required');
  });

  it('a path written with a doubled slash reaches the same operation', async () => {
    const res = await call(t.app, 'GET', '/api//customers/restaurant', { token });
    expect(res.status).toBe(200);
  });

  it('an unexpected fault answers 500 with a plain message and no details', async () => {
    const app = Fastify({ logger: false });
    await app.register(
      async (api) => {
        installApiPlumbing(api);
        api.get('/boom', async () => {
          throw new Error('SQLITE_CORRUPT: secret detail at /srv/db');
        });
      },
      { prefix: '/api' },
    );
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, success: false, msg: expect.any(String) });
    expect(res.body).not.toContain('SQLITE');
    await app.close();
  });
});
