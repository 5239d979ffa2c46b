// Issue 10, items 7–9: malformed forms, replaced uploads, junk on accepted requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO, multipart, PNG, signIn, startTestBackend, storedUploads, type Session, type TestBackend } from '../testing/backend';

let t: TestBackend;
let customer: Session;
let rider: Session;
beforeAll(async () => {
  t = await startTestBackend();
  customer = await signIn(t.app, DEMO.customer);
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
});
afterAll(async () => { await t.close(); });

const uploadRows = () => (t.app.ctx.db.prepare('SELECT count(*) AS n FROM uploads').get() as { n: number }).n;

describe('malformed multipart forms answer 400 in the envelope and store nothing', () => {
  const uploads = [
    ['registration', 'POST', '/api/auth/signup', () => ({})],
    ['invoice', 'PUT', '/api/customers/invoice/1', () => ({ authorization: customer.token })],
    ['rider picture', 'PUT', '/api/riders', () => ({ authorization: rider.token })],
  ] as const;

  const cases = async (): Promise<Array<[string, string, Buffer | string]>> => {
    const good = await multipart([['name', 'x'], ['riderId', String(rider.id)], ['profileImage', PNG, 'a.png']]);
    const type = good.headers['content-type'];
    const boundary = type.split('boundary=')[1];
    return [
      ['no boundary', 'multipart/form-data', good.body],
      ['a wrong boundary', 'multipart/form-data; boundary=not-the-one', good.body],
      ['a broken boundary parameter', 'multipart/form-data; boundary="', good.body],
      ['a truncated body', type, good.body.subarray(0, good.body.length - 30)],
      ['a body cut inside the part headers', type, good.body.subarray(0, 40)],
      ['garbage', type, 'garbage \u0000\u0001 garbage'],
      ['an unterminated file part', type, `--${boundary}\r\nContent-Disposition: form-data; name="profileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}`],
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
      const res = await t.app.inject({ method: 'PUT', url: '/api/customers/invoice/2', payload: body, headers: { ...headers, authorization: customer.token } });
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
      const { body, headers } = await multipart([['riderId', String(rider.id)], ['profileImage', PNG, 'me.png']]);
      const res = await t.app.inject({ method: 'PUT', url: '/api/riders', payload: body, headers: { ...headers, authorization: rider.token } });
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
  const booking = (overrides: Record<string, unknown>) => call(t.app, 'POST', `/api/customers/courier/${customer.id}`, {
    token: customer.token,
    body: { userId: customer.id, businessName: 'Books', packageLocation: 'Kingston 6', packageSize: '2', alreadyPaid: 'Yes', description: 'A book', ...overrides },
  });

  it.each([
    ['businessName', 'Business name is required'],
    ['packageLocation', 'Package location is required'],
    ['packageSize', 'Package size is required'],
    ['description', 'Description is required'],
  ])('a courier booking whose %s is only spaces', async (member, msg) => {
    const before = (await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body.data as unknown[];
    const res = await booking({ [member]: '   ' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, success: false, msg });
    expect((await call(t.app, 'GET', `/api/customers/courier/${customer.id}`, { token: customer.token })).body.data).toHaveLength(before.length);
  });

  it('a courier booking as the app sends it is still taken', async () => {
    expect((await booking({ packageSize: '1', alreadyPaid: 'No', packageCost: '12.50' })).status).toBe(200);
  });

  const order = (overrides: Record<string, unknown>, line: Record<string, unknown> = {}) => call(t.app, 'POST', '/api/customers/orders/place', {
    token: customer.token,
    body: {
      userId: customer.id, orders: [{ mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 0, ...line }], totalAmount: 3.5 + 0.525 + 2 + 1,
      deliveryAddress: '14 Hope Road', phone: '8765550142', latLong: { lat: 18.0179, long: -76.7791 }, instructions: '-', tax: { percentage: 15, amount: 0.525 },
      paymentMethod: 'Cash on Delivery', platformFee: 1, deliveryPartnerFee: 2, tip: 0, orderPrice: 3.5, ...overrides,
    },
  });

  it('an order whose phone is only spaces', async () => {
    const res = await order({ phone: '   ' });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, success: false, msg: 'Please enter your phone number' });
  });

  it('an order line whose cartIndex is beyond any whole number a client holds (1e308)', async () => {
    const res = await t.app.inject({
      method: 'POST', url: '/api/customers/orders/place', headers: { authorization: customer.token, 'content-type': 'application/json' },
      payload: JSON.stringify({
        userId: customer.id, orders: [{ mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 1 }], totalAmount: 7.025,
        deliveryAddress: '14 Hope Road', phone: '8765550142', latLong: { lat: 18.0179, long: -76.7791 }, instructions: '-', tax: { percentage: 15, amount: 0.525 },
        paymentMethod: 'Cash on Delivery', platformFee: 1, deliveryPartnerFee: 2, tip: 0, orderPrice: 3.5,
      }).replace('"cartIndex":1', '"cartIndex":1e308'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, success: false, msg: expect.stringMatching(/^orders\.0\.cartIndex must be <=/) });
    expect(t.app.ctx.db.prepare('SELECT count(*) AS n FROM order_lines WHERE typeof(cart_index) <> \'integer\'').get()).toEqual({ n: 0 });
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
      const res = await call(t.app, 'PUT', `/api/customers/${customer.id}`, { token: customer.token, body: { name: 'Keisha Campbell', email: DEMO.customer, [member]: value } });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 400, success: false, msg });
    }
    const profile = (await call(t.app, 'GET', `/api/customers/${customer.id}`, { token: customer.token })).body.data as Record<string, string>;
    expect(profile[member]).not.toBe('');
  });

  it('a profile update as the app sends it is still taken, members left out or null kept', async () => {
    const res = await call(t.app, 'PUT', `/api/customers/${customer.id}`, {
      token: customer.token,
      body: { id: customer.id, name: 'Keisha Campbell', email: DEMO.customer, gender: null, profileImgUrl: null, phoneNumber: null, localAddress: '14 Hope Road', city: 'Kingston & St.Andrew' },
    });
    expect(res.status).toBe(200);
  });
});
