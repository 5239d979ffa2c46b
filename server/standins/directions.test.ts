import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { haversine, type LonLat } from './geo';
import { distanceFromLand } from './jamaica';
import { PNG } from 'pngjs';
import { renderTile } from './tiles';
import { startTestBackend } from '../testing/backend';

let app: FastifyInstance;
let key: string;

beforeAll(async () => {
  const built = await startTestBackend({}, { standinsOnly: true });
  app = built.app;
  key = built.ctx.config.routeServiceKey;
});
afterAll(() => app.close());

/** The address as the client builds it: api_key, start, end, with a space after the end's comma. */
const route = (start: string, end: string, apiKey: string | null = key, on = app) =>
  on.inject({
    url: `/ors/v2/directions/driving-car?${apiKey === null ? '' : `api_key=${apiKey}&`}start=${start}&end=${end}`,
  });

interface Answer {
  type: string;
  bbox: number[];
  features: Array<{
    bbox: number[];
    type: string;
    properties: {
      segments: Array<{
        distance: number;
        duration: number;
        steps: Array<{
          distance: number;
          duration: number;
          type: number;
          instruction: string;
          way_points: [number, number];
        }>;
      }>;
      summary: { distance: number; duration: number };
      way_points: [number, number];
    };
    geometry: { type: string; coordinates: LonLat[] };
  }>;
  metadata: { query: { coordinates: LonLat[]; profile: string } };
}

const pathLength = (c: LonLat[]) => c.slice(1).reduce((s, p, i) => s + haversine(c[i], p), 0);

