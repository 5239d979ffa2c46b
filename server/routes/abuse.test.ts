// Account takeover, the outbox, one e-mail per account, abuse limits, sessions.
import type { InjectOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig, type Limits } from '../config';
import {
  call,
  createAccount,
  DEMO,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  type TestBackend,
} from '../testing/backend';

const started: TestBackend[] = [];
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(started.splice(0).map((b) => b.close()));
});

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** A backend whose named limits are lowered, the others left at their defaults. */
async function backend(limits: Partial<Limits> = {}, overrides: Parameters<typeof startTestBackend>[0] = {}) {
  const defaults = readConfig({}, []).limits;
  const t = await startTestBackend({ limits: { ...defaults, ...limits }, ...overrides });
  started.push(t);
  return t;
}

const from = (address: string, req: InjectOptions) => ({ ...req, remoteAddress: address });
const json = (res: { json(): unknown }) => res.json() as { code: number; success: boolean; msg: string };

/** A refusal of a limit: 429 in the envelope with a message the app shows as it is. */
function expectTooMany(res: { statusCode: number; json(): unknown }, msg: RegExp) {
  expect(res.statusCode).toBe(429);
  expect(json(res)).toEqual({ code: 429, success: false, msg: expect.stringMatching(msg) });
}

const requestOtp = (t: TestBackend, email: string, address = '127.0.0.1') =>
  t.app.inject(from(address, { method: 'POST', url: '/api/customers/request-otp', payload: { email } }));
const verify = (t: TestBackend, email: string, otp: string) =>
  t.app.inject({ method: 'POST', url: '/api/customers/verify-otp', payload: { email, otp } });
const latestCode = async (t: TestBackend, email: string) =>
  (
    (await t.app.inject({ url: '/dev/outbox.json' })).json() as { messages: Array<{ email: string; code: string }> }
  ).messages.find((m) => m.email === email)!.code;
const wrongCode = (right: string) => (right === '123456' ? '654321' : '123456');

