import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../config';
import {
  call,
  createAccount,
  DEMO,
  signIn,
  startTestBackend,
  type Session,
  type TestBackend,
} from '../../testing/backend';
import { placedOrderBody } from '../../../common/fixtures/orders';

let t: TestBackend;
let customer: Session;
let rider: Session;
beforeAll(async () => {
  t = await startTestBackend();
  customer = await signIn(t.app, DEMO.customer, DEMO.password, 'user', 'customer-phone');
  rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider', 'rider-phone');
});
afterAll(async () => {
  await t.close();
});

/** An order as the app builds it: two Ackee and Saltfish (12.5) and one Sorrel (3.5), charges 2.0 / 15 % / 1.0. */
const orderBody = (overrides: Record<string, unknown> = {}, userId = customer.id) => placedOrderBody(userId, overrides);

const place = async (overrides: Record<string, unknown> = {}, who = customer) =>
  call(t.app, 'POST', '/api/customers/orders/place', { token: who.token, body: orderBody(overrides, who.id) });
const details = async (id: number, who = customer) =>
  (
    (await call(t.app, 'GET', `/api/customers/orders/${id}`, { token: who.token })).body.data as Array<
      Record<string, unknown>
    >
  )[0];
const history = async (who = customer) =>
  (await call(t.app, 'GET', '/api/customers/orders', { token: who.token, body: { userId: who.id } })).body
    .data as Array<Record<string, unknown>>;
const pushesTo = (token: string) => t.app.ctx.push.sentTo(token);

describe('placing an order', () => {
  it("stores it as Pending with the server's own amounts and tells the customer", async () => {
    const before = pushesTo('customer-phone').length;
    const res = await place();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, msg: expect.any(String) });
    const id = (res.body.data as { orderId: number }).orderId;
    const d = await details(id);
    expect(Object.keys(d)).toEqual([
      'orderId',
      'totalAmount',
      'paymentMethod',
      'deliveryAddress',
      'deliveryLatLong',
      'deliveryPartnerFee',
      'tip',
      'tax',
      'platformFee',
      'instructions',
      'comments',
      'trackingNumber',
      'estimatedTime',
      'orderDate',
      'status',
      'rider',
      'orders',
    ]);
    expect(d).toMatchObject({
      status: 'Pending',
      totalAmount: 35.775,
      deliveryPartnerFee: 2,
      platformFee: 1,
      tax: { percentage: 15, amount: 4.275 },
      deliveryLatLong: { lat: 18.0179, long: -76.7791 },
      rider: null,
      orders: [
        { mealId: 1, mealName: 'Ackee and Saltfish', restaurantName: 'Blue Mountain Kitchen', quantity: 2, amount: 25 },
        { mealId: 7, mealName: 'Sorrel', restaurantName: 'Blue Mountain Kitchen', quantity: 1, amount: 3.5 },
      ],
    });
    expect(d.orderDate).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}, \d{2}:\d{2} (AM|PM)$/);
    const pushes = pushesTo('customer-phone').slice(before);
    expect(pushes).toHaveLength(1);
    expect(pushes[0].data).toMatchObject({ type: 'order_status', orderId: String(id) });
  });

  it.each([
    ['a total that does not match the charges', { totalAmount: 1 }, 409],
    [
      "a price that is not the menu's",
      { orders: [{ mealId: 1, quantity: 1, price: 0.5, label: 'x', isVeg: false, cartIndex: 0 }] },
      409,
    ],
    [
      'a meal that does not exist',
      { orders: [{ mealId: 9999, quantity: 1, price: 1, label: 'x', isVeg: false, cartIndex: 0 }] },
      400,
    ],
    ['an empty cart', { orders: [] }, 400],
    [
      'a quantity of 0',
      { orders: [{ mealId: 1, quantity: 0, price: 12.5, label: 'x', isVeg: false, cartIndex: 0 }] },
      400,
    ],
    ['an unknown payment method', { paymentMethod: 'Barter' }, 400],
    [
      'a quantity sent as text',
      { orders: [{ mealId: 1, quantity: '2', price: 12.5, label: 'x', isVeg: false, cartIndex: 0 }] },
      400,
    ],
    ['no delivery point', { latLong: undefined }, 400],
  ])('refuses %s and stores nothing', async (_case, overrides, status) => {
    const count = (await history()).length;
    const res = await place(overrides);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, success: false, msg: expect.any(String) });
    expect(await history()).toHaveLength(count);
  });
});

