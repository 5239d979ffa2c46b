import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { call, DEMO, signIn } from '../testing/backend';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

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
    expect(((await call(app, 'GET', `/api/customers/notifcations/${again.id}`, { token: again.token })).body.data as unknown[]).length).toBeGreaterThan(0);
    expect(app.ctx.db.prepare('SELECT count(*) AS n FROM restaurants').get()).toEqual({ n: 4 });
    await app.close();
  });

  it('an order still pending when the server stopped moves on after the restart', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-db-'));
    dirs.push(dir);
    let app = await buildServer(testConfig(dir));
    const s = await signIn(app, DEMO.customer);
    const body = {
      userId: s.id, orders: [{ mealId: 8, quantity: 1, price: 3, label: 'Carrot Juice', isVeg: true, cartIndex: 0 }], totalAmount: 3 + 0.45 + 2 + 1,
      deliveryAddress: '14 Hope Road', phone: '8765550142', latLong: { lat: 18.01, long: -76.78 }, instructions: '-', tax: { percentage: 15, amount: 0.45 },
      paymentMethod: 'Card', platformFee: 1, deliveryPartnerFee: 2, tip: 0, orderPrice: 3,
    };
    const id = ((await call(app, 'POST', '/api/customers/orders/place', { token: s.token, body })).body.data as { orderId: number }).orderId;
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
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes(DEMO.password))).toBe(true);
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    await app.close();
  });
});
