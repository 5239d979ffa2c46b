import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createAccount,
  DEMO,
  multipart,
  PNG,
  signIn,
  startTestBackend,
  type Session,
  type TestBackend,
} from '../testing/backend';

let t: TestBackend;
let customer: Session;
let rider: Session;
let otherCustomer: Session;
let otherRider: Session;

beforeAll(async () => {
  t = await startTestBackend();
  customer = await signIn(t.app, DEMO.customer);
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
  otherCustomer = await createAccount(t.app, 'user');
  otherRider = await createAccount(t.app, 'rider');
});
afterAll(async () => {
  await t.close();
});

const status = { orderId: 3, status: 'Accepted by Rider', riderLatLong: { lat: 18, long: -76.8 }, deliveryTime: '-' };

/** Every operation that needs a token, as [name, method, path, body]. */
const TOKEN_OPS: Array<[string, string, string, unknown?]> = [
  ['fetchAdBanner', 'GET', '/api/customers/sliding-images'],
  ['logoutUser', 'PUT', '/api/customers/logout/1'],
  ['deactivateUser', 'PUT', '/api/auth/deactivate/1'],
  ['getRestaurants', 'GET', '/api/customers/restaurant'],
  ['getRestaurantCategories', 'GET', '/api/customers/restaurant/1/categories'],
  ['getMeals', 'GET', '/api/customers/meals'],
  ['getMealsByCategory', 'GET', '/api/customers/restaurant/category/item?restaurantId=1&categoryId=1'],
  ['fetchMealPromotion', 'GET', '/api/customers/meal-promotion-images'],
  ['fetchCharges', 'GET', '/api/customers/default-settings/1'],
  ['placeOrder', 'POST', '/api/customers/orders/place', {}],
  ['getOrders', 'GET', '/api/customers/orders', { userId: 1 }],
  ['getOrderDetails', 'GET', '/api/customers/orders/1'],
  ['cancelOrder', 'PUT', '/api/customers/orders/cancel', { orderId: 1, comments: 'x' }],
  [
    'sendFeedbackForRider',
    'POST',
    '/api/customers/feedback/1',
    { riderId: 2, orderId: 1, rating: 4, review: '', userId: null },
  ],
  [
    'sendFeedbackForUser',
    'POST',
    '/api/riders/feedback/2',
    { riderId: null, orderId: 1, rating: 4, review: '', userId: 1 },
  ],
  ['fetchCouriers', 'GET', '/api/customers/courier/1'],
  ['createCourier', 'POST', '/api/customers/courier/1', {}],
  ['updatePaymentMethodForCourier', 'PUT', '/api/customers/courier-payment-method/1', { paymentMethod: 'Card' }],
  ['updatePaymentMethodForFreight', 'PUT', '/api/customers/payment-method/1', { paymentMethod: 'Card' }],
  ['fetchPackages', 'GET', '/api/customers/packages', { userId: 1 }],
  ['fetchDovaroAddress', 'GET', '/api/customers/packages-address'],
  ['fetchNotice', 'GET', '/api/admins/notice'],
  ['getNotificationsForUser', 'GET', '/api/customers/notifcations/1'],
  ['deleteNotificationUser', 'DELETE', '/api/customers/notification/1'],
  ['deleteAllNotificationsUser', 'DELETE', '/api/customers/notifications/1'],
  ['getNotificationsForRider', 'GET', '/api/riders/notifications/2'],
  ['deleteNotificationRider', 'DELETE', '/api/riders/notification/4'],
  ['deleteAllNotificationsRider', 'DELETE', '/api/riders/notifications/2'],
  ['getProfileById', 'GET', '/api/customers/1'],
  ['updateProfile', 'PUT', '/api/customers/1', { name: 'X' }],
  ['logoutRider', 'PUT', '/api/riders/logout/2'],
  ['deactivateRider', 'PUT', '/api/auth/deactivate-rider/2'],
  ['updateRiderAvailability', 'PUT', '/api/riders/2?isOnline=true'],
  ['getAssignedCouriers', 'GET', '/api/riders/couriers', { riderId: 2 }],
  ['getAssignedPackages', 'GET', '/api/riders/packages', { riderId: 2 }],
  ['getAssignedOrders', 'GET', '/api/riders/orders', { riderId: 2 }],
  ['updateCourierStatus', 'PUT', '/api/riders/couriers', { ...status, orderId: 1, status: 'Delivered', riderId: 2 }],
  ['updatePackageStatus', 'PUT', '/api/riders/packages', { ...status, status: 'Delivered', riderId: 2 }],
  ['updateOrderStatus', 'PUT', '/api/riders/orders', { ...status, riderId: 2 }],
  ['getOrderDetailsByID', 'GET', '/api/riders/order_id', { riderId: 2, orderId: 3 }],
  ['getDeliveredCouriers', 'GET', '/api/riders/couriers-delivered', { riderId: 2 }],
  ['getDeliveredPackages', 'GET', '/api/riders/packages-delivered', { riderId: 2 }],
  ['getDeliveredOrders', 'GET', '/api/riders/orders-delivered', { riderId: 2 }],
  ['getRiderProfile', 'GET', '/api/riders', { riderId: 2 }],
  ['invoice upload', 'PUT', '/api/customers/invoice/1'],
  ['rider picture upload', 'PUT', '/api/riders'],
];

