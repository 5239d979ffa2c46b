import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  signIn,
  startTestBackend,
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

const ORDER_ITEM = [
  'orderId',
  'totalAmount',
  'paymentMethod',
  'deliveryAddress',
  'deliveryLatLong',
  'comments',
  'rider',
  'trackingNumber',
  'estimatedTime',
  'orderDate',
  'status',
  'user',
  'phone',
  'instructions',
  'orders',
  'deliveryTime',
  'feedback',
];
const PACKAGE_ITEM = [
  'id',
  'freightType',
  'trackingNumber',
  'packageDescription',
  'weightLBS',
  'userId',
  'userName',
  'phoneNumber',
  'shippingAddress',
  'packageDate',
  'packageStatus',
  'deliveryTime',
];

describe("the rider's lists for the seed data", () => {
  it.each([
    ['/api/riders/orders', ORDER_ITEM, ['Preparing']],
    ['/api/riders/orders-delivered', ORDER_ITEM, ['Delivered']],
    ['/api/riders/packages', PACKAGE_ITEM, ['Out for Delivery']],
    ['/api/riders/packages-delivered', PACKAGE_ITEM, ['Delivered']],
  ])('%s answers "msg", "code", "success" and items of the record', async (url, keys, statuses) => {
    const res = await call(t.app, 'GET', url, { token: rider.token, body: { riderId: rider.id } });
    expect(Object.keys(res.body)).toEqual(['msg', 'code', 'success', 'data']);
    const items = res.body.data as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(Object.keys(item)).toEqual(keys);
      expect(statuses).toContain(item.status ?? item.packageStatus);
    }
  });

  it('an order item carries its customer, meal lines, point and total as text', async () => {
    const [order] = (
      await call(t.app, 'GET', '/api/riders/order_id', { token: rider.token, body: { riderId: rider.id, orderId: 3 } })
    ).body.data as Array<Record<string, unknown>>;
    expect(order).toMatchObject({
      orderId: 3,
      totalAmount: expect.stringMatching(/^\d+\.\d{2}$/),
      rider: rider.id,
      deliveryLatLong: { lat: expect.any(Number), long: expect.any(Number) },
      user: {
        id: 1,
        name: 'Keisha Campbell',
        email: DEMO.customer,
        phoneNumber: expect.any(String),
        rating: expect.any(Number),
      },
      orders: [
        expect.objectContaining({
          mealName: expect.any(String),
          restaurantName: 'Hope Road Patty House',
          quantity: expect.any(Number),
          amount: expect.any(Number),
        }),
        expect.anything(),
      ],
    });
    expect(Object.keys(order.user as object)).toEqual(['id', 'name', 'email', 'phoneNumber', 'rating']);
  });

  it('a new rider has empty lists, not missing ones', async () => {
    const fresh = await createAccount(t.app, 'rider');
    for (const url of [
      '/api/riders/orders',
      '/api/riders/packages',
      '/api/riders/couriers',
      '/api/riders/orders-delivered',
      '/api/riders/packages-delivered',
      '/api/riders/couriers-delivered',
    ]) {
      expect((await call(t.app, 'GET', url, { token: fresh.token, body: { riderId: fresh.id } })).body.data).toEqual(
        [],
      );
    }
  });

  it("a position of (0, 0), sent when the phone has none, does not move the rider on the customer's map", async () => {
    const before = t.app.ctx.repos.accounts.find(rider.id)!;
    await call(t.app, 'PUT', '/api/riders/orders', {
      token: rider.token,
      body: {
        orderId: 3,
        status: 'Ready for Pickup',
        riderId: rider.id,
        riderLatLong: { lat: 0, long: 0 },
        deliveryTime: '-',
      },
    });
    expect(t.app.ctx.repos.accounts.find(rider.id)).toMatchObject({
      current_lat: before.current_lat,
      current_long: before.current_long,
    });
  });
});
