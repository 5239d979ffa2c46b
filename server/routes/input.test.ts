// Malformed forms, replaced uploads, junk and out-of-range values on accepted requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import {
  call,
  DEMO,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  storedUploads,
  type Session,
  type TestBackend,
} from '../testing/backend';

let t: TestBackend;
let customer: Session;
let rider: Session;
beforeAll(async () => {
  t = await startTestBackend();
  customer = await signIn(t.app, DEMO.customer);
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
});
afterAll(async () => {
  await t.close();
});

const uploadRows = () => (t.app.ctx.db.prepare('SELECT count(*) AS n FROM uploads').get() as { n: number }).n;

describe('malformed multipart forms answer 400 in the envelope and store nothing', () => {
  const uploads = [
    ['registration', 'POST', '/api/auth/signup', () => ({})],
    ['invoice', 'PUT', '/api/customers/invoice/1', () => ({ authorization: customer.token })],
    ['rider picture', 'PUT', '/api/riders', () => ({ authorization: rider.token })],
  ] as const;

  const cases = async (): Promise<Array<[string, string, Buffer | string]>> => {
    const good = await multipart([
      ['name', 'x'],
      ['riderId', String(rider.id)],
      ['profileImage', PNG, 'a.png'],
    ]);
    const type = good.headers['content-type'];
    const boundary = type.split('boundary=')[1];
    return [
      ['no boundary', 'multipart/form-data', good.body],
      ['a wrong boundary', 'multipart/form-data; boundary=not-the-one', good.body],
      ['a broken boundary parameter', 'multipart/form-data; boundary="', good.body],
      ['a truncated body', type, good.body.subarray(0, good.body.length - 30)],
      ['a body cut inside the part headers', type, good.body.subarray(0, 40)],
      ['garbage', type, 'garbage \u0000\u0001 garbage'],
      [
        'an unterminated file part',
        type,
        `--${boundary}\r\nContent-Disposition: form-data; name="profileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}`,
      ],
    ];
  };

  for (const [name, method, url, headers] of uploads) {
    it(`${name}: every malformed form`, async () => {
      const before = { files: storedUploads(t.dataDir).length, rows: uploadRows() };
      for (const [what, type, body] of await cases()) {
        const res = await t.app.inject({ method, url, payload: body, headers: { ...headers(), 'content-type': type } });
        expect(res.statusCode, `${name}, ${what}`).toBe(400);
        expect(res.json(), `${name}, ${what}`).toEqual({ code: 400, success: false, msg: expect.any(String) });
        expect(res.json().msg, `${name}, ${what}`).not.toMatch(/Something went wrong/);
      }
      expect({ files: storedUploads(t.dataDir).length, rows: uploadRows() }).toEqual(before);
    });
  }
});

describe('a replaced upload is deleted once the new one is committed', () => {
  it('re-uploading an invoice 5 times leaves one file, and the old address answers 404', async () => {
    const upload = async () => {
      const { body, headers } = await multipart([['invoiceImg', PNG, 'invoice.png']]);
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/customers/invoice/2',
        payload: body,
        headers: { ...headers, authorization: customer.token },
      });
      expect(res.statusCode).toBe(200);
      return new URL(res.json().data.invoiceImg as string).pathname;
    };
    const files = storedUploads(t.dataDir).length;
    const first = await upload();
    for (let i = 0; i < 4; i++) await upload();
    const last = await upload();
    expect(storedUploads(t.dataDir).length).toBe(files + 1);
    expect((await t.app.inject({ url: first })).statusCode).toBe(404);
    expect((await t.app.inject({ url: last })).statusCode).toBe(200);
  });

  it("re-uploading the rider's picture 5 times leaves one file", async () => {
    const upload = async () => {
      const { body, headers } = await multipart([
        ['riderId', String(rider.id)],
        ['profileImage', PNG, 'me.png'],
      ]);
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/riders',
        payload: body,
        headers: { ...headers, authorization: rider.token },
      });
      expect(res.statusCode).toBe(200);
      return new URL(res.json().data.profileImgUrl as string).pathname;
    };
    const first = await upload();
    const files = storedUploads(t.dataDir).length;
    for (let i = 0; i < 5; i++) await upload();
    expect(storedUploads(t.dataDir).length).toBe(files);
    expect((await t.app.inject({ url: first })).statusCode).toBe(404);
  });
});