describe('reset codes cannot be brute-forced', () => {
  it('issues at most 5 codes an hour to one account', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    for (let i = 0; i < 5; i++) expect((await requestOtp(t, a.email)).statusCode).toBe(200);
    expectTooMany(
      await requestOtp(t, a.email),
      /^Too many reset codes were requested for this account\. Please try again in (1 hour|\d+ minutes)\.$/,
    );
    // Another account is not held up by it.
    expect((await requestOtp(t, (await createAccount(t.app, 'user')).email)).statusCode).toBe(200);
  });

  it('answers at most the configured number of code requests per client address, for any e-mail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend({ resetCodesPerAddress: { max: 3, windowMs: HOUR } });
    const emails = await Promise.all([1, 2, 3, 4].map(async () => (await createAccount(t.app, 'user')).email));
    for (const email of emails.slice(0, 3)) expect((await requestOtp(t, email, '10.0.0.7')).statusCode).toBe(200);
    expectTooMany(
      await requestOtp(t, emails[3], '10.0.0.7'),
      /^Too many reset codes were requested from this address\. Please try again in 1 hour\.$/,
    );
    expectTooMany(await requestOtp(t, 'nobody@example.test', '10.0.0.7'), /from this address/);
    expect((await requestOtp(t, emails[3], '10.0.0.8')).statusCode).toBe(200);
  });

  it('checks at most the configured number of codes per client address, for any e-mail', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend({ resetChecksPerAddress: { max: 3, windowMs: HOUR } });
    const a = await createAccount(t.app, 'user');
    await requestOtp(t, a.email);
    const check = (address: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/customers/verify-otp',
        payload: { email: a.email, otp: '123456' },
        remoteAddress: address,
      });
    for (let i = 0; i < 3; i++) expect((await check('10.0.0.9')).statusCode).not.toBe(429);
    expectTooMany(
      await check('10.0.0.9'),
      /^Too many codes were checked from this address\. Please try again in 1 hour\.$/,
    );
    expect((await check('10.0.0.10')).statusCode).not.toBe(429);
  });

  const verifyFrom = (t: TestBackend, email: string, otp: string, address: string) =>
    t.app.inject({ method: 'POST', url: '/api/customers/verify-otp', payload: { email, otp }, remoteAddress: address });

  it('caps wrong codes per account from one address at 10 a day over all its codes, with Retry-After, then opens again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    for (let round = 0; round < 2; round++) {
      await requestOtp(t, a.email);
      const code = await latestCode(t, a.email);
      for (let i = 0; i < 5; i++) expect((await verify(t, a.email, wrongCode(code))).statusCode).toBe(400);
    }
    // A fresh code brings no fresh guesses to this address: neither a new code nor a guess is taken.
    const refused = await requestOtp(t, a.email);
    expectTooMany(
      refused,
      /^Too many wrong codes were entered for this account\. Please try again in (1 day|\d+ hours)\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(24 * 3600);
    const guess = await verify(t, a.email, '123456');
    expectTooMany(guess, /Too many wrong codes/);
    expect(Number(guess.headers['retry-after'])).toBeGreaterThan(0);

    vi.setSystemTime(Date.now() + DAY + 1000);
    expect((await requestOtp(t, a.email)).statusCode).toBe(200);
    const code = await latestCode(t, a.email);
    expect((await verify(t, a.email, code)).statusCode).toBe(200);
  });

  it("a guesser locks out only its own address: the owner's fresh code from another address still works", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    const attacker = '203.0.113.9';
    for (let round = 0; round < 2; round++) {
      expect((await requestOtp(t, a.email, attacker)).statusCode).toBe(200);
      for (let i = 0; i < 5; i++) expect((await verifyFrom(t, a.email, '123456', attacker)).statusCode).toBe(400);
    }
    expectTooMany(await requestOtp(t, a.email, attacker), /Too many wrong codes/);
    expectTooMany(await verifyFrom(t, a.email, '123456', attacker), /Too many wrong codes/);

    const owner = '198.51.100.4';
    expect((await requestOtp(t, a.email, owner)).statusCode).toBe(200);
    const code = await latestCode(t, a.email);
    const res = await verifyFrom(t, a.email, code, owner);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, resetToken: expect.any(String) });
  });

  it('caps wrong codes per account from all addresses together, so many addresses bring no more guesses than the ceiling', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend({ resetTriesPerAccount: { max: 12, windowMs: DAY } });
    const a = await createAccount(t.app, 'user');
    let wrong = 0;
    for (let n = 1; n <= 4; n++) {
      const address = `203.0.113.${n}`;
      await requestOtp(t, a.email, address);
      for (let i = 0; i < 4; i++) if ((await verifyFrom(t, a.email, '123456', address)).statusCode === 400) wrong++;
    }
    expect(wrong).toBe(12);
    expectTooMany(await verifyFrom(t, a.email, '123456', '203.0.113.50'), /Too many wrong codes/);
  });

  it('counts codes issued per account and address: one address asking for someone else does not stop the owner asking', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    for (let i = 0; i < 5; i++) expect((await requestOtp(t, a.email, '203.0.113.7')).statusCode).toBe(200);
    const refused = await requestOtp(t, a.email, '203.0.113.7');
    expectTooMany(refused, /Too many reset codes were requested for this account/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await requestOtp(t, a.email, '198.51.100.4')).statusCode).toBe(200);
  });
});

