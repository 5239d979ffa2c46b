import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { call, DEMO, signIn } from '../testing/backend';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the database file', () => {
  it('is seeded on first start, kept on the next and reseeded when fresh', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-db-'));
    dirs.push(dir);
    const start = async (fresh: boolean) => {
      const app = await buildServer(testConfig(dir, { fresh }));
      await app.ready();
      return app;
    };
    let app = await start(true);
    const s = await signIn(app, DEMO.customer);
    await call(app, 'DELETE', `/api/customers/notifications/${s.id}`, { token: s.token });
    await app.close();

    app = await start(false);
    expect((app.ctx.db.pragma('journal_mode', { simple: true }) as string).toLowerCase()).toBe('wal');
    expect(app.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect((await call(app, 'GET', `/api/customers/notifcations/${s.id}`, { token: s.token })).body.data).toEqual([]);
    await app.close();

    app = await start(true);
    expect((await call(app, 'GET', `/api/customers/notifcations/${s.id}`, { token: s.token })).status).toBe(401);
    const again = await signIn(app, DEMO.customer);
    expect(
      (
        (await call(app, 'GET', `/api/customers/notifcations/${again.id}`, { token: again.token })).body
          .data as unknown[]
      ).length,
    ).toBeGreaterThan(0);
    expect(app.ctx.db.prepare('SELECT count(*) AS n FROM restaurants').get()).toEqual({ n: 4 });
    await app.close();
  });

  it('an order still pending when the server stopped moves on after the restart', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-db-'));
    dirs.push(dir);
    let app = await buildServer(testConfig(dir));
    const s = await signIn(app, DEMO.customer);
    const body = {
      userId: s.id,
      orders: [{ mealId: 8, quantity: 1, price: 3, label: 'Carrot Juice', isVeg: true, cartIndex: 0 }],
      totalAmount: 3 + 0.45 + 2 + 1,
      deliveryAddress: '14 Hope Road',
      phone: '8765550142',
      latLong: { lat: 18.01, long: -76.78 },
      instructions: '-',
      tax: { percentage: 15, amount: 0.45 },
      paymentMethod: 'Card',
      platformFee: 1,
      deliveryPartnerFee: 2,
      tip: 0,
      orderPrice: 3,
    };
    const id = (
      (await call(app, 'POST', '/api/customers/orders/place', { token: s.token, body })).body.data as {
        orderId: number;
      }
    ).orderId;
    await app.close();
    app = await buildServer(testConfig(dir, { fresh: false }));
    expect(app.ctx.simulation.runPending()).toBe(1);
    expect(app.ctx.repos.orders.find(id)!.status).toBe('Confirmed');
    await app.close();
  });

  it('keeps passwords as salted scrypt hashes', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-db-'));
    dirs.push(dir);
    const app = await buildServer(testConfig(dir));
    const rows = app.ctx.db.prepare('SELECT password_hash FROM accounts').all() as Array<{ password_hash: string }>;
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes(DEMO.password))).toBe(
      true,
    );
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    await app.close();
  });

  it("keeps each rider's open-order count as orders are placed, given, moved on, reassigned and removed, and recounts it on opening", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-db-'));
    dirs.push(dir);
    let app = await buildServer(testConfig(dir));
    const { repos, db } = app.ctx;
    const load = () =>
      Object.fromEntries(
        (
          db.prepare('SELECT rider_id, open_orders FROM rider_load WHERE open_orders <> 0').all() as Array<{
            rider_id: number;
            open_orders: number;
          }>
        ).map((r) => [r.rider_id, r.open_orders]),
      );
    const counted = () =>
      Object.fromEntries(
        (
          db
            .prepare(
              `SELECT rider_id, count(*) AS n FROM orders WHERE rider_id IS NOT NULL
      AND status NOT IN ('Delivered', 'Cancelled', 'Rejected') GROUP BY rider_id`,
            )
            .all() as Array<{ rider_id: number; n: number }>
        ).map((r) => [r.rider_id, r.n]),
      );
    expect(load()).toEqual(counted());
    const riders = (
      db.prepare("SELECT id FROM accounts WHERE role = 'rider' ORDER BY id").all() as Array<{ id: number }>
    ).map((r) => r.id);
    const customer = repos.accounts.findByEmail(DEMO.customer)[0]!;
    const place = () =>
      repos.orders.create({
        customer_id: customer.id,
        status: 'Pending',
        total_amount: 1,
        order_price: 1,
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
        lines: [],
      }).id;
    const a = place(),
      b = place(),
      c = place(),
      d = place();
    repos.orders.confirm(a, riders[0]!, 'T1', '20');
    repos.orders.confirm(b, riders[0]!, 'T2', '20');
    repos.orders.confirm(c, riders.at(-1)!, 'T3', '20');
    repos.orders.changeStatus(b, 'Confirmed', 'Delivered', 'now');
    db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?').run(riders.at(-1)!, a);
    repos.orders.cancel(d, 'changed my mind');
    db.prepare('DELETE FROM orders WHERE id = ?').run(c);
    expect(load()).toEqual(counted());

    // A count gone wrong outside the server (an edited file) is mended when the database opens.
    db.prepare('UPDATE rider_load SET open_orders = 99').run();
    await app.close();
    app = await buildServer(testConfig(dir, { fresh: false }));
    expect(
      Object.fromEntries(
        (
          app.ctx.db.prepare('SELECT rider_id, open_orders FROM rider_load WHERE open_orders <> 0').all() as Array<{
            rider_id: number;
            open_orders: number;
          }>
        ).map((r) => [r.rider_id, r.open_orders]),
      ),
    ).toEqual(
      Object.fromEntries(
        (
          app.ctx.db
            .prepare(
              `SELECT rider_id, count(*) AS n FROM orders WHERE rider_id IS NOT NULL
        AND status NOT IN ('Delivered', 'Cancelled', 'Rejected') GROUP BY rider_id`,
            )
            .all() as Array<{ rider_id: number; n: number }>
        ).map((r) => [r.rider_id, r.n]),
      ),
    );
    await app.close();
  });
});