describe('junk is refused with a message', () => {
  const booking = (overrides: Record<string, unknown>) =>
    call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
      token: customer.token,
      body: {
        userId: customer.id,
        businessName: 'Books',
        packageLocation: 'Kingston 6',
        packageSize: '2',
        alreadyPaid: 'Yes',
        description: 'A book',
        ...overrides,
      },
    });

  it.each([
    ['businessName', 'Business name is required'],
    ['packageLocation', 'Package location is required'],
    ['packageSize', 'Package size is required'],
    ['description', 'Description is required'],
  ])('a courier booking whose %s is only spaces', async (member, msg) => {
    const before = (await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body
      .data as unknown[];
    const res = await booking({ [member]: '   ' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, success: false, msg });
    expect(
      (await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body.data,
    ).toHaveLength(before.length);
  });

  it('a courier booking as the app sends it is still taken, its package size stored trimmed', async () => {
    expect((await booking({ packageSize: '1', alreadyPaid: 'No', packageCost: '12.50' })).status).toBe(200);
    expect((await booking({ packageSize: ' 2.5 ' })).status).toBe(200);
    const list = (await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body
      .data as Array<{ packageSize: string }>;
    expect(list.map((c) => c.packageSize)).toContain('2.5');
    expect(list.map((c) => c.packageSize)).not.toContain(' 2.5 ');
  });

  const order = (overrides: Record<string, unknown>, line: Record<string, unknown> = {}) =>
    call(t.app, 'POST', '/api/customers/orders/place', {
      token: customer.token,
      body: {
        userId: customer.id,
        orders: [{ mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 0, ...line }],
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
        ...overrides,
      },
    });

  it('an order whose phone is only spaces', async () => {
    const res = await order({ phone: '   ' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, success: false, msg: 'Please enter your phone number' });
  });

  it('an order line whose cartIndex is beyond any whole number a client holds (1e308)', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/customers/orders/place',
      headers: { authorization: customer.token, 'content-type': 'application/json' },
      payload: JSON.stringify({
        userId: customer.id,
        orders: [{ mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 1 }],
        totalAmount: 7.025,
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
      }).replace('"cartIndex":1', '"cartIndex":1e308'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 400,
      success: false,
      msg: expect.stringMatching(/^orders\.0\.cartIndex must be <=/),
    });
    expect(
      t.app.ctx.db.prepare("SELECT count(*) AS n FROM order_lines WHERE typeof(cart_index) <> 'integer'").get(),
    ).toEqual({ n: 0 });
  });

  it('an order as the app sends it is still taken, cartIndex null or a small index', async () => {
    expect((await order({}, { cartIndex: null })).status).toBe(200);
    expect((await order({}, { cartIndex: 3 })).status).toBe(200);
  });

  it.each([
    ['phoneNumber', 'Phone number is required'],
    ['localAddress', 'Address is required'],
  ])('a profile update that empties %s', async (member, msg) => {
    for (const value of ['', '  ']) {
      const res = await call(t.app, 'PUT', `/api/customers/${customer.id}`, {
        token: customer.token,
        body: { name: 'Keisha Campbell', email: DEMO.customer, [member]: value },
      });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 400, success: false, msg });
    }
    const profile = (await call(t.app, 'GET', `/api/customers/${customer.id}`, { token: customer.token })).body
      .data as Record<string, string>;
    expect(profile[member]).not.toBe('');
  });

  it('a profile update as the app sends it is still taken, members left out or null kept', async () => {
    const res = await call(t.app, 'PUT', `/api/customers/${customer.id}`, {
      token: customer.token,
      body: {
        id: customer.id,
        name: 'Keisha Campbell',
        email: DEMO.customer,
        gender: null,
        profileImgUrl: null,
        phoneNumber: null,
        localAddress: '14 Hope Road',
        city: 'Kingston & St.Andrew',
      },
    });
    expect(res.status).toBe(200);
  });
});