describe('wrong passwords are bounded per account over all addresses', () => {
  const signInFrom = (t: TestBackend, address: string, email: string, password: string, device = '') =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      payload: { email, password, role: 'user', fcm_token: device },
      remoteAddress: address,
    });
  const PHONE = `local-${'be'.repeat(24)}`;

  it("240 guesses from 4 addresses at once try 5; the owner's own device still signs in, a new one waits", async () => {
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    // The owner signed in on their phone before.
    expect((await signInFrom(t, '198.51.100.4', a.email, 'secret123', PHONE)).statusCode).toBe(200);
    const guesses = await Promise.all(
      Array.from({ length: 240 }, (_, i) => signInFrom(t, `203.0.113.${i % 4}`, a.email, `guess-${i}`)),
    );
    const tried = guesses.filter((r) => r.statusCode === 401);
    const refused = guesses.filter((r) => r.statusCode === 429);
    expect(tried).toHaveLength(5);
    expect(refused).toHaveLength(235);
    expectTooMany(
      refused[0]!,
      /^Too many wrong passwords were entered for this account\. Please try again in \d+ seconds?\.$/,
    );
    expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    expect((await signInFrom(t, '198.51.100.4', a.email, 'secret123', PHONE)).statusCode).toBe(200);
    expectTooMany(
      await signInFrom(t, '198.51.100.4', a.email, 'secret123', `local-${'ef'.repeat(24)}`),
      /wrong passwords/,
    );
    // An e-mail no account has is answered alike: the refusal tells nothing about which exist.
    const unknown = await Promise.all(
      Array.from({ length: 8 }, () => signInFrom(t, '203.0.113.1', 'nobody@example.test', 'guess')),
    );
    expect(unknown.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('waits 2 s after the free tries, doubled after each further one, and counts a right password as no failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    const at = (ms: number) => vi.setSystemTime(Date.now() + ms);
    for (let i = 0; i < 4; i++) expect((await signInFrom(t, '203.0.113.1', a.email, 'wrong')).statusCode).toBe(401);
    expect((await signInFrom(t, '203.0.113.1', a.email, 'secret123')).statusCode).toBe(200);
    expect((await signInFrom(t, '203.0.113.1', a.email, 'wrong')).statusCode).toBe(401);
    for (const wait of [2, 4, 8]) {
      const early = await signInFrom(t, '203.0.113.2', a.email, 'wrong');
      expectTooMany(early, new RegExp(`try again in ${wait} seconds`));
      at(wait * 1000);
      expect((await signInFrom(t, '203.0.113.2', a.email, 'wrong')).statusCode).toBe(401);
    }
    // A day after the failures they no longer count.
    at(DAY);
    expect((await signInFrom(t, '203.0.113.3', a.email, 'secret123')).statusCode).toBe(200);
  });

  it("reset codes: three addresses lock out new devices, not the owner's own", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend();
    const a = await createAccount(t.app, 'user');
    expect((await signInFrom(t, '198.51.100.4', a.email, 'secret123', PHONE)).statusCode).toBe(200);
    const verifyFrom = (address: string, otp: string, device?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/customers/verify-otp',
        payload: { email: a.email, otp, ...(device ? { fcm_token: device } : {}) },
        remoteAddress: address,
      });
    for (let n = 1; n <= 3; n++) {
      const address = `203.0.113.${n}`;
      for (let round = 0; round < 2; round++) {
        expect((await requestOtp(t, a.email, address)).statusCode).toBe(200);
        for (let i = 0; i < 5; i++) expect((await verifyFrom(address, '123456')).statusCode).toBe(400);
      }
    }
    const owner = '198.51.100.4';
    expectTooMany(await requestOtp(t, a.email, owner), /Too many wrong codes/);
    const asked = await t.app.inject({
      method: 'POST',
      url: '/api/customers/request-otp',
      payload: { email: a.email, fcm_token: PHONE },
      remoteAddress: owner,
    });
    expect(asked.statusCode).toBe(200);
    const code = await latestCode(t, a.email);
    expectTooMany(await verifyFrom(owner, code), /Too many wrong codes/);
    const res = await verifyFrom(owner, code, PHONE);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, resetToken: expect.any(String) });
  });
});

describe('the development outbox', () => {
  it('is served to loopback clients only', async () => {
    const t = await backend();
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      expect((await t.app.inject({ url })).statusCode).toBe(200);
      expect((await t.app.inject({ url, remoteAddress: '::ffff:127.0.0.1' })).statusCode).toBe(200);
      for (const address of ['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20', '2001:db8::1']) {
        const res = await t.app.inject({ url, remoteAddress: address });
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({
          code: 403,
          success: false,
          msg: 'The development outbox is only served to this machine',
        });
      }
    }
  });

  it.each([
    ['localhost:8100', 200],
    ['127.0.0.1:8100', 200],
    ['[::1]:8100', 200],
    ['LOCALHOST', 200],
    ['attacker.example:8100', 403],
    ['attacker.example', 403],
    ['127.0.0.1.attacker.example', 403],
    ['localhost.attacker.example:8100', 403],
  ])('under the Host %j answers %i, even from this machine', async (host, status) => {
    const t = await backend();
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      const res = await t.app.inject({ url, headers: { host } });
      expect(res.statusCode).toBe(status);
      if (status === 403)
        expect(res.json()).toMatchObject({ code: 403, success: false, msg: expect.stringContaining('loopback') });
    }
  });

  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: 'localhost', DOVARO_OUTBOX: 'off' }, false],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', DOVARO_OUTBOX: 'on' }, true],
  ])('with %o the outbox is on: %s', (env, on) => {
    expect(readConfig(env, []).outbox).toBe(on);
  });

  it('when off, it is not served and codes stay out of the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await backend({}, { outbox: false });
    expect((await t.app.inject({ url: '/dev/outbox.json' })).statusCode).toBe(404);
    expect((await requestOtp(t, DEMO.customer)).statusCode).toBe(200);
    expect(log).not.toHaveBeenCalled();
  });
});

/** A registration form as the app sends it. */
const registration = (email: string) =>
  multipart([
    ['name', 'New Customer'],
    ['email', email],
    ['password', 'secret123'],
    ['phoneNumber', '8765550100'],
    ['localAddress', '2 Test Lane'],
    ['shippingAddress', ''],
    ['city', 'Kingston & St.Andrew'],
    ['referral', ''],
    ['profileImage', PNG, 'me.png'],
  ]);