describe('every operation that needs a token', () => {
  it.each(TOKEN_OPS)('%s answers 401 without one and with an unknown one', async (_name, method, url, body) => {
    for (const token of [undefined, 'unknown-token']) {
      const res = await call(t.app, method, url, { token, body });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ code: 401, success: false, msg: expect.any(String) });
    }
  });

  it('the 46 operations and two uploads are all listed', () => {
    expect(new Set(TOKEN_OPS.map(([name]) => name)).size).toBe(46);
  });
});

describe("another account's ids are refused", () => {
  // The demo customer is 1 and owns orders 1-4, couriers 1-2, packages 1-5 and notifications 1-3;
  // the demo rider is 2, has order 3, courier 1 and packages 3-4, and notifications 4-5.
  const asCustomer: Array<[string, string, string, unknown?]> = [
    ['logoutUser', 'PUT', '/api/customers/logout/1'],
    ['deactivateUser', 'PUT', '/api/auth/deactivate/1'],
    ['getOrders', 'GET', '/api/customers/orders', { userId: 1 }],
    ['getOrderDetails', 'GET', '/api/customers/orders/3'],
    ['cancelOrder', 'PUT', '/api/customers/orders/cancel', { orderId: 3, comments: 'mine now' }],
    [
      'sendFeedbackForRider (path)',
      'POST',
      '/api/customers/feedback/1',
      { riderId: 2, orderId: 1, rating: 1, review: '', userId: null },
    ],
    [
      'sendFeedbackForRider (order)',
      'POST',
      '/api/customers/feedback/{me}',
      { riderId: 2, orderId: 1, rating: 1, review: '', userId: null },
    ],
    ['fetchCouriers', 'GET', '/api/customers/courier/1'],
    [
      'createCourier',
      'POST',
      '/api/customers/courier/1',
      { userId: 1, businessName: 'B', packageLocation: 'L', packageSize: '1', alreadyPaid: 'Yes', description: 'd' },
    ],
    [
      'createCourier (body)',
      'POST',
      '/api/customers/courier/{me}',
      { userId: 1, businessName: 'B', packageLocation: 'L', packageSize: '1', alreadyPaid: 'Yes', description: 'd' },
    ],
    ['updatePaymentMethodForCourier', 'PUT', '/api/customers/courier-payment-method/1', { paymentMethod: 'Card' }],
    ['updatePaymentMethodForFreight', 'PUT', '/api/customers/payment-method/1', { paymentMethod: 'Card' }],
    ['fetchPackages', 'GET', '/api/customers/packages', { userId: 1 }],
    ['getNotificationsForUser', 'GET', '/api/customers/notifcations/1'],
    ['deleteNotificationUser', 'DELETE', '/api/customers/notification/1'],
    ['deleteAllNotificationsUser', 'DELETE', '/api/customers/notifications/1'],
    ['getProfileById', 'GET', '/api/customers/1'],
    ['updateProfile', 'PUT', '/api/customers/1', { name: 'Hijacked', email: 'x@example.test' }],
    [
      'placeOrder',
      'POST',
      '/api/customers/orders/place',
      {
        userId: 1,
        orders: [{ mealId: 1, quantity: 1, price: 12.5, label: 'A', isVeg: false, cartIndex: 0 }],
        totalAmount: 17.375,
        deliveryAddress: 'a',
        phone: '1',
        latLong: { lat: 18, long: -76 },
        instructions: '-',
        tax: { percentage: 15, amount: 1.875 },
        paymentMethod: 'Card',
        platformFee: 1,
        deliveryPartnerFee: 2,
        tip: 0,
        orderPrice: 12.5,
      },
    ],
  ];
  const asRider: Array<[string, string, string, unknown?]> = [
    ['logoutRider', 'PUT', '/api/riders/logout/2'],
    ['deactivateRider', 'PUT', '/api/auth/deactivate-rider/2'],
    ['updateRiderAvailability', 'PUT', '/api/riders/2?isOnline=false'],
    ['getAssignedCouriers', 'GET', '/api/riders/couriers', { riderId: 2 }],
    ['getAssignedPackages', 'GET', '/api/riders/packages', { riderId: 2 }],
    ['getAssignedOrders', 'GET', '/api/riders/orders', { riderId: 2 }],
    ['getDeliveredCouriers', 'GET', '/api/riders/couriers-delivered', { riderId: 2 }],
    ['getDeliveredPackages', 'GET', '/api/riders/packages-delivered', { riderId: 2 }],
    ['getDeliveredOrders', 'GET', '/api/riders/orders-delivered', { riderId: 2 }],
    ['getRiderProfile', 'GET', '/api/riders', { riderId: 2 }],
    ['getOrderDetailsByID (rider)', 'GET', '/api/riders/order_id', { riderId: 2, orderId: 3 }],
    ['getOrderDetailsByID (order)', 'GET', '/api/riders/order_id', { riderId: '{me}', orderId: 3 }],
    ['updateOrderStatus', 'PUT', '/api/riders/orders', { ...status, riderId: '{me}' }],
    [
      'updatePackageStatus',
      'PUT',
      '/api/riders/packages',
      { ...status, orderId: 3, status: 'Delivered', riderId: '{me}' },
    ],
    [
      'updateCourierStatus',
      'PUT',
      '/api/riders/couriers',
      { ...status, orderId: 1, status: 'Delivered', riderId: '{me}' },
    ],
    ['updateOrderStatus (rider)', 'PUT', '/api/riders/orders', { ...status, riderId: 2 }],
    ['getNotificationsForRider', 'GET', '/api/riders/notifications/2'],
    ['deleteNotificationRider', 'DELETE', '/api/riders/notification/4'],
    ['deleteAllNotificationsRider', 'DELETE', '/api/riders/notifications/2'],
    [
      'sendFeedbackForUser (path)',
      'POST',
      '/api/riders/feedback/2',
      { riderId: null, orderId: 1, rating: 1, review: '', userId: 1 },
    ],
    [
      'sendFeedbackForUser (order)',
      'POST',
      '/api/riders/feedback/{me}',
      { riderId: null, orderId: 1, rating: 1, review: '', userId: 1 },
    ],
  ];
  const fill = (value: unknown, me: number): unknown =>
    JSON.parse(
      JSON.stringify(value ?? null)
        .replace(/"\{me\}"/g, String(me))
        .replace(/\{me\}/g, String(me)),
    );

  it.each(asCustomer)('another customer calling %s gets 403 or 404', async (_name, method, url, body) => {
    const res = await call(t.app, method, url.replace('{me}', String(otherCustomer.id)), {
      token: otherCustomer.token,
      body: body === undefined ? undefined : fill(body, otherCustomer.id),
    });
    expect([403, 404]).toContain(res.status);
    expect(res.body).toMatchObject({ success: false, msg: expect.any(String) });
  });

  it.each(asRider)('another rider calling %s gets 403 or 404', async (_name, method, url, body) => {
    const res = await call(t.app, method, url.replace('{me}', String(otherRider.id)), {
      token: otherRider.token,
      body: body === undefined ? undefined : fill(body, otherRider.id),
    });
    expect([403, 404]).toContain(res.status);
    expect(res.body).toMatchObject({ success: false, msg: expect.any(String) });
  });

  it("left the owners' data untouched", async () => {
    expect((await call(t.app, 'GET', '/api/customers/1', { token: customer.token })).body.data).toMatchObject({
      name: 'Keisha Campbell',
    });
    expect(
      (await call(t.app, 'GET', '/api/customers/notifcations/1', { token: customer.token })).body.data,
    ).toHaveLength(3);
    expect((await call(t.app, 'GET', '/api/riders/notifications/2', { token: rider.token })).body.data).toHaveLength(2);
    expect((await call(t.app, 'GET', '/api/customers/orders/3', { token: customer.token })).body.data).toMatchObject([
      { status: 'Preparing' },
    ]);
    expect(
      (await call(t.app, 'GET', '/api/riders', { token: rider.token, body: { riderId: 2 } })).body.data,
    ).toMatchObject({ availability: true });
  });

  it('the rider picture upload refuses a form naming another rider and stores nothing', async () => {
    const { body, headers } = await multipart([
      ['riderId', '2'],
      ['profileImage', PNG, 'me.png'],
      ['data', '{}'],
    ]);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/riders',
      payload: body,
      headers: { ...headers, authorization: otherRider.token },
    });
    expect(res.statusCode).toBe(403);
    expect(t.app.ctx.db.prepare('SELECT count(*) AS n FROM uploads').get()).toEqual({ n: 0 });
  });

  it.each([
    ['a customer on a rider operation', () => customer, 'GET', '/api/riders/orders', { riderId: 1 }],
    ['a rider on a customer operation', () => rider, 'GET', '/api/customers/orders', { userId: 2 }],
  ])('%s gets 403', async (_case, who, method, url, body) => {
    const res = await call(t.app, method, url, { token: who().token, body });
    expect(res.status).toBe(403);
  });
});

