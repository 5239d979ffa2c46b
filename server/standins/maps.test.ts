import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing/backend';

let app: FastifyInstance;

beforeAll(async () => {
  app = (await startTestBackend({}, { standinsOnly: true })).app;
});
afterAll(() => app.close());

describe('maps directions page', () => {
  it.each(['/maps/dir/', '/maps/maps/dir/', '/maps/dir'])(
    'names the destination and shows it on a map at %s',
    async (path) => {
      const res = await app.inject({ url: `${path}?api=1&destination=18.0125,-76.7968` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('Directions to 18.0125, -76.7968');
      expect(res.body).toContain('Near Half Way Tree, Saint Andrew Parish, Jamaica');
      expect(res.body).toMatch(/<img alt="" src="\/tiles\/14\/\d+\/\d+\.png"/);
    },
  );

  it('shows a place name as text, never as markup', async () => {
    const res = await app.inject({
      url: `/maps/dir/?api=1&destination=${encodeURIComponent('<script>alert(1)</script> & Co')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; Co');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('answers 400 without a destination', async () => {
    expect((await app.inject({ url: '/maps/dir/?api=1' })).statusCode).toBe(400);
  });
});