describe('values out of range are refused with a 400 naming the member', () => {
  const placeBody = (overrides: Record<string, unknown>) => ({
    userId: customer.id,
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
    ...overrides,
  });
  const courierBody = (overrides: Record<string, unknown>) => ({
    userId: customer.id,
    businessName: 'Books',
    packageLocation: 'Kingston 6',
    packageSize: '2',
    alreadyPaid: 'Yes',
    description: 'A book',
    ...overrides,
  });
  const statusBody = (riderLatLong: unknown) => ({
    orderId: 1,
    status: 'Accepted by Rider',
    riderId: rider.id,
    riderLatLong,
    deliveryTime: '-',
  });
  type Case = [string, () => [string, string, string, unknown], RegExp];
  const cases: Case[] = [
    [
      'a delivery point off the island (0, −76.8)',
      () => ['POST', '/api/customers/orders/place', customer.token, placeBody({ latLong: { lat: 0, long: -76.8 } })],
      /^latLong\.lat must be >= 17\.5$/,
    ],
    [
      'a delivery point east of the island',
      () => ['POST', '/api/customers/orders/place', customer.token, placeBody({ latLong: { lat: 18, long: -70 } })],
      /^latLong\.long must be <= -76$/,
    ],
    [
      'a NUL in an address',
      () => [
        'POST',
        '/api/customers/orders/place',
        customer.token,
        placeBody({ deliveryAddress: '14 Hope\u0000 Road' }),
      ],
      /^deliveryAddress must not contain NUL characters$/,
    ],
    [
      'a NUL in instructions',
      () => ['POST', '/api/customers/orders/place', customer.token, placeBody({ instructions: '\u0000' })],
      /^instructions must not contain NUL characters$/,
    ],
    [
      'a NUL in a courier description',
      () => ['POST', `/api/customers/courier/${customer.id}`, customer.token, courierBody({ description: 'a\u0000b' })],
      /^description must not contain NUL characters$/,
    ],
    [
      'a package size "NaN"',
      () => ['POST', `/api/customers/courier/${customer.id}`, customer.token, courierBody({ packageSize: 'NaN' })],
      /^packageSize must be a number/,
    ],
    [
      'a package size "0"',
      () => ['POST', `/api/customers/courier/${customer.id}`, customer.token, courierBody({ packageSize: '0' })],
      /^packageSize must be a number/,
    ],
    [
      'a package size "-2"',
      () => ['POST', `/api/customers/courier/${customer.id}`, customer.token, courierBody({ packageSize: '-2' })],
      /^packageSize must be a number/,
    ],
    [
      'a package size "1e9"',
      () => ['POST', `/api/customers/courier/${customer.id}`, customer.token, courierBody({ packageSize: '1e9' })],
      /^packageSize must be a number/,
    ],
    [
      'a rating of 0 for the rider',
      () => ['POST', `/api/customers/feedback/${customer.id}`, customer.token, { orderId: 1, rating: 0, review: 'x' }],
      /^rating must be > 0$/,
    ],
    [
      'a rating of 6 for the rider',
      () => ['POST', `/api/customers/feedback/${customer.id}`, customer.token, { orderId: 1, rating: 6 }],
      /^rating must be <= 5$/,
    ],
    [
      'a rating of 0 for the customer',
      () => ['POST', `/api/riders/feedback/${rider.id}`, rider.token, { orderId: 1, rating: 0 }],
      /^rating must be > 0$/,
    ],
    ...[4.3, 0.25, 4.75].map((rating): Case => [
      `a rating of ${rating}, not in halves`,
      () => ['POST', `/api/customers/feedback/${customer.id}`, customer.token, { orderId: 1, rating }],
      /^rating must be a whole or half number/,
    ]),
    [
      'a rating of 4.3 for the customer',
      () => ['POST', `/api/riders/feedback/${rider.id}`, rider.token, { orderId: 1, rating: 4.3 }],
      /^rating must be a whole or half number/,
    ],
    [
      "a rider's position off the island",
      () => ['PUT', '/api/riders/orders', rider.token, statusBody({ lat: 0, long: -76.8 })],
      /^riderLatLong must lie on the island/,
    ],
  ];
  it.each(cases)('%s', async (_what, request, msg) => {
    const [method, url, token, body] = request();
    const res = await call(t.app, method, url, { token, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, success: false, msg: expect.stringMatching(msg) });
  });

  it('takes what the app sends: an island point, a size of 2.5, half stars, a rider with no position (0, 0)', async () => {
    expect(
      (
        await call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
          token: customer.token,
          body: courierBody({ packageSize: '2.5' }),
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await call(t.app, 'POST', '/api/customers/orders/place', {
          token: customer.token,
          body: placeBody({ latLong: { lat: 18.4, long: -77.9 } }),
        })
      ).status,
    ).toBe(200);
    const rate = await call(t.app, 'POST', `/api/customers/feedback/${customer.id}`, {
      token: customer.token,
      body: { orderId: 999999, rating: 0.5 },
    });
    expect(rate.body.msg).toBe('Order not found');
    const status = await call(t.app, 'PUT', '/api/riders/orders', {
      token: rider.token,
      body: statusBody({ lat: 0, long: 0 }),
    });
    expect(status.body.msg).not.toMatch(/riderLatLong/);
  });

  it('a NUL in a form field is refused and stores nothing', async () => {
    const files = storedUploads(t.dataDir).length;
    const { body, headers } = await multipart([
      ['name', 'New\u0000 Customer'],
      ['email', 'nul@example.test'],
      ['password', 'secret123'],
      ['phoneNumber', '8765550100'],
      ['localAddress', '2 Test Lane'],
      ['city', 'Kingston & St.Andrew'],
      ['profileImage', PNG, 'me.png'],
    ]);
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/signup', payload: body, headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, success: false, msg: 'name must not contain NUL characters' });
    expect(storedUploads(t.dataDir).length).toBe(files);
  });
});