const signUp = async (t: TestBackend, email: string, address = '127.0.0.1') => {
  const { body, headers } = await registration(email);
  return t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: body, headers, remoteAddress: address });
};

describe('one e-mail address, one account', () => {
  it("sign-up refuses a rider's address (in any case), so the rider can still reset", async () => {
    const t = await backend();
    for (const email of [DEMO.rider, DEMO.rider.toUpperCase(), ` ${DEMO.customer}`]) {
      const res = await signUp(t, email);
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ code: 409, success: false, msg: 'An account with this email already exists' });
    }
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/customers/request-otp', payload: { email: DEMO.rider } }))
        .statusCode,
    ).toBe(200);
  });

  it("a profile update refuses another account's address, of either role", async () => {
    const t = await backend();
    const me = await signIn(t.app, DEMO.customer);
    for (const email of [DEMO.rider, 'shanice.rider@dovaro.test']) {
      const res = await call(t.app, 'PUT', `/api/customers/${me.id}`, {
        token: me.token,
        body: { name: 'Keisha', email },
      });
      expect(res.status).toBe(409);
      expect(res.body.msg).toBe('An account with this email already exists');
    }
  });

  it('the database itself holds an address once', async () => {
    const t = await backend();
    expect(() =>
      t.app.ctx.db.prepare('UPDATE accounts SET email = ? WHERE email = ?').run(DEMO.rider, DEMO.customer),
    ).toThrow(/UNIQUE/);
  });
});

describe('abuse limits', () => {
  it('defaults that no real customer meets, each a setting', () => {
    expect(readConfig({}, []).limits).toEqual({
      signIn: { max: 100, windowMs: 10 * 60_000 },
      signInPerAccount: { max: 5, windowMs: DAY },
      signUp: { max: 20, windowMs: HOUR },
      orders: { max: 60, windowMs: HOUR },
      couriers: { max: 30, windowMs: HOUR },
      uploads: { max: 30, windowMs: HOUR },
      resetCodes: { max: 5, windowMs: HOUR },
      resetCodesPerAccount: { max: 15, windowMs: HOUR },
      resetCodesPerAddress: { max: 20, windowMs: HOUR },
      resetTries: { max: 10, windowMs: DAY },
      resetTriesPerAccount: { max: 30, windowMs: DAY },
      resetChecksPerAddress: { max: 30, windowMs: HOUR },
    });
    const raised = readConfig(
      { DOVARO_LIMIT_SIGNIN: '5000', DOVARO_LIMIT_ORDERS: '7', DOVARO_LIMIT_RESET_TRIES: '3' },
      [],
    ).limits;
    expect([raised.signIn.max, raised.orders.max, raised.resetTries.max]).toEqual([5000, 7, 3]);
  });

  it('sign-in per client address', async () => {
    const t = await backend({ signIn: { max: 3, windowMs: 10 * 60_000 } });
    const attempt = (address: string, password: string = DEMO.password) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/signin',
        payload: { email: DEMO.customer, password, role: 'user', fcm_token: '' },
        remoteAddress: address,
      });
    expect((await attempt('10.1.1.1', 'wrong-one')).statusCode).toBe(401);
    expect((await attempt('10.1.1.1')).statusCode).toBe(200);
    expect((await attempt('10.1.1.1')).statusCode).toBe(200);
    expectTooMany(
      await attempt('10.1.1.1'),
      /^Too many sign-in attempts from this address\. Please try again in 10 minutes\.$/,
    );
    expect((await attempt('10.1.1.2')).statusCode).toBe(200);
  });

  it('sign-up per client address', async () => {
    const t = await backend({ signUp: { max: 2, windowMs: HOUR } });
    expect((await signUp(t, 'one@example.test', '10.2.2.2')).statusCode).toBe(200);
    expect((await signUp(t, 'two@example.test', '10.2.2.2')).statusCode).toBe(200);
    expectTooMany(
      await signUp(t, 'three@example.test', '10.2.2.2'),
      /^Too many registrations from this address\. Please try again in 1 hour\.$/,
    );
    expect((await signUp(t, 'three@example.test', '10.2.2.3')).statusCode).toBe(200);
  });

  it('order placement per account', async () => {
    const t = await backend({ orders: { max: 2, windowMs: HOUR } });
    const order = (who: { id: number; token: string }) =>
      call(t.app, 'POST', '/api/customers/orders/place', {
        token: who.token,
        body: {
          userId: who.id,
          orders: [{ mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 0 }],
          totalAmount: 3.5 + 0.525 + 2 + 1,
          deliveryAddress: '14 Hope Road',
          phone: '8765550142',
          latLong: { lat: 18.0179, long: -76.7791 },
          instructions: '-',
          tax: { percentage: 15, amount: 0.525 },
          paymentMethod: 'Cash on Delivery',
          platformFee: 1,
          deliveryPartnerFee: 2,
          tip: 0,
          orderPrice: 3.5,
        },
      });
    const a = await signIn(t.app, DEMO.customer);
    expect((await order(a)).status).toBe(200);
    expect((await order(a)).status).toBe(200);
    const refused = await order(a);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      code: 429,
      success: false,
      msg: 'Too many orders from this account. Please try again in 1 hour.',
    });
    // The limit is the account's, not the address's: another customer on the same address orders on.
    expect((await order(await createAccount(t.app, 'user'))).status).toBe(200);
  });

  it('courier bookings per account', async () => {
    const t = await backend({ couriers: { max: 1, windowMs: HOUR } });
    const a = await signIn(t.app, DEMO.customer);
    const book = () =>
      call(t.app, 'POST', `/api/customers/courier/${a.id}`, {
        token: a.token,
        body: {
          userId: a.id,
          businessName: 'Books',
          packageLocation: 'Kingston 6',
          packageSize: '1',
          alreadyPaid: 'Yes',
          description: 'A book',
        },
      });
    expect((await book()).status).toBe(200);
    const refused = await book();
    expect(refused.status).toBe(429);
    expect(refused.body.msg).toBe('Too many courier bookings from this account. Please try again in 1 hour.');
  });

  it('uploads per account (invoices and rider pictures)', async () => {
    const t = await backend({ uploads: { max: 1, windowMs: HOUR } });
    const customer = await signIn(t.app, DEMO.customer);
    const invoice = async () => {
      const { body, headers } = await multipart([['invoiceImg', PNG, 'invoice.png']]);
      return t.app.inject({
        method: 'PUT',
        url: '/api/customers/invoice/1',
        payload: body,
        headers: { ...headers, authorization: customer.token },
      });
    };
    expect((await invoice()).statusCode).toBe(200);
    expectTooMany(await invoice(), /^Too many uploads from this account\. Please try again in 1 hour\.$/);

    const rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
    const picture = async () => {
      const { body, headers } = await multipart([
        ['riderId', String(rider.id)],
        ['profileImage', PNG, 'me.png'],
      ]);
      return t.app.inject({
        method: 'PUT',
        url: '/api/riders',
        payload: body,
        headers: { ...headers, authorization: rider.token },
      });
    };
    expect((await picture()).statusCode).toBe(200);
    expectTooMany(await picture(), /Too many uploads from this account/);
  });
});