describe("an order's journey", () => {
  it('is confirmed and given to a rider, then moved by the rider through every status to a delivered push', async () => {
    const id = ((await place()).body.data as { orderId: number }).orderId;
    expect(t.app.ctx.simulation.runPending()).toBeGreaterThan(0);
    const confirmed = await details(id);
    expect(confirmed).toMatchObject({
      status: 'Confirmed',
      trackingNumber: expect.stringMatching(/^DOV-ML-/),
      estimatedTime: expect.stringMatching(/^\d+$/),
    });
    expect(confirmed.rider).toMatchObject({
      name: 'Andre Williams',
      currentLocation: { lat: expect.any(Number), long: expect.any(Number) },
    });

    const jobs = (await call(t.app, 'GET', '/api/riders/orders', { token: rider.token, body: { riderId: rider.id } }))
      .body.data as Array<Record<string, unknown>>;
    const job = jobs.find((o) => o.orderId === id)!;
    expect(job).toMatchObject({
      status: 'Confirmed',
      totalAmount: '35.77',
      user: { id: customer.id, name: 'Keisha Campbell' },
      feedback: { riderId: rider.id, rating: null },
    });

    const pushed = pushesTo('customer-phone').length;
    const steps = [
      'Accepted by Rider',
      'Preparing',
      'Ready for Pickup',
      'Order Picked Up',
      'Out for Delivery',
      'At Doorstep',
      'Delivered',
    ];
    for (const status of steps) {
      const res = await call(t.app, 'PUT', '/api/riders/orders', {
        token: rider.token,
        body: {
          orderId: id,
          status,
          riderId: rider.id,
          riderLatLong: { lat: 18.01, long: -76.79 },
          deliveryTime: status === 'Delivered' ? 'March 5, 2025, 02:07 PM' : '-',
        },
      });
      expect(res.body).toEqual({ msg: expect.any(String), code: 200, success: true });
    }
    const pushes = pushesTo('customer-phone').slice(pushed);
    expect(pushes.map((p) => p.data.status)).toEqual(steps);
    expect(pushes.at(-1)!.data).toMatchObject({
      type: 'order_delivered',
      orderId: String(id),
      riderId: String(rider.id),
    });
    expect(pushes.every((p) => Object.values(p.data).every((v) => typeof v === 'string'))).toBe(true);
    expect(pushes.at(-1)!.notification).toMatchObject({ title: expect.any(String), body: expect.any(String) });

    const delivered = (
      await call(t.app, 'GET', '/api/riders/orders-delivered', { token: rider.token, body: { riderId: rider.id } })
    ).body.data as Array<Record<string, unknown>>;
    expect(delivered.find((o) => o.orderId === id)).toMatchObject({
      status: 'Delivered',
      deliveryTime: 'March 5, 2025, 02:07 PM',
    });
    const inbox = (await call(t.app, 'GET', `/api/customers/notifcations/${customer.id}`, { token: customer.token }))
      .body.data as Array<{ message: string }>;
    expect(inbox[0].message).toContain(`#${id}`);
  });

  it.each([
    ['skips a status', 'Preparing'],
    ['goes backwards', 'Pending'],
    ['repeats the current status', 'Confirmed'],
  ])('a rider who %s is refused and the order stays', async (_case, status) => {
    const id = ((await place()).body.data as { orderId: number }).orderId;
    t.app.ctx.simulation.runPending();
    const res = await call(t.app, 'PUT', '/api/riders/orders', {
      token: rider.token,
      body: { orderId: id, status, riderId: rider.id, riderLatLong: { lat: 0, long: 0 }, deliveryTime: '-' },
    });
    expect([400, 409]).toContain(res.status);
    expect((await details(id)).status).toBe('Confirmed');
  });

  it('goes to an available rider first and to the demo rider when nobody is available', async () => {
    const idle = await createAccount(t.app, 'rider', { available: true });
    const first = ((await place()).body.data as { orderId: number }).orderId;
    t.app.ctx.simulation.runPending();
    expect(t.app.ctx.repos.orders.find(first)!.rider_id).toBe(idle.id);
    t.app.ctx.db.prepare("UPDATE accounts SET availability = 0 WHERE role = 'rider'").run();
    const second = ((await place()).body.data as { orderId: number }).orderId;
    t.app.ctx.simulation.runPending();
    expect(t.app.ctx.repos.orders.find(second)!.rider_id).toBe(rider.id);
    t.app.ctx.db.prepare('UPDATE accounts SET availability = 1 WHERE id = ?').run(rider.id);
  });

  it('goes to the available rider with the fewest open orders', async () => {
    const { db, repos, simulation } = t.app.ctx;
    db.prepare("UPDATE accounts SET availability = 0 WHERE role = 'rider'").run();
    const busy = await createAccount(t.app, 'rider', { available: true });
    const free = await createAccount(t.app, 'rider', { available: true });
    const given: number[] = [];
    for (let i = 0; i < 4; i++) {
      const id = ((await place()).body.data as { orderId: number }).orderId;
      simulation.runPending();
      given.push(repos.orders.find(id)!.rider_id!);
    }
    // Each takes the next order in turn while their loads are equal, the lower id first.
    expect(given).toEqual([busy.id, free.id, busy.id, free.id]);
    // Once the second rider's orders are delivered, the next goes to them.
    db.prepare("UPDATE orders SET status = 'Delivered' WHERE rider_id = ?").run(free.id);
    const next = ((await place()).body.data as { orderId: number }).orderId;
    simulation.runPending();
    expect(repos.orders.find(next)!.rider_id).toBe(free.id);
    db.prepare("UPDATE accounts SET availability = 0 WHERE role = 'rider'").run();
    db.prepare('UPDATE accounts SET availability = 1 WHERE id = ?').run(rider.id);
  });

  it('with the simulation on, an order moves by itself', async () => {
    const live = await startTestBackend({ simulation: { enabled: true, confirmAfterMs: 20, stepMs: 20 } });
    try {
      const c = await signIn(live.app, DEMO.customer);
      const body = orderBody({}, c.id);
      const id = (
        (await call(live.app, 'POST', '/api/customers/orders/place', { token: c.token, body })).body.data as {
          orderId: number;
        }
      ).orderId;
      await vi.waitFor(() => expect(live.app.ctx.repos.orders.find(id)!.status).toBe('Confirmed'), {
        timeout: 5000,
        interval: 20,
      });
      // Confirmed is the back office's last step: every later one is the rider's slide.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(live.app.ctx.repos.orders.find(id)!.status).toBe('Confirmed');
      expect(live.app.ctx.simulation.pending).toBe(0);
    } finally {
      await live.close();
    }
  });

  it('at the demo pace an order waits a minute before it is confirmed, unless a setting says otherwise', () => {
    expect(readConfig({}, []).simulation).toMatchObject({ enabled: true, confirmAfterMs: 60_000 });
    expect(readConfig({ DOVARO_SIM_CONFIRM_MS: '1500' }, []).simulation.confirmAfterMs).toBe(1500);
  });
});

