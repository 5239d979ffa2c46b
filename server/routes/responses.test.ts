// Every operation of the API declares the answer it gives (a response schema for 200).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { buildServer } from '../app';
import { testConfig } from '../config';

describe('response schemas', () => {
  it('every API operation and the outbox list have one for 200', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-routes-'));
    const routes: RouteOptions[] = [];
    const app = await buildServer(testConfig(dir), undefined, (a) =>
      a.addHook('onRoute', (r) => {
        routes.push(r);
      }),
    );
    try {
      await app.ready();
      const api = routes.filter((r) => r.url.startsWith('/api/') || r.url === '/dev/outbox.json');
      expect(api.length).toBeGreaterThan(40);
      const missing = api
        .filter((r) => !(r.schema?.response as Record<number, unknown> | undefined)?.[200])
        .map((r) => `${String(r.method)} ${r.url}`);
      expect(missing).toEqual([]);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
