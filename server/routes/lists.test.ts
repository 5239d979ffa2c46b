// The long lists: the same records from keyset pages, streamed a few at once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import { displayDate } from '../common/values';
import { ok } from '../http/envelope';
import { LIST_PAGE } from '../http/lists';
import { riderCourierRecord, riderOrderRecord, riderPackageRecord } from './records';
import { call, createAccount, DEMO, signIn, startTestBackend, type TestBackend } from '../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t.close();
});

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
      feedback: o.rider_id
        ? { riderId: o.rider_id, riderName: rider?.name ?? null, rating: f?.rating ?? null, review: f?.review ?? null }
        : null,
    };
  });
}

describe("a customer's order history", () => {
  it("is the demo customer's seeded history, byte for byte as the envelope serialises it", async () => {
    const s = await signIn(t.app, DEMO.customer);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/customers/orders',
      headers: { authorization: s.token, 'content-type': 'application/json' },
      payload: { userId: s.id },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(JSON.stringify(ok('Orders fetched successfully', reference(s.id))));
    expect((res.json().data as unknown[]).length).toBeGreaterThan(0);
  });

  it('holds every order over several pages, newest first, with restaurants in the order the lines name them', async () => {
    const a = await createAccount(t.app, 'user');
    const { repos, db } = t.app.ctx;
    const riderId = repos.accounts.findByEmail(DEMO.rider)[0]!.id;
    const line = (name: string, position: number) => ({
      meal_id: 1,
      meal_name: 'Meal',
      restaurant_name: name,
      quantity: 1,
      price: 1,
      amount: 1,
      cart_index: position,
    });
    db.transaction(() => {
      for (let i = 0; i < LIST_PAGE * 2 + 17; i++) {
        const order = repos.orders.create({
          customer_id: a.id,
          status: 'Pending',
          total_amount: i,
          order_price: i,
          tax_percentage: 15,
          tax_amount: 0,
          platform_fee: 1,
          delivery_partner_fee: 2,
          tip: 0,
          payment_method: 'Card',
          delivery_address: 'x',
          delivery_lat: 18,
          delivery_long: -76.8,
          phone: '1',
          instructions: '-',
          lines: i % 3 === 0 ? [] : [line(`Zed ${i % 5}`, 0), line('Alpha', 1), line(`Zed ${i % 5}`, 2)],
        });
        if (i % 4 === 0) {
          repos.orders.confirm(order.id, riderId, `TRK${i}`, '30 min');
          if (i % 8 === 0)
            repos.orders.saveFeedback({
              order_id: order.id,
              direction: 'rider',
              author_id: a.id,
              rated_id: riderId,
              rating: 4,
              review: `r${i}`,
            });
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
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/customers/orders',
      headers: { authorization: a.token, 'content-type': 'application/json' },
      payload: { userId: a.id },
    });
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
      for (let i = 0; i < LIST_PAGE * 2 + 40; i++) {
        const order = repos.orders.create({
          customer_id: buyer.id,
          status: 'Pending',
          total_amount: 10 + i,
          order_price: 10,
          tax_percentage: 15,
          tax_amount: 1.5,
          platform_fee: 1,
          delivery_partner_fee: 2,
          tip: 0,
          payment_method: 'Card',
          delivery_address: 'x',
          delivery_lat: 18,
          delivery_long: -76.8,
          phone: '1',
          instructions: '-',
          lines: [
            {
              meal_id: 1,
              meal_name: 'B',
              restaurant_name: 'R2',
              quantity: 2,
              price: 6.25,
              amount: 12.5,
              cart_index: 0,
            },
            {
              meal_id: 2,
              meal_name: 'A',
              restaurant_name: 'R1',
              quantity: 1,
              price: 4.275,
              amount: 4.28,
              cart_index: 1,
            },
          ],
        });
        repos.orders.confirm(order.id, rider.id, `T${i}`, '20 min');
        if (i % 2 === 0) repos.orders.changeStatus(order.id, 'Confirmed', 'Delivered', 'now');
        if (i % 4 === 0)
          repos.orders.saveFeedback({
            order_id: order.id,
            direction: 'user',
            author_id: rider.id,
            rated_id: buyer.id,
            rating: 3.5,
            review: i % 8 ? null : 'ok',
          });
      }
    })();
    for (const [url, list] of [
      ['/api/riders/orders', repos.orders.activeForRider(rider.id)],
      ['/api/riders/orders-delivered', repos.orders.deliveredForRider(rider.id)],
    ] as const) {
      const res = await call(t.app, 'GET', url, { token: rider.token, body: { riderId: rider.id } });
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual(list.map((o) => riderOrderRecord(repos, o, me)));
      expect((res.body.data as unknown[]).length).toBeGreaterThan(LIST_PAGE);
    }
  });

  it('of delivered packages and courier jobs hold every row over several pages, latest change first', async () => {
    const { repos, db } = t.app.ctx;
    const rider = await signIn(t.app, DEMO.rider, DEMO.password, 'rider');
    const buyer = await createAccount(t.app, 'user');
    db.transaction(() => {
      for (let i = 0; i < LIST_PAGE + 15; i++) {
        const p = repos.packages.create({
          customer_id: buyer.id,
          rider_id: rider.id,
          status: 'Out for Delivery',
          first_name: 'A',
          last_name: String(i),
          freight_type: 'Air',
          tracking_number: `P${i}`,
          description: 'box',
          weight_lbs: 1,
          invoice_number: null,
          charges_added: null,
          sub_total: null,
          processing_fee: null,
          total_fare: null,
          payment: null,
          payment_method: null,
        });
        repos.packages.changeStatus(p.id, 'Out for Delivery', 'Delivered', 'now');
        const c = repos.couriers.create({
          customer_id: buyer.id,
          business_name: `B${i}`,
          package_location: 'x',
          package_size: '1',
          package_cost: null,
          description: 'd',
          already_paid: 'Yes',
          delivery_charge: 5,
          total_price: 5,
          status: 'Out for delivery',
          rider_id: rider.id,
        });
        repos.couriers.changeStatus(c.id, 'Out for delivery', 'Delivered', 'now');
      }
    })();
    const customer = (id: number) => repos.accounts.find(id);
    for (const [url, expected] of [
      [
        '/api/riders/packages-delivered',
        repos.packages.deliveredForRider(rider.id).map((p) => riderPackageRecord(p, customer(p.customer_id))),
      ],
      [
        '/api/riders/couriers-delivered',
        repos.couriers.deliveredForRider(rider.id).map((c) => riderCourierRecord(c, customer(c.customer_id))),
      ],
    ] as const) {
      const res = await call(t.app, 'GET', url, { token: rider.token, body: { riderId: rider.id } });
      expect(Object.keys(res.body)).toEqual(['msg', 'code', 'success', 'data']);
      expect(res.body.data).toEqual(expected);
      expect(expected.length).toBeGreaterThan(LIST_PAGE);
    }
  });
});

