// Security headers on every answer, a policy that fits the app, no-store on the API.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { call, DEMO, signIn, startTestBackend, type TestBackend } from '../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t.close();
});

const policy = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('response headers', () => {
  it.each([
    '/terms',
    '/api/customers/restaurant',
    '/tiles/1/0/0.png',
    '/media/restaurants/1.svg',
    '/dev/outbox',
    '/nothing-here',
  ])('%s carries nosniff, a Referrer-Policy and a policy', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toEqual(expect.any(String));
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('the policy fits the app: its own origin, images from data: and blob:, nothing framing it, no HTTPS upgrade', async () => {
    const csp = policy((await t.app.inject({ url: '/api/customers/restaurant' })).headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it("only the terms page may be framed, by the app's own origin", async () => {
    const terms = await t.app.inject({ url: '/terms' });
    expect(policy(terms.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
    expect(terms.headers['x-frame-options']).toBe('SAMEORIGIN');
    const other = await t.app.inject({ url: '/dev/outbox' });
    expect(policy(other.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    expect(other.headers['x-frame-options']).toBe('DENY');
  });

  it('takes in the configured tile, geocoding, routing, push and terms origins', async () => {
    const configured = readConfig(
      {
        VITE_TILE_URL: 'https://tile.example.org/{z}/{x}/{y}.png',
        VITE_GEOCODING_BASE_URL: 'https://geo.example.com/mapbox',
        VITE_ROUTE_SERVICE_BASE_URL: 'https://routes.example.net/ors',
        VITE_PUSH_STREAM_URL: 'https://push.example.com/push',
        VITE_TERMS_URL: 'https://dovaro.example/terms',
        VITE_BACKEND_URL: 'https://api.dovaro.example/',
        DOVARO_FRAME_ORIGINS: 'http://localhost:5173',
      },
      [],
    );
    const b = await startTestBackend({ appOrigins: configured.appOrigins, frameOrigins: configured.frameOrigins });
    try {
      const csp = policy((await b.app.inject({ url: '/api/customers/restaurant' })).headers['content-security-policy']);
      expect(csp['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://tile.example.org',
        'https://api.dovaro.example',
      ]);
      expect(csp['connect-src']).toEqual([
        "'self'",
        'https://api.dovaro.example',
        'https://geo.example.com',
        'https://routes.example.net',
        'https://push.example.com',
      ]);
      expect(csp['frame-src']).toEqual(["'self'", 'https://dovaro.example']);
      const terms = policy((await b.app.inject({ url: '/terms' })).headers['content-security-policy']);
      expect(terms['frame-ancestors']).toEqual(["'self'", 'http://localhost:5173']);
    } finally {
      await b.close();
    }
  });

  it("the app's page, which carries its own policy meta, gets from the header only who may frame it", async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'dovaro-app-'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8" /></head><body></body></html>',
    );
    const b = await startTestBackend({ appDir });
    try {
      for (const url of ['/', '/index.html', '/?from=push']) {
        expect((await b.app.inject({ url })).headers['content-security-policy'], url).toBe("frame-ancestors 'none'");
      }
      expect(policy((await b.app.inject({ url: '/terms' })).headers['content-security-policy'])['script-src']).toEqual([
        "'self'",
      ]);
    } finally {
      await b.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('API answers, successes and failures, are never stored by a cache', async () => {
    const s = await signIn(t.app, DEMO.customer);
    const answers = [
      await call(t.app, 'GET', '/api/customers/restaurant', { token: s.token }),
      await call(t.app, 'GET', '/api/customers/restaurant'),
      await call(t.app, 'GET', '/api/customers/nothing', { token: s.token }),
      await call(t.app, 'POST', '/api/auth/signin', { body: { email: DEMO.customer, password: 'wrong-password' } }),
      await call(t.app, 'GET', '/api/customers/orders', { token: s.token, body: { userId: s.id } }),
    ];
    for (const a of answers) expect(a.headers['cache-control']).toBe('no-store');
    // Pictures and tiles keep their own caching.
    expect((await t.app.inject({ url: '/media/restaurants/1.svg' })).headers['cache-control']).toBe(
      'public, max-age=3600',
    );
  });
});