describe('POST with X-HTTP-Method-Override: GET', () => {
  const GET_WITH_BODY: Array<[string, () => Session, unknown]> = [
    ['/api/customers/orders', () => customer, { userId: 1 }],
    ['/api/customers/packages', () => customer, { userId: 1 }],
    ['/api/riders/couriers', () => rider, { riderId: 2 }],
    ['/api/riders/packages', () => rider, { riderId: 2 }],
    ['/api/riders/orders', () => rider, { riderId: 2 }],
    ['/api/riders/order_id', () => rider, { riderId: 2, orderId: 3 }],
    ['/api/riders/couriers-delivered', () => rider, { riderId: 2 }],
    ['/api/riders/packages-delivered', () => rider, { riderId: 2 }],
    ['/api/riders/orders-delivered', () => rider, { riderId: 2 }],
    ['/api/riders', () => rider, { riderId: 2 }],
  ];

  it.each(GET_WITH_BODY)(
    '%s answers as the GET with the same body, and refuses POST without the header',
    async (url, who, body) => {
      const token = who().token;
      const asGet = await call(t.app, 'GET', url, { token, body });
      const asPost = await call(t.app, 'POST', url, { token, body, headers: { 'x-http-method-override': 'GET' } });
      expect(asGet.status).toBe(200);
      expect(asPost).toMatchObject({ status: 200, body: asGet.body });
      const plain = await call(t.app, 'POST', url, { token, body });
      expect(plain.status).toBe(405);
      expect(plain.body.success).toBe(false);
    },
  );

  it.each([
    ['a GET without a body', 'POST', '/api/customers/restaurant', undefined],
    ['a write operation', 'POST', '/api/customers/orders/place', {}],
    ['an override to another method', 'POST', '/api/customers/orders', { userId: 1 }],
  ])('is refused on %s', async (_case, method, url, body) => {
    const override = _case === 'an override to another method' ? 'DELETE' : 'GET';
    const res = await call(t.app, method, url, {
      token: customer.token,
      body,
      headers: { 'x-http-method-override': override },
    });
    expect([404, 405]).toContain(res.status);
    expect(res.body).toMatchObject({ success: false, msg: expect.any(String) });
  });
});