describe('long lists under load', () => {
  let busy: TestBackend;
  let customer: { id: number; token: string };
  beforeAll(async () => {
    busy = await startTestBackend(
      { lists: { running: 1, waiting: 1, waitMs: 300, idleMs: 2000, minBytesPerSecond: 4096 } },
      { listen: true },
    );
    const { repos, db } = busy.app.ctx;
    customer = await createAccount(busy.app, 'user');
    db.transaction(() => {
      for (let i = 0; i < LIST_PAGE * 30; i++) {
        repos.orders.create({
          customer_id: customer.id,
          status: 'Pending',
          total_amount: i,
          order_price: i,
          tax_percentage: 15,
          tax_amount: 0,
          platform_fee: 1,
          delivery_partner_fee: 2,
          tip: 0,
          payment_method: 'Card',
          delivery_address: 'x',
          delivery_lat: 18,
          delivery_long: -76.8,
          phone: '1',
          instructions: '-',
          lines: [
            {
              meal_id: 1,
              meal_name: 'M',
              restaurant_name: `R${i} ${'x'.repeat(3000)}`,
              quantity: 1,
              price: 1,
              amount: 1,
              cart_index: 0,
            },
          ],
        });
      }
    })();
  });
  afterAll(async () => {
    await busy.close();
  });

  /** Asks for the history over HTTP; `onResponse` reads the answer as it likes. */
  function requestHistory(
    onResponse: (res: http.IncomingMessage) => void,
    onError: (e: Error) => void,
  ): http.ClientRequest {
    const body = JSON.stringify({ userId: customer.id });
    const req = http.request(
      new URL('api/customers/orders', busy.baseUrl!),
      {
        method: 'GET',
        headers: {
          authorization: customer.token,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      onResponse,
    );
    req.on('error', onError);
    req.end(body);
    return req;
  }

  /** Opens the history over HTTP and reads only its first bytes; the caller decides when to let go. */
  function openHistory(): Promise<{ status: number; close: () => void; headers: http.IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const req = requestHistory((res) => {
        res.once('data', () => {
          res.pause();
          resolve({ status: res.statusCode!, headers: res.headers, close: () => req.destroy() });
        });
      }, reject);
    });
  }

  it('are built a few at once: one more waits its turn, a further one is refused with Retry-After, and a client that leaves frees its turn and stops the reading', async () => {
    const gate = busy.app.ctx.lists;
    const pages = vi.spyOn(busy.app.ctx.repos.orders, 'historyFor');
    const slow = await openHistory();
    expect(slow.status).toBe(200);
    expect(gate.busy.running).toBe(1);

    // The queue holds one; the next is refused at once, the queued one after its longest wait.
    const queued = call(busy.app, 'GET', '/api/customers/orders', {
      token: customer.token,
      body: { userId: customer.id },
    });
    await vi.waitFor(() => expect(gate.busy.waiting).toBe(1));
    const refused = await call(busy.app, 'GET', '/api/customers/orders', {
      token: customer.token,
      body: { userId: customer.id },
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 429, success: false });
    expect(refused.body.msg).toMatch(/busy.*try again in/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await queued).status).toBe(429);

    // The paused reader holds its turn; closing it ends the reading within a page.
    slow.close();
    await vi.waitFor(() => expect(gate.busy.running).toBe(0));
    const readAfterClose = pages.mock.calls.length;
    await new Promise((r) => setTimeout(r, 100));
    expect(pages.mock.calls.length).toBeLessThanOrEqual(readAfterClose + 1);
    expect(pages.mock.calls.length).toBeLessThan(30);

    // With the turn free, the whole list arrives, as the envelope would write it.
    const whole = await call(busy.app, 'GET', '/api/customers/orders', {
      token: customer.token,
      body: { userId: customer.id },
    });
    expect(whole.status).toBe(200);
    expect((whole.body.data as unknown[]).length).toBe(LIST_PAGE * 30);
    pages.mockRestore();
  });

  it('a refused long list reads no page: the gate is asked before the list', async () => {
    const gate = busy.app.ctx.lists;
    // The paused reader keeps its turn however slow the machine is.
    gate.settings.idleMs = 60_000;
    try {
      const slow = await openHistory();
      const queued = call(busy.app, 'GET', '/api/customers/orders', {
        token: customer.token,
        body: { userId: customer.id },
      });
      await vi.waitFor(() => expect(gate.busy.waiting).toBe(1));
      const pages = vi.spyOn(busy.app.ctx.repos.orders, 'historyFor');
      const refused = await call(busy.app, 'GET', '/api/customers/orders', {
        token: customer.token,
        body: { userId: customer.id },
      });
      expect(refused.status).toBe(429);
      // The paused reader may go on to its next page; no list was begun (a first page) for the refused one.
      expect(pages.mock.calls.filter(([, after]) => after === undefined)).toEqual([]);
      pages.mockRestore();
      slow.close();
      await queued;
    } finally {
      gate.settings.idleMs = 2000;
    }
  });

  it('one account holds one turn: its second long list waits while another account takes the free place', async () => {
    const gate = busy.app.ctx.lists;
    gate.settings.running = 2;
    // The account's second list waits for its first to end, however long the other account's takes.
    gate.settings.waitMs = 30_000;
    const other = await createAccount(busy.app, 'user');
    busy.app.ctx.db
      .prepare(
        `INSERT INTO orders (customer_id, status, total_amount, order_price, tax_percentage, tax_amount, platform_fee,
          delivery_partner_fee, tip, payment_method, delivery_address, delivery_lat, delivery_long, phone, instructions,
          created_at, updated_at)
        SELECT ?, status, total_amount, order_price, tax_percentage, tax_amount, platform_fee, delivery_partner_fee, tip,
          payment_method, delivery_address, delivery_lat, delivery_long, phone, instructions, created_at, updated_at
        FROM orders WHERE customer_id = ? LIMIT ?`,
      )
      .run(other.id, customer.id, LIST_PAGE * 2);
    try {
      const slow = await openHistory();
      const second = call(busy.app, 'GET', '/api/customers/orders', {
        token: customer.token,
        body: { userId: customer.id },
      });
      await vi.waitFor(() => expect(gate.busy).toEqual({ running: 1, waiting: 1 }));
      const theirs = await call(busy.app, 'GET', '/api/customers/orders', {
        token: other.token,
        body: { userId: other.id },
      });
      expect(theirs.status).toBe(200);
      expect(theirs.body.data).toHaveLength(LIST_PAGE * 2);
      // The first list's end lets the second one of the account in.
      slow.close();
      expect((await second).status).toBe(200);
    } finally {
      gate.settings.running = 1;
      gate.settings.waitMs = 300;
    }
  });

  it('a client that stops reading is ended after the idle time, and its turn freed', async () => {
    const gate = busy.app.ctx.lists;
    gate.settings.idleMs = 300;
    try {
      const idle = await openHistory();
      expect(gate.busy.running).toBe(1);
      await vi.waitFor(() => expect(gate.busy.running).toBe(0), { timeout: 3000 });
      const next = await call(busy.app, 'GET', '/api/customers/orders', {
        token: customer.token,
        body: { userId: customer.id },
      });
      expect(next.status).toBe(200);
      idle.close();
    } finally {
      gate.settings.idleMs = 2000;
    }
  });

  it('a client that takes the list slower than the least rate is cut off, and its turn freed', async () => {
    const gate = busy.app.ctx.lists;
    // A reader that never idles for long (a chunk every 20 ms) but is too slow for a least rate
    // of 1 GB a second, which applies once the list has run the idle time.
    Object.assign(gate.settings, { idleMs: 1000, minBytesPerSecond: 1e9 });
    try {
      const read = await new Promise<{ bytes: number; complete: boolean }>((resolve) => {
        let bytes = 0;
        requestHistory(
          (res) => {
            res.on('data', (c: Buffer) => {
              bytes += c.length;
              res.pause();
              setTimeout(() => res.resume(), 20);
            });
            res.on('end', () => resolve({ bytes, complete: true }));
            res.on('error', () => resolve({ bytes, complete: false }));
            res.on('aborted', () => resolve({ bytes, complete: false }));
          },
          () => resolve({ bytes, complete: false }),
        );
      });
      expect(read.complete).toBe(false);
      expect(read.bytes).toBeGreaterThan(0);
      await vi.waitFor(() => expect(gate.busy.running).toBe(0));
    } finally {
      Object.assign(gate.settings, { idleMs: 2000, minBytesPerSecond: 4096 });
    }
  });

  it('a short list does not wait for a turn', async () => {
    const slow = await openHistory();
    const other = await createAccount(busy.app, 'user');
    const res = await call(busy.app, 'GET', '/api/customers/orders', {
      token: other.token,
      body: { userId: other.id },
    });
    expect(res.status).toBe(200);
    slow.close();
  });
});
