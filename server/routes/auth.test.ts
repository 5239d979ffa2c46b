import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  storedUploads,
  type TestBackend,
} from '../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend({ uploadLimit: 64 * 1024 });
});
afterAll(async () => {
  await t.close();
});

const registration = (overrides: Record<string, string> = {}, picture: Buffer | null = PNG) => {
  const fields: Record<string, string> = {
    name: 'Tanya Reid',
    email: `tanya.${Date.now()}.${Math.random()}@example.test`,
    password: 'secret12',
    type: 'email',
    localAddress: '3 Lady Musgrave Road',
    phoneNumber: '8765551234',
    shippingAddress: '',
    city: 'St. Catherine',
    referral: '',
    ...overrides,
  };
  const parts: Array<[string, string] | [string, Buffer, string]> = picture
    ? [['profileImage', picture, 'me.png']]
    : [];
  for (const key of [
    'name',
    'email',
    'password',
    'type',
    'localAddress',
    'phoneNumber',
    'shippingAddress',
    'city',
    'referral',
  ])
    parts.push([key, fields[key]]);
  return { fields, form: multipart(parts) };
};

describe('sign-in', () => {
  it.each([
    ['customer', DEMO.customer, 'user', 'user', 'DOV-'],
    ['rider', DEMO.rider, 'rider', 'rider', 'RDR-'],
  ])('a %s gets every member of the sign-in answer', async (_who, email, asRole, role, code) => {
    const res = await call(t.app, 'POST', '/api/auth/signin', {
      body: { email, password: DEMO.password, role: asRole, fcm_token: 'device-1' },
    });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual([
      'id',
      'code',
      'token',
      'msg',
      'err',
      'userId',
      'name',
      'role',
      'isOnline',
      'profileImgUrl',
      'success',
    ]);
    expect(res.body).toMatchObject({
      code: 200,
      success: true,
      role,
      userId: expect.stringMatching(new RegExp(`^${code}`)),
    });
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof res.body.isOnline).toBe('boolean');
  });

  it("answers with the account's real role, so the app can refuse a customer signing in as a rider", async () => {
    const res = await call(t.app, 'POST', '/api/auth/signin', {
      body: { email: DEMO.customer, password: DEMO.password, role: 'rider', fcm_token: '' },
    });
    expect(res.body.role).toBe('user');
  });

  it('stores the device token and never the raw session token', async () => {
    const s = await signIn(t.app, DEMO.customer, DEMO.password, 'user', 'phone-abc');
    expect(t.app.ctx.repos.accounts.find(s.id)!.device_token).toBe('phone-abc');
    const stored = t.app.ctx.db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    expect(stored.some((r) => r.token_hash === s.token)).toBe(false);
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it.each([
    ['a wrong password', { email: DEMO.customer, password: 'nope12345', role: 'user', fcm_token: '' }, 401],
    ['an unknown e-mail', { email: 'nobody@example.test', password: DEMO.password, role: 'user', fcm_token: '' }, 401],
    ['no password', { email: DEMO.customer, role: 'user' }, 400],
    ['a number as e-mail', { email: 42, password: DEMO.password }, 400],
  ])('refuses %s with an envelope', async (_case, body, status) => {
    const res = await call(t.app, 'POST', '/api/auth/signin', { body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, success: false, msg: expect.any(String) });
    expect(res.body.token).toBeUndefined();
  });
});

describe('sessions end', () => {
  it.each([
    ['customer', 'user', (id: number) => `/api/customers/logout/${id}`, '/api/customers/sliding-images'],
    ['rider', 'rider', (id: number) => `/api/riders/logout/${id}`, '/api/riders/notifications/{id}'],
  ] as const)(
    'a %s token replayed after logout gets 401, other sessions live on',
    async (_who, role, logout, probe) => {
      const a = await createAccount(t.app, role);
      const other = await signIn(t.app, a.email, 'secret123', role);
      const url = probe.replace('{id}', String(a.id));
      expect((await call(t.app, 'GET', url, { token: a.token })).status).toBe(200);
      expect((await call(t.app, 'PUT', logout(a.id), { token: a.token })).body).toMatchObject({
        code: 200,
        success: true,
      });
      const replay = await call(t.app, 'GET', url, { token: a.token });
      expect(replay.status).toBe(401);
      expect(replay.body).toMatchObject({ success: false, msg: expect.any(String) });
      expect((await call(t.app, 'GET', url, { token: other.token })).status).toBe(200);
    },
  );

  it.each([
    ['customer', 'user', (id: number) => `/api/auth/deactivate/${id}`],
    ['rider', 'rider', (id: number) => `/api/auth/deactivate-rider/${id}`],
  ] as const)(
    'deleting a %s account ends every session, refuses sign-in and frees the e-mail',
    async (_who, role, url) => {
      const a = await createAccount(t.app, role);
      const second = await signIn(t.app, a.email, 'secret123', role);
      expect((await call(t.app, 'PUT', url(a.id), { token: a.token })).status).toBe(200);
      expect((await call(t.app, 'GET', '/api/admins/notice', { token: second.token })).status).toBe(401);
      const again = await call(t.app, 'POST', '/api/auth/signin', {
        body: { email: a.email, password: 'secret123', role, fcm_token: '' },
      });
      expect(again.status).toBe(401);
      expect(t.app.ctx.repos.accounts.findByEmail(a.email)).toEqual([]);
    },
  );

  it('the notice answers 401 to no token, an unknown token and an ended one', async () => {
    const a = await createAccount(t.app, 'user');
    await call(t.app, 'PUT', `/api/customers/logout/${a.id}`, { token: a.token });
    for (const token of [undefined, 'not-a-session', a.token]) {
      const res = await call(t.app, 'GET', '/api/admins/notice', { token });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ code: 401, success: false, msg: expect.any(String) });
    }
  });
});