describe('history, cancellation and ratings', () => {
  it("history rows carry the record's members, newest first, with the rider's feedback record", async () => {
    const rows = await history();
    expect(Object.keys(rows[0])).toEqual([
      'orderId',
      'totalAmount',
      'trackingNumber',
      'orderDate',
      'status',
      'restaurantName',
      'feedback',
    ]);
    expect(rows.map((r) => r.orderId)).toEqual([...rows.map((r) => r.orderId as number)].sort((a, b) => b - a));
    expect(rows.find((r) => r.orderId === 2)).toMatchObject({
      status: 'Delivered',
      feedback: { riderId: rider.id, riderName: 'Andre Williams', rating: 4.5 },
    });
    expect(rows.find((r) => r.orderId === 1)).toMatchObject({
      status: 'Delivered',
      feedback: { riderId: rider.id, rating: null },
    });
  });

  it('a pending order can be cancelled with a reason; a confirmed one cannot', async () => {
    const pending = ((await place()).body.data as { orderId: number }).orderId;
    const res = await call(t.app, 'PUT', '/api/customers/orders/cancel', {
      token: customer.token,
      body: { orderId: pending, comments: 'Changed my mind' },
    });
    expect(res.body).toMatchObject({ code: 200, success: true });
    expect(await details(pending)).toMatchObject({ status: 'Cancelled', comments: 'Changed my mind' });
    t.app.ctx.simulation.runPending();
    expect((await details(pending)).status).toBe('Cancelled');

    const confirmed = ((await place()).body.data as { orderId: number }).orderId;
    t.app.ctx.simulation.runPending();
    const late = await call(t.app, 'PUT', '/api/customers/orders/cancel', {
      token: customer.token,
      body: { orderId: confirmed, comments: 'Too late?' },
    });
    expect(late.status).toBe(409);
    expect((await details(confirmed)).status).toBe('Confirmed');
  });

  it('the customer rates the rider of a delivered order and the rider rates the customer', async () => {
    const review = { orderId: 1, rating: 3.5, review: '' };
    const r1 = await call(t.app, 'POST', `/api/customers/feedback/${customer.id}`, {
      token: customer.token,
      body: { riderId: rider.id, ...review, userId: null },
    });
    expect(r1.body).toMatchObject({ code: 200, success: true });
    expect((await history()).find((r) => r.orderId === 1)).toMatchObject({ feedback: { rating: 3.5 } });
    const r2 = await call(t.app, 'POST', `/api/riders/feedback/${rider.id}`, {
      token: rider.token,
      body: { riderId: null, ...review, rating: 4, userId: customer.id },
    });
    expect(r2.body).toMatchObject({ code: 200, success: true });
    const delivered = (
      await call(t.app, 'GET', '/api/riders/orders-delivered', { token: rider.token, body: { riderId: rider.id } })
    ).body.data as Array<Record<string, unknown>>;
    expect(delivered.find((o) => o.orderId === 1)).toMatchObject({ feedback: { rating: 4 } });
  });

  it.each([
    ['an order not yet delivered', 3, 0, 4, 409],
    ['a rating above five', 1, 0, 6, 400],
    ['a rider who did not deliver it', 1, 3, 4, 400],
  ])('a rating of %s is refused', async (_case, orderId, riderId, rating, status) => {
    const res = await call(t.app, 'POST', `/api/customers/feedback/${customer.id}`, {
      token: customer.token,
      body: { riderId, orderId, rating, review: 'x', userId: null },
    });
    expect(res.status).toBe(status);
  });
});
