// Issue 10, item 5: the heavy lists answer the same records from one query per page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { displayDate } from '../common/values';
import { ok } from '../http/envelope';
import { LIST_PAGE } from '../http/lists';
import { riderOrderRecord } from './records';
import { call, createAccount, DEMO, signIn, startTestBackend, type TestBackend } from '../testing/backend';

let t: TestBackend;
beforeAll(async () => { t = await startTestBackend(); });
afterAll(async () => { await t.close(); });

/** The history record as it was built before, a few queries per order: the reference. */
function reference(customerId: number) {
  const { repos } = t.app.ctx;
  return repos.orders.forCustomer(customerId).map((o) => {
    const rider = o.rider_id ? repos.accounts.find(o.rider_id) : undefined;
    const f = repos.orders.feedback(o.id, 'rider');
    return {
      orderId: o.id,
      totalAmount: o.total_amount,
      trackingNumber: o.tracking_number,
      orderDate: displayDate(o.created_at),
      status: o.status,
      restaurantName: [...new Set(repos.orders.lines(o.id).map((l) => l.restaurant_name))].join(', '),
      feedback: o.rider_id ? { riderId: o.rider_id, riderName: rider?.name ?? null, rating: f?.rating ?? null, review: f?.review ?? null } : null,
    };
  });
}

describe("a customer's order history", () => {
  it("is the demo customer's seeded history, byte for byte as the envelope serialises it", async () => {
    const s = await signIn(t.app, DEMO.customer);
    const res = await t.app.inject({ method: 'GET', url: '/api/customers/orders', headers: { authorization: s.token, 'content-type': 'application/json' }, payload: { userId: s.id } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(JSON.stringify(ok('Orders fetched successfully', reference(s.id))));
    expect((res.json().data as unknown[]).length).toBeGreaterThan(0);
  });

  it('holds every order over several pages, newest first, with restaurants in the order the lines name them', async () => {
    const a = await createAccount(t.app, 'user');
    const { repos, db } = t.app.ctx;
    const riderId = (repos.accounts.findByEmail(DEMO.rider)[0]!).id;
    const line = (name: string, position: number) => ({ meal_id: 1, meal_name: 'Meal', restaurant_name: name, quantity: 1, price: 1, amount: 1, cart_index: position });
    db.transaction(() => {
      for (let i = 0; i < LIST_PAGE * 2 + 17; i++) {
        const order = repos.orders.create({
          customer_id: a.id, status: 'Pending', total_amount: i, order_price: i, tax_percentage: 15, tax_amount: 0, platform_fee: 1, delivery_partner_fee: 2, tip: 0,
          payment_method: 'Card', delivery_address: 'x', delivery_lat: 18, delivery_long: -76.8, phone: '1', instructions: '-',
          lines: i % 3 === 0 ? [] : [line(`Zed ${i % 5}`, 0), line('Alpha', 1), line(`Zed ${i % 5}`, 2)],
        });
        if (i % 4 === 0) {
          repos.orders.confirm(order.id, riderId, `TRK${i}`, '30 min');
          if (i % 8 === 0) repos.orders.saveFeedback({ order_id: order.id, direction: 'rider', author_id: a.id, rated_id: riderId, rating: 4, review: `r${i}` });
        }
      }
    })();
    const res = await call(t.app, 'GET', '/api/customers/orders', { token: a.token, body: { userId: a.id } });
    const data = res.body.data as Array<{ orderId: number; restaurantName: string }>;
    expect(data).toHaveLength(LIST_PAGE * 2 + 17);
    expect(data).toEqual(reference(a.id));
    expect(data.map((o) => o.orderId)).toEqual([...data.map((o) => o.orderId)].sort((x, y) => y - x));
    expect(data.find((o) => o.restaurantName !== '')!.restaurantName).toMatch(/^Zed \d, Alpha$/);
  });

  it('an empty history is an empty list', async () => {
    const a = await createAccount(t.app, 'user');
    const res = await t.app.inject({ method: 'GET', url: '/api/customers/orders', headers: { authorization: a.token, 'content-type': 'application/json' }, payload: { userId: a.id } });
    expect(res.body).toBe('{"code":200,"success":true,"msg":"Orders fetched successfully","data":[]}');
  });
});

describe("a rider's order lists", () => {
  it('hold the same records as built one order at a time, from two queries', async () => {
    const { repos, db } = t.app.ctx;
    const rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
    const me = repos.accounts.find(rider.id)!;
    const buyer = await createAccount(t.app, 'user');
    db.transaction(() => {
      for (let i = 0; i < 120; i++) {
        const order = repos.orders.create({
          customer_id: buyer.id, status: 'Pending', total_amount: 10 + i, order_price: 10, tax_percentage: 15, tax_amount: 1.5, platform_fee: 1, delivery_partner_fee: 2, tip: 0,
          payment_method: 'Card', delivery_address: 'x', delivery_lat: 18, delivery_long: -76.8, phone: '1', instructions: '-',
          lines: [{ meal_id: 1, meal_name: 'B', restaurant_name: 'R2', quantity: 2, price: 6.25, amount: 12.5, cart_index: 0 }, { meal_id: 2, meal_name: 'A', restaurant_name: 'R1', quantity: 1, price: 4.275, amount: 4.28, cart_index: 1 }],
        });
        repos.orders.confirm(order.id, rider.id, `T${i}`, '20 min');
        if (i % 2 === 0) repos.orders.changeStatus(order.id, 'Confirmed', 'Delivered', 'now');
        if (i % 4 === 0) repos.orders.saveFeedback({ order_id: order.id, direction: 'user', author_id: rider.id, rated_id: buyer.id, rating: 3.5, review: i % 8 ? null : 'ok' });
      }
    })();
    for (const [url, list] of [['/api/riders/orders', repos.orders.activeForRider(rider.id)], ['/api/riders/orders-delivered', repos.orders.deliveredForRider(rider.id)]] as const) {
      const res = await call(t.app, 'GET', url, { token: rider.token, body: { riderId: rider.id } });
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual(list.map((o) => riderOrderRecord(repos, o, me)));
      expect((res.body.data as unknown[]).length).toBeGreaterThanOrEqual(60);
    }
  });
});
