import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, DEMO, startTestBackend, type TestBackend } from '../../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t.close();
});

const data = (o: Record<string, unknown> = {}) => ({
  id: null,
  name: 'Renamed Person',
  email: 'renamed@example.test',
  gender: null,
  profileImgUrl: 'IMG_2041.jpg',
  phoneNumber: '8765559999',
  localAddress: '9 New Street',
  city: 'Portland',
  ...o,
});

describe('customer profile', () => {
  it('answers the eight members and saves an edit, keeping the stored picture', async () => {
    const a = await createAccount(t.app, 'user');
    const before = (await call(t.app, 'GET', `/api/customers/${a.id}`, { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    expect(Object.keys(before)).toEqual([
      'id',
      'name',
      'email',
      'gender',
      'profileImgUrl',
      'phoneNumber',
      'localAddress',
      'city',
    ]);
    const res = await call(t.app, 'PUT', `/api/customers/${a.id}`, {
      token: a.token,
      body: data({ email: `renamed.${a.id}@example.test` }),
    });
    expect(res.body).toMatchObject({ code: 200, success: true });
    const after = (await call(t.app, 'GET', `/api/customers/${a.id}`, { token: a.token })).body.data;
    expect(after).toEqual({
      ...before,
      name: 'Renamed Person',
      email: `renamed.${a.id}@example.test`,
      phoneNumber: '8765559999',
      localAddress: '9 New Street',
      city: 'Portland',
    });
  });

  it('a change of parish changes the restaurants offered', async () => {
    const a = await createAccount(t.app, 'user');
    await call(t.app, 'PUT', `/api/customers/${a.id}`, {
      token: a.token,
      body: data({ email: `p.${a.id}@example.test`, city: 'St. James' }),
    });
    const names = (
      (await call(t.app, 'GET', '/api/customers/restaurant', { token: a.token })).body.data as Array<{ name: string }>
    ).map((r) => r.name);
    expect(names).toEqual(['Montego Bay Seaside Grill']);
  });

  it.each([
    ["another account's e-mail", { email: DEMO.customer }, 409],
    ['a malformed e-mail', { email: 'nope' }, 400],
    ['an empty name', { name: '' }, 400],
    ['a parish that does not exist', { city: 'Gotham' }, 400],
    ['a number as phone', { phoneNumber: 8765550000 }, 400],
  ])('refuses %s and keeps the profile', async (_case, o, status) => {
    const a = await createAccount(t.app, 'user');
    const before = (await call(t.app, 'GET', `/api/customers/${a.id}`, { token: a.token })).body.data;
    const res = await call(t.app, 'PUT', `/api/customers/${a.id}`, {
      token: a.token,
      body: data({ email: `k.${a.id}@example.test`, ...o }),
    });
    expect(res.status).toBe(status);
    expect((await call(t.app, 'GET', `/api/customers/${a.id}`, { token: a.token })).body.data).toEqual(before);
  });
});