describe('driving directions', () => {
  it.each([
    ['the space encoded as %20', '-76.8,%2018.02'],
    ['the space encoded as +', '-76.8,+18.02'],
    ['no space', '-76.8,18.02'],
  ])('routes across town with %s', async (_name, end) => {
    const res = await route('-76.79,18.01', end);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Answer;
    expect(body.type).toBe('FeatureCollection');
    const [feature] = body.features;
    const coords = feature.geometry.coordinates;
    expect(feature.geometry.type).toBe('LineString');
    expect(coords.length).toBeGreaterThanOrEqual(200);
    expect(coords.every((p) => p.length === 2 && p.every(Number.isFinite))).toBe(true);
    expect(coords[0]).toEqual([-76.79, 18.01]);
    expect(coords[coords.length - 1]).toEqual([-76.8, 18.02]);
    expect(feature.properties.way_points).toEqual([0, coords.length - 1]);
    expect(body.metadata.query).toMatchObject({
      coordinates: [
        [-76.79, 18.01],
        [-76.8, 18.02],
      ],
      profile: 'driving-car',
    });

    // Streets, not a straight line: noticeably longer than the straight distance.
    const straight = haversine([-76.79, 18.01], [-76.8, 18.02]);
    expect(pathLength(coords)).toBeGreaterThan(straight * 1.15);

    // The bounding box holds every point.
    const [w, s, e, n] = feature.bbox;
    expect(coords.every(([lon, lat]) => lon >= w && lon <= e && lat >= s && lat <= n)).toBe(true);
    expect(body.bbox).toEqual(feature.bbox);
  });

  it('agrees with itself: steps cover the line end to end and add up to the summary', async () => {
    const body = (await route('-78.348,18.268', '-76.79,%2018.0')).json() as Answer;
    const [feature] = body.features;
    const last = feature.geometry.coordinates.length - 1;
    const [segment] = feature.properties.segments;
    const steps = segment.steps;
    expect(steps[0]).toMatchObject({ type: 11, way_points: [0, expect.any(Number)] });
    expect(steps[steps.length - 1]).toMatchObject({ type: 10, way_points: [last, last], distance: 0 });
    for (let i = 1; i < steps.length; i++) expect(steps[i].way_points[0]).toBe(steps[i - 1].way_points[1]);
    const sum = steps.reduce((t, x) => t + x.distance, 0);
    expect(segment.distance).toBeCloseTo(sum, 0);
    expect(feature.properties.summary).toEqual({ distance: segment.distance, duration: segment.duration });
    // Drawn geometry and reported distance agree within a percent.
    expect(Math.abs(pathLength(feature.geometry.coordinates) - segment.distance) / segment.distance).toBeLessThan(0.01);
  });

  it('follows the roads over land from one end of the island to the other', async () => {
    const start: LonLat = [-78.348, 18.268];
    const end: LonLat = [-76.329, 17.895];
    const coords = ((await route(start.join(','), end.join(','))).json() as Answer).features[0].geometry.coordinates;
    expect(coords.length).toBeGreaterThanOrEqual(200);
    expect(coords.length).toBeLessThan(2000);
    expect(coords.every((p) => distanceFromLand(p) === 0)).toBe(true);
    const length = pathLength(coords);
    const straight = haversine(start, end);
    expect(length).toBeGreaterThan(straight);
    expect(length).toBeLessThan(straight * 2);
  });

  it('drives through town along the streets that the map tiles draw', async () => {
    // Half Way Tree to New Kingston, all of it within the built-up area drawn around Kingston.
    const body = (await route('-76.7968,18.0125', '-76.7836,%2018.0076')).json() as Answer;
    const { coordinates } = body.features[0].geometry;
    const { steps } = body.features[0].properties.segments[0];
    const z = 16;
    const tiles = new Map<string, PNG>();
    const ground = new Set(['232,226,218', '217,208,201']); // block ground and buildings
    let checked = 0;
    // The first and last steps are the hops between the points and the nearest street.
    for (const step of steps.slice(1, -2)) {
      for (let i = step.way_points[0]; i <= step.way_points[1]; i++) {
        const [lon, lat] = coordinates[i];
        const n = 2 ** z * 256;
        const s = Math.sin((lat * Math.PI) / 180);
        const gx = ((lon + 180) / 360) * n,
          gy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n;
        const key = `${Math.floor(gx / 256)}/${Math.floor(gy / 256)}`;
        if (!tiles.has(key)) tiles.set(key, PNG.sync.read(renderTile(z, Math.floor(gx / 256), Math.floor(gy / 256))));
        const png = tiles.get(key)!;
        const at = (Math.floor(gy % 256) * 256 + Math.floor(gx % 256)) * 4;
        expect(
          ground.has(`${png.data[at]},${png.data[at + 1]},${png.data[at + 2]}`),
          `point ${i} ${lon},${lat} is off the streets`,
        ).toBe(false);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(100);
  });

  it('gives the same route for the same points every time', async () => {
    const a = (await route('-77.9,18.47', '-77.1,18.40')).json() as Answer;
    const b = (await route('-77.9,18.47', '-77.1,18.40')).json() as Answer;
    expect(b.features[0].geometry).toEqual(a.features[0].geometry);
  });

  it('answers a route of no length when both points are the same', async () => {
    const feature = ((await route('-76.79,18.01', '-76.79,18.01')).json() as Answer).features[0];
    expect(feature.properties.summary.distance).toBe(0);
    expect(feature.geometry.coordinates).toEqual([
      [-76.79, 18.01],
      [-76.79, 18.01],
    ]);
  });
});

describe('driving directions errors', () => {
  it.each([
    ['a wrong key', 'f'.repeat(56)],
    ['no key', null],
    ['an empty key', ''],
  ])('refuses %s with 403', async (_name, apiKey) => {
    const res = await route('-76.79,18.01', '-76.8,18.02', apiKey);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Access to this API has been disallowed' });
  });

  it.each([
    ['the null island, a position not yet known', '0,0', '-76.8,18.02'],
    ['a point out at sea', '-76.79,18.01', '-77.5,19.2'],
    ['a point in another country', '-82.3666,23.1136', '-76.8,18.02'],
  ])('answers 404 with code 2009 for %s', async (_name, start, end) => {
    const res = await route(start, end);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual({ code: 2009, message: expect.stringMatching(/^Route could not be found - /) });
  });

  it.each([
    ['start=-76.79,18.01', 2001, 'end'],
    ['end=-76.79,18.01', 2001, 'start'],
    ['start=abc&end=-76.8,18.02', 2003, 'start'],
    ['start=-76.79&end=-76.8,18.02', 2003, 'start'],
    ['start=-76.79,18.01&end=-76.8,95', 2003, 'end'],
    ['start=-76.79,18.01&end=-76.8,18.02,3', 2003, 'end'],
    ['start=-76.79,18.01&start=-76.79,18.01&end=-76.8,18.02', 2003, 'start'],
  ])('answers 400 for %s', async (query, code, name) => {
    const res = await app.inject({ url: `/ors/v2/directions/driving-car?api_key=${key}&${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual({ code, message: expect.stringContaining(`'${name}'`) });
  });

  it('answers 503 while switched off and routes again once switched back on', async () => {
    app.standins.routesUnavailable = true;
    try {
      expect((await route('-76.79,18.01', '-76.8,18.02')).statusCode).toBe(503);
    } finally {
      app.standins.routesUnavailable = false;
    }
    expect((await route('-76.79,18.01', '-76.8,18.02')).statusCode).toBe(200);
  });

  it('starts switched off when DOVARO_ROUTES_UNAVAILABLE is set', async () => {
    expect(readConfig({ DOVARO_ROUTES_UNAVAILABLE: '1' }, []).routesUnavailable).toBe(true);
    expect(readConfig({}, []).routesUnavailable).toBe(false);
    const { app: down } = await startTestBackend({ routesUnavailable: true }, { standinsOnly: true });
    try {
      expect((await route('-76.79,18.01', '-76.8,18.02', key, down)).statusCode).toBe(503);
    } finally {
      await down.close();
    }
  });
});
