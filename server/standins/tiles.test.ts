import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { renderTile, TileCache, TileRenderer, tileStandin } from './tiles';
import { startTestBackend } from '../testing/backend';

let app: FastifyInstance;

beforeAll(async () => {
  app = (await startTestBackend({}, { standinsOnly: true })).app;
});
afterAll(() => app.close());

const tile = (path: string, headers: Record<string, string> = {}) => app.inject({ url: `/tiles/${path}`, headers });

/** The tile and pixel of a point at a zoom level (Web Mercator). */
function locate(lat: number, lon: number, z: number) {
  const n = 2 ** z * 256;
  const s = Math.sin((lat * Math.PI) / 180);
  const gx = ((lon + 180) / 360) * n;
  const gy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
  return { x: Math.floor(gx / 256), y: Math.floor(gy / 256), px: Math.floor(gx % 256), py: Math.floor(gy % 256) };
}

async function pixelAt(lat: number, lon: number, z: number): Promise<[number, number, number]> {
  const { x, y, px, py } = locate(lat, lon, z);
  const res = await tile(`${z}/${x}/${y}.png`);
  expect(res.statusCode).toBe(200);
  const png = PNG.sync.read(res.rawPayload);
  const i = (py * 256 + px) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const SEA = [170, 211, 223];

describe('map tiles', () => {
  it.each([
    ['with the app name as User-Agent', { 'user-agent': 'com.dovaro.app' }],
    ['without a User-Agent', {}],
  ])('serves a 256×256 PNG with cache headers %s', async (_name, headers) => {
    const res = await tile('10/293/459.png', headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it.each([
    ['the Blue Mountains', 18.05, -76.6, 10, 'land'],
    ['the middle of the island', 18.15, -77.3, 9, 'land'],
    ['the sea south of Kingston', 17.7, -76.8, 10, 'sea'],
    ['the sea north of Montego Bay', 18.7, -77.9, 10, 'sea'],
    ['the open ocean', 30, -40, 6, 'sea'],
  ])('draws %s as %s', async (_name, lat, lon, z, kind) => {
    const colour = await pixelAt(lat, lon, z);
    if (kind === 'sea') expect(colour).toEqual(SEA);
    else expect(colour).not.toEqual(SEA);
  });

  it('draws a town at street level with more than a flat fill', async () => {
    const { x, y } = locate(18.0125, -76.7968, 16);
    const png = PNG.sync.read((await tile(`16/${x}/${y}.png`)).rawPayload);
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4) colours.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
    // Town ground, streets, buildings, road and label: a map, not a flat fill.
    expect(colours.size).toBeGreaterThan(5);
  });

  it('answers the same bytes again, from the cache, and 304 for a matching ETag', async () => {
    const first = await tile('12/1171/1838.png');
    const again = await tile('12/1171/1838.png');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const etag = String(first.headers.etag);
    expect((await tile('12/1171/1838.png', { 'if-none-match': etag })).statusCode).toBe(304);
  });

  it.each([
    ['a zoom beyond 19', '20/0/0.png', 404],
    ['a column beyond the zoom level', '3/8/0.png', 404],
    ['a row beyond the zoom level', '3/0/8.png', 404],
    ['a zoom that is not a number', 'a/0/0.png', 400],
    ['a negative column', '3/-1/0.png', 400],
    ['a fractional row', '3/0/1.5.png', 400],
    ['another image format', '3/0/0.jpg', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await tile(path)).statusCode).toBe(status);
  });
});

describe('tile cache', () => {
  it('evicts the least recently used tile first', () => {
    const cache = new TileCache(2);
    const png = (n: number) => Buffer.from([n]);
    cache.set('a', png(1));
    cache.set('b', png(2));
    cache.get('a');
    cache.set('c', png(3));
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
  });
});

describe('tiles are drawn off the event loop', () => {
  it('in worker threads, the same bytes as drawn in place, one drawing for concurrent requests of a tile', async () => {
    const renderer = new TileRenderer(2);
    const own = Fastify();
    await own.register(tileStandin, { prefix: '/tiles', renderer });
    try {
      const answers = await Promise.all([1, 2, 3].map(() => own.inject({ url: '/tiles/14/4737/7330.png' })));
      for (const res of answers) {
        expect(res.statusCode).toBe(200);
        expect(res.rawPayload.equals(renderTile(14, 4737, 7330))).toBe(true);
      }
      expect(renderer.drawn).toBe(1);
      expect(renderer.threads).toBeGreaterThanOrEqual(1);
      // Cached now: no further drawing.
      await own.inject({ url: '/tiles/14/4737/7330.png' });
      expect(renderer.drawn).toBe(1);
    } finally {
      await own.close();
    }
    // Closing the server ends the pool.
    expect(renderer.threads).toBe(0);
  });
});
