// A status change applies only from the status its caller read: a second change racing the
// first, or one from a stale screen, finds the row moved on and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import type { Repositories } from './index';

let t: TestBackend;
let repos: Repositories;
beforeAll(async () => {
  t = await startTestBackend();
  repos = t.app.ctx.repos;
});
afterAll(async () => {
  await t.close();
});

type Table = 'orders' | 'packages' | 'couriers';

/** A seeded row of the table, put in the given status. */
function rowIn(table: Table, status: string): number {
  const { db } = t.app.ctx;
  const { id } = db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number };
  db.prepare(`UPDATE ${table} SET status = ? WHERE id = ?`).run(status, id);
  return id;
}
const statusOf = (table: Table, id: number) =>
  (t.app.ctx.db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(id) as { status: string }).status;

const riderId = () =>
  (t.app.ctx.db.prepare("SELECT id FROM accounts WHERE role = 'rider' ORDER BY id LIMIT 1").get() as { id: number }).id;

type Case = [string, Table, string, (id: number) => boolean];
const cases: Case[] = [
  [
    'an order moved on from a status it no longer has',
    'orders',
    'Picked Up',
    (id) => repos.orders.changeStatus(id, 'Accepted by Rider', 'Picked Up'),
  ],
  ['an order cancelled once confirmed', 'orders', 'Confirmed', (id) => repos.orders.cancel(id, 'changed my mind')],
  [
    'an order confirmed once cancelled',
    'orders',
    'Cancelled',
    (id) => repos.orders.confirm(id, riderId(), 'TRK-1', '30 min'),
  ],
  [
    'a package moved on from a status it no longer has',
    'packages',
    'Delivered',
    (id) => repos.packages.changeStatus(id, 'Out for delivery', 'Delivered', '12:00'),
  ],
  [
    'a courier job moved on from a status it no longer has',
    'couriers',
    'Delivered',
    (id) => repos.couriers.changeStatus(id, 'Out for delivery', 'Delivered', '12:00'),
  ],
  [
    'a courier job given to a rider once cancelled',
    'couriers',
    'Cancelled',
    (id) => repos.couriers.assign(id, riderId()),
  ],
];

describe('status guards in the repositories', () => {
  it.each(cases)('%s changes nothing', (_what, table, status, act) => {
    const id = rowIn(table, status);
    const before = t.app.ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
    expect(act(id)).toBe(false);
    expect(t.app.ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id)).toEqual(before);
  });

  it.each<[string, Table, string, (id: number) => boolean, string]>([
    [
      'an order',
      'orders',
      'Accepted by Rider',
      (id) => repos.orders.changeStatus(id, 'Accepted by Rider', 'Picked Up'),
      'Picked Up',
    ],
    ['an order cancelled while pending', 'orders', 'Pending', (id) => repos.orders.cancel(id, 'late'), 'Cancelled'],
    [
      'an order confirmed while pending',
      'orders',
      'Pending',
      (id) => repos.orders.confirm(id, riderId(), 'TRK-2', '30 min'),
      'Confirmed',
    ],
    [
      'a package',
      'packages',
      'Out for delivery',
      (id) => repos.packages.changeStatus(id, 'Out for delivery', 'Delivered', '12:00'),
      'Delivered',
    ],
    [
      'a courier job',
      'couriers',
      'Out for delivery',
      (id) => repos.couriers.changeStatus(id, 'Out for delivery', 'Delivered', '12:00'),
      'Delivered',
    ],
    [
      'a courier job given while pending',
      'couriers',
      'Pending',
      (id) => repos.couriers.assign(id, riderId()),
      'Out for delivery',
    ],
  ])('%s from the status it has moves on', (_what, table, status, act, after) => {
    const id = rowIn(table, status);
    expect(act(id)).toBe(true);
    expect(statusOf(table, id)).toBe(after);
  });
});