describe('registration', () => {
  it('creates a customer who can then sign in, with the picture served back', async () => {
    const { fields, form } = registration();
    const { body, headers } = await form;
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: body, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, success: true, msg: 'Registration successful' });
    const s = await signIn(t.app, fields.email, fields.password);
    const profile = await call(t.app, 'GET', `/api/customers/${s.id}`, { token: s.token });
    expect(profile.body.data).toMatchObject({
      name: 'Tanya Reid',
      city: 'St. Catherine',
      phoneNumber: '8765551234',
      localAddress: '3 Lady Musgrave Road',
    });
    const picture = new URL((profile.body.data as { profileImgUrl: string }).profileImgUrl);
    const img = await t.app.inject({ method: 'GET', url: picture.pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['a file that is not an image, whatever its name', {}, Buffer.from('<script>alert(1)</script>'), 415],
    ['a picture over the upload limit', {}, Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 413],
    ['no picture', {}, null, 400],
    ['a malformed e-mail', { email: 'not-an-email' }, PNG, 400],
    ['a short password', { password: 'abc' }, PNG, 400],
    ['a parish that does not exist', { city: 'Atlantis' }, PNG, 400],
    ['an e-mail already registered', { email: DEMO.customer }, PNG, 409],
  ])('refuses %s and stores nothing', async (_case, overrides, picture, status) => {
    const before = storedUploads(t.dataDir).length;
    const accounts = (t.app.ctx.db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n;
    const { body, headers } = await registration(overrides, picture).form;
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: body, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, msg: expect.any(String) });
    expect(storedUploads(t.dataDir).length).toBe(before);
    expect((t.app.ctx.db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n).toBe(accounts);
  });

  it('refuses a JSON body where a form is expected', async () => {
    const res = await call(t.app, 'POST', '/api/auth/signup', { body: { name: 'x' } });
    expect(res.status).toBe(415);
    expect(res.body.success).toBe(false);
  });
});
