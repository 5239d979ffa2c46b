import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { call, DEMO, signIn } from '../../src/testing/server';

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
