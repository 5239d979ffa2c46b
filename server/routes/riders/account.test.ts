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
  type Session,
  type TestBackend,
} from '../../testing/backend';

let t: TestBackend;
let rider: Session;
beforeAll(async () => {
  t = await startTestBackend();
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
});
afterAll(async () => {
  await t.close();
});

const profile = async (who = rider) =>
  (await call(t.app, 'GET', '/api/riders', { token: who.token, body: { riderId: who.id } })).body;

describe('rider profile and availability', () => {
  it('the profile answers every member of the record', async () => {
    const res = await profile();
    expect(Object.keys(res)).toEqual(['code', 'success', 'msg', 'data']);
    expect(Object.keys(res.data as object)).toEqual([
      'id',
      'name',
      'availability',
      'contactDetails',
      'vehiclePlateNumber',
      'licensePlateNumber',
      'rating',
      'totalDeliveries',
      'trackingLink',
      'email',
      'profileImgUrl',
    ]);
    expect(res.data).toMatchObject({
      id: rider.id,
      name: 'Andre Williams',
      email: DEMO.rider,
      rating: 4,
      totalDeliveries: expect.any(Number),
    });
  });

  it.each([
    ['false', false],
    ['true', true],
  ])('isOnline=%s sets the availability the profile and sign-in report', async (value, expected) => {
    const res = await call(t.app, 'PUT', `/api/riders/${rider.id}?isOnline=${value}`, { token: rider.token });
    expect(res.body).toMatchObject({ code: 200, success: true });
    expect((await profile()).data).toMatchObject({ availability: expected });
    const again = await call(t.app, 'POST', '/api/auth/signin', {
      body: { email: DEMO.rider, password: DEMO.password, role: 'rider', fcm_token: '' },
    });
    expect(again.body.isOnline).toBe(expected);
  });

  it.each(['yes', '', '1'])('isOnline=%s is refused', async (value) => {
    expect((await call(t.app, 'PUT', `/api/riders/${rider.id}?isOnline=${value}`, { token: rider.token })).status).toBe(
      400,
    );
  });
});

describe('rider picture upload', () => {
  const upload = async (token: string | undefined, parts: Array<[string, string] | [string, Buffer, string]>) => {
    const { body, headers } = await multipart(parts);
    return t.app.inject({
      method: 'PUT',
      url: '/api/riders',
      payload: body,
      headers: { ...headers, ...(token ? { authorization: token } : {}) },
    });
  };

  it("the rider's own form replaces the picture", async () => {
    const res = await upload(rider.token, [
      ['riderId', String(rider.id)],
      ['profileImage', PNG, 'photo.bin'],
      ['data', '{}'],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, success: true });
    const url = new URL(((await profile()).data as { profileImgUrl: string }).profileImgUrl);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    ['no token', undefined, 401],
    ['a customer token', 'customer', 403],
  ])('with %s it is refused and nothing is stored', async (_case, who, status) => {
    const before = storedUploads(t.dataDir);
    const token = who === 'customer' ? (await signIn(t.app, DEMO.customer)).token : undefined;
    const res = await upload(token, [
      ['riderId', String(rider.id)],
      ['profileImage', PNG, 'p.png'],
      ['data', '{}'],
    ]);
    expect(res.statusCode).toBe(status);
    expect(storedUploads(t.dataDir)).toEqual(before);
  });

  it.each([
    [
      'a file that is not an image',
      [
        ['riderId', '{me}'],
        ['profileImage', Buffer.from('GIF7 nope'), 'p.gif'],
        ['data', '{}'],
      ],
      415,
    ],
    [
      'no riderId',
      [
        ['profileImage', PNG, 'p.png'],
        ['data', '{}'],
      ],
      400,
    ],
    [
      'no picture',
      [
        ['riderId', '{me}'],
        ['data', '{}'],
      ],
      400,
    ],
  ] as Array<[string, Array<[string, string] | [string, Buffer, string]>, number]>)(
    'with %s it is refused and nothing is stored',
    async (_case, parts, status) => {
      const before = storedUploads(t.dataDir);
      const filled = parts.map((p) => (p[1] === '{me}' ? [p[0], String(rider.id)] : p)) as typeof parts;
      const res = await upload(rider.token, filled);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ success: false, msg: expect.any(String) });
      expect(storedUploads(t.dataDir)).toEqual(before);
    },
  );
});

describe('inboxes', () => {
  it.each([
    [
      'customer',
      'user',
      '/api/customers/notifcations/{id}',
      '/api/customers/notification/{n}',
      '/api/customers/notifications/{id}',
    ],
    [
      'rider',
      'rider',
      '/api/riders/notifications/{id}',
      '/api/riders/notification/{n}',
      '/api/riders/notifications/{id}',
    ],
  ] as const)('a %s lists, reads one and clears all', async (_who, role, list, one, all) => {
    const a = await createAccount(t.app, role);
    const repo = t.app.ctx.repos.notifications;
    const first = repo.add(a.id, 'One', 'First message', '2026-01-01T10:00:00.000Z');
    repo.add(a.id, 'Two', 'Second message', '2026-01-02T10:00:00.000Z');
    const url = (p: string) => p.replace('{id}', String(a.id)).replace('{n}', String(first));
    const listed = await call(t.app, 'GET', url(list), { token: a.token });
    expect(Object.keys(listed.body)).toEqual(['code', 'success', 'msg', 'data']);
    const items = listed.body.data as Array<Record<string, unknown>>;
    expect(items.map((n) => n.message)).toEqual(['Second message', 'First message']);
    expect(Object.keys(items[0])).toEqual(['id', 'userId', 'title', 'message', 'role', 'createdAt', 'updatedAt']);
    expect((await call(t.app, 'DELETE', url(one), { token: a.token })).body).toMatchObject({ success: true });
    expect((await call(t.app, 'GET', url(list), { token: a.token })).body.data as unknown[]).toHaveLength(1);
    expect((await call(t.app, 'DELETE', url(one), { token: a.token })).status).toBe(404);
    expect((await call(t.app, 'DELETE', url(all), { token: a.token })).body).toMatchObject({ success: true });
    expect((await call(t.app, 'GET', url(list), { token: a.token })).body.data).toEqual([]);
  });
});
