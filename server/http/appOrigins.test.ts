import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend({ corsOrigins: ['https://localhost'] });
});
afterAll(async () => {
  await t.close();
});

const preflight = (origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url: '/api/customers/meals',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

describe("calls from the app's own origin", () => {
  it("answers the WebView's preflight with the methods and headers the app sends", async () => {
    const res = await preflight('https://localhost');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Content-Type.*X-HTTP-Method-Override/,
    );
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
  });

  it("marks answers to the app origin as readable, and no other origin's", async () => {
    const mine = await t.app.inject({
      method: 'GET',
      url: '/api/customers/meals',
      headers: { origin: 'https://localhost' },
    });
    expect(mine.statusCode).toBe(401);
    expect(mine.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(mine.headers.vary).toContain('Origin');

    const other = await t.app.inject({
      method: 'GET',
      url: '/api/customers/meals',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const otherPreflight = await preflight('https://elsewhere.example');
    expect(otherPreflight.statusCode).not.toBe(204);
    expect(otherPreflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