describe('malformed requests say what is wrong', () => {
  it('two files in one part answer 400, not 413', async () => {
    const { body, headers } = await multipart([
      ['riderId', String(rider.id)],
      ['profileImage', PNG, 'a.png'],
      ['profileImage', PNG, 'b.png'],
    ]);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/riders',
      payload: body,
      headers: { ...headers, authorization: rider.token },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, success: false, msg: 'Send one file only, as "profileImage"' });
  });

  it('a body without Content-Type is told so', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signin',
      payload: Buffer.from('{"email":"a@b.c"}'),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({
      code: 415,
      success: false,
      msg: 'The request has a body but no Content-Type header: send it as application/json',
    });
  });
});

describe('the storage budget', () => {
  it('beyond it an upload answers 507 in the envelope and stores nothing; the setting takes units', async () => {
    const small = await startTestBackend();
    try {
      const r = await signIn(small.app, DEMO.rider, DEMO.password, 'rider');
      small.app.ctx.config.uploadBudget = small.app.ctx.repos.uploads.totalBytes() + PNG.length;
      const upload = async () => {
        const { body, headers } = await multipart([
          ['riderId', String(r.id)],
          ['profileImage', PNG, 'me.png'],
        ]);
        return small.app.inject({
          method: 'PUT',
          url: '/api/riders',
          payload: body,
          headers: { ...headers, authorization: r.token },
        });
      };
      expect((await upload()).statusCode).toBe(200);
      const files = storedUploads(small.dataDir).length;
      const full = await upload();
      expect(full.statusCode).toBe(507);
      expect(full.json()).toEqual({ code: 507, success: false, msg: expect.stringMatching(/no room/) });
      expect(storedUploads(small.dataDir).length).toBe(files);
    } finally {
      await small.close();
    }
    expect(readConfig({ DOVARO_UPLOAD_BUDGET: '2GB' }, []).uploadBudget).toBe(2 * 1024 ** 3);
  });
});
