import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  JPEG,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  storedUploads,
  type Session,
  type TestBackend,
} from '../../testing/backend';
import { priceCourier } from './couriers';

let t: TestBackend;
let customer: Session;
let rider: Session;
beforeAll(async () => {
  t = await startTestBackend({ uploadLimit: 32 * 1024 });
  customer = await signIn(t.app, DEMO.customer);
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
});
afterAll(async () => {
  await t.close();
});

const booking = (overrides: Record<string, unknown> = {}) => ({
  userId: customer.id,
  businessName: 'Sovereign Books',
  packageLocation: 'Sovereign Centre, Kingston 6',
  packageSize: '3',
  alreadyPaid: 'No',
  packageCost: '20',
  description: 'Two textbooks',
  ...overrides,
});
const couriers = async () =>
  (await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body.data as Array<
    Record<string, unknown>
  >;

describe('courier bookings', () => {
  it.each([
    ['3', 'No', '20', 6, 26],
    ['1', 'Yes', undefined, 5, 5],
    ['abc', 'Yes', '15', 5, 5],
    ['500', 'No', '10.50', 29.5, 40],
  ] as const)('size %s, paid %s, cost %s: charge %d, total %d', (size, paid, cost, charge, total) => {
    expect(priceCourier(size, paid, cost)).toEqual({ deliveryCharge: charge, total });
  });

  it("a booking is priced, listed with the record's members, handed to a rider and delivered", async () => {
    const res = await call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
      token: customer.token,
      body: booking(),
    });
    expect(res.body).toMatchObject({ code: 200, success: true });
    const mine = (await couriers()).at(-1)!;
    expect(Object.keys(mine)).toEqual([
      'id',
      'userId',
      'packageLocation',
      'description',
      'packageSize',
      'packageCost',
      'businessName',
      'alreadyPaid',
      'deliveryCharge',
      'paymentMethod',
      'totalPrice',
      'status',
      'User',
    ]);
    expect(mine).toMatchObject({
      status: 'Pending',
      deliveryCharge: 6,
      totalPrice: 26,
      packageSize: '3',
      packageCost: '20',
      User: { name: 'Keisha Campbell' },
    });

    t.app.ctx.simulation.runPending();
    expect((await couriers()).at(-1)).toMatchObject({ status: 'Out for delivery' });
    const jobs = (await call(t.app, 'GET', '/api/riders/couriers', { token: rider.token, body: { riderId: rider.id } }))
      .body;
    expect(Object.keys(jobs)).toEqual(['msg', 'code', 'success', 'data']);
    const job = (jobs.data as Array<Record<string, unknown>>).find((c) => c.id === mine.id)!;
    expect(Object.keys(job)).toEqual([
      'id',
      'description',
      'businessName',
      'packageLocation',
      'packageSize',
      'alreadyPaid',
      'packageCost',
      'deliveryCharge',
      'status',
      'userId',
      'userName',
      'phoneNumber',
      'shippingAddress',
      'packageDate',
      'deliveryTime',
    ]);
    expect(Number.isInteger(job.id)).toBe(true);
    expect(typeof job.userId).toBe('string');

    const done = await call(t.app, 'PUT', '/api/riders/couriers', {
      token: rider.token,
      body: {
        orderId: mine.id,
        status: 'Delivered',
        riderId: rider.id,
        riderLatLong: { lat: 0, long: 0 },
        deliveryTime: 'March 5, 2025, 02:07 PM',
      },
    });
    expect(done.body).toEqual({ msg: expect.any(String), code: 200, success: true });
    const history = (
      await call(t.app, 'GET', '/api/riders/couriers-delivered', { token: rider.token, body: { riderId: rider.id } })
    ).body.data as Array<Record<string, unknown>>;
    expect(history[0]).toMatchObject({ id: mine.id, status: 'Delivered', deliveryTime: 'March 5, 2025, 02:07 PM' });
    const again = await call(t.app, 'PUT', '/api/riders/couriers', {
      token: rider.token,
      body: { orderId: mine.id, status: 'Delivered', riderId: rider.id, riderLatLong: { lat: 0, long: 0 } },
    });
    expect(again.status).toBe(409);
  });

  it.each([
    ['an unpaid parcel without a cost', { packageCost: undefined }],
    ['a cost that is not an amount', { packageCost: '12 dollars' }],
    ['"maybe" as already paid', { alreadyPaid: 'maybe' }],
    ['a size sent as a number', { packageSize: 3 }],
    ['an empty business name', { businessName: '' }],
  ])('refuses %s', async (_case, overrides) => {
    const count = (await couriers()).length;
    const res = await call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
      token: customer.token,
      body: booking(overrides),
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, msg: expect.any(String) });
    expect(await couriers()).toHaveLength(count);
  });

  it.each([
    ['/api/customers/courier-payment-method/1', 'Card', 200],
    ['/api/customers/payment-method/2', 'E-Transaction', 200],
    ['/api/customers/payment-method/2', 'Cash on delivery', 200],
    ['/api/customers/payment-method/2', 'Cash', 400],
  ])('PUT %s with %s answers %d', async (url, paymentMethod, status) => {
    const res = await call(t.app, 'PUT', url, { token: customer.token, body: { paymentMethod } });
    expect(res.status).toBe(status);
  });
});