describe('sessions', () => {
  const setLastUse = (t: TestBackend, token: string, msAgo: number) => {
    t.app.ctx.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(new Date(Date.now() - msAgo).toISOString(), createHash('sha256').update(token).digest('hex'));
  };
  const notice = (t: TestBackend, token: string) => call(t.app, 'GET', '/api/admins/notice', { token });

  it('end after 30 days without use; each use moves the end on', async () => {
    const t = await backend();
    const a = await signIn(t.app, DEMO.customer);
    setLastUse(t, a.token, 29 * DAY);
    expect((await notice(t, a.token)).status).toBe(200);
    // That use counted: 29 more days later the session still holds.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 29 * DAY });
    expect((await notice(t, a.token)).status).toBe(200);
    vi.useRealTimers();

    const b = await signIn(t.app, DEMO.customer);
    setLastUse(t, b.token, 30 * DAY + 60_000);
    const ended = await notice(t, b.token);
    expect(ended.status).toBe(401);
    expect(ended.body).toEqual({ code: 401, success: false, msg: 'Your session has ended. Please sign in again.' });
    expect(t.app.ctx.db.prepare('SELECT count(*) AS n FROM sessions WHERE account_id = ?').get(b.id)).toEqual({ n: 1 });
  });

  it('the idle time is a setting', () => {
    expect(readConfig({}, []).sessionIdleMs).toBe(30 * DAY);
    expect(readConfig({ DOVARO_SESSION_IDLE_DAYS: '7' }, []).sessionIdleMs).toBe(7 * DAY);
  });

  it('logout ends only the session it is sent with', async () => {
    const t = await backend();
    const phone = await signIn(t.app, DEMO.customer);
    const tablet = await signIn(t.app, DEMO.customer);
    expect((await call(t.app, 'PUT', `/api/customers/logout/${phone.id}`, { token: phone.token })).status).toBe(200);
    expect((await notice(t, phone.token)).status).toBe(401);
    expect((await notice(t, tablet.token)).status).toBe(200);
  });
});