describe('freight', () => {
  const packages = async (who = customer) =>
    (await call(t.app, 'GET', '/api/customers/packages', { token: who.token, body: { userId: who.id } })).body
      .data as Array<Record<string, unknown>>;

  it("packages in several statuses with fares and ISO dates, in the record's member order", async () => {
    const list = await packages();
    expect(new Set(list.map((p) => p.packageStatus))).toEqual(
      new Set(['At Warehouse', 'In Transit', 'Out for Delivery', 'Delivered']),
    );
    for (const p of list) {
      expect(Object.keys(p)).toEqual([
        'id',
        'packageStatus',
        'firstName',
        'lastName',
        'freightType',
        'trackingNumber',
        'packageDescription',
        'weightLBS',
        'invoiceNumber',
        'invoiceImg',
        'chargesAdded',
        'subTotal',
        'processingFee',
        'totalFare',
        'payment',
        'paymentMethod',
        'userEmailAddress',
        'createdAt',
        'updatedAt',
      ]);
      expect(Number.isInteger(p.totalFare)).toBe(true);
      expect(new Date(p.createdAt as string).toISOString()).toBe(p.createdAt);
    }
    expect(await packages(await createAccount(t.app, 'user'))).toEqual([]);
  });

  it('the warehouse address and the notice', async () => {
    expect((await call(t.app, 'GET', '/api/customers/packages-address', { token: customer.token })).body.data).toEqual({
      address: expect.stringMatching(/\w+/),
    });
    const notice = (await call(t.app, 'GET', '/api/admins/notice', { token: customer.token })).body.data as Record<
      string,
      unknown
    >;
    expect(Object.keys(notice)).toEqual(['id', 'description', 'createdAt', 'updatedAt']);
    expect(notice.description).toMatch(/^<p>/);
  });

  it("an invoice upload by the owner is stored under a name of the server's and served back", async () => {
    const { body, headers } = await multipart([['invoiceImg', JPEG, '../../etc/passwd.png']]);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/customers/invoice/1',
      payload: body,
      headers: { ...headers, authorization: customer.token },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, success: true, msg: expect.any(String) });
    const pkg = (await packages()).find((p) => p.id === 1)!;
    const url = new URL(pkg.invoiceImg as string);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const img = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(img.headers['content-type']).toBe('image/jpeg');
    expect(img.headers['cache-control']).toBe('private, max-age=86400, immutable');
    expect(img.rawPayload.equals(JPEG)).toBe(true);
  });

  it.each([
    ['a text file named .png', [['invoiceImg', Buffer.from('hello'), 'invoice.png']], 415],
    ['an image over the limit', [['invoiceImg', Buffer.concat([PNG, Buffer.alloc(40 * 1024)]), 'big.png']], 413],
    ['no file', [['note', 'nothing']], 400],
    ['a file under another part name', [['picture', PNG, 'a.png']], 400],
  ] as Array<[string, Array<[string, string] | [string, Buffer, string]>, number]>)(
    'refuses %s and stores nothing',
    async (_case, parts, status) => {
      const before = storedUploads(t.dataDir);
      const { body, headers } = await multipart(parts);
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/customers/invoice/2',
        payload: body,
        headers: { ...headers, authorization: customer.token },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ success: false, msg: expect.any(String) });
      expect(storedUploads(t.dataDir)).toEqual(before);
      expect((await packages()).find((p) => p.id === 2)!.invoiceImg).toBeNull();
    },
  );

  it.each([
    ['a name the server never gave', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path outside the folder', '/uploads/..%2F..%2Fdovaro.sqlite'],
  ])('serving %s answers 404', async (_case, url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('a rider delivers an assigned package once; the customer sees it delivered', async () => {
    const body = {
      orderId: 3,
      status: 'Delivered',
      riderId: rider.id,
      riderLatLong: { lat: 18.01, long: -76.8 },
      deliveryTime: '-',
    };
    expect((await call(t.app, 'PUT', '/api/riders/packages', { token: rider.token, body })).body).toMatchObject({
      code: 200,
      success: true,
    });
    expect((await packages()).find((p) => p.id === 3)).toMatchObject({ packageStatus: 'Delivered' });
    const history = (
      await call(t.app, 'GET', '/api/riders/packages-delivered', { token: rider.token, body: { riderId: rider.id } })
    ).body.data as Array<Record<string, unknown>>;
    expect(history[0]).toMatchObject({
      id: 3,
      packageStatus: 'Delivered',
      deliveryTime: expect.stringMatching(/^[A-Z][a-z]+ \d+, \d{4}, \d{2}:\d{2} [AP]M$/),
    });
    expect((await call(t.app, 'PUT', '/api/riders/packages', { token: rider.token, body })).status).toBe(409);
    expect(
      (
        await call(t.app, 'PUT', '/api/riders/packages', {
          token: rider.token,
          body: { ...body, orderId: 4, status: 'Lost' },
        })
      ).status,
    ).toBe(400);
  });
});
