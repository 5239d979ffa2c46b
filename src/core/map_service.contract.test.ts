import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../server/testing/backend';
import type { DirectionsControls } from '../../server/standins/directions';
import { getCoordinates, routeEndPoint, routeStartPoint, type RouteServiceConfig } from './map_service';

// The route request over real HTTP against the directions stand-in, which answers in the
// routing service's formats.
let app: FastifyInstance;
let config: RouteServiceConfig;
let controls: DirectionsControls;

beforeAll(async () => {
  const built = await startTestBackend({}, { standinsOnly: true, listen: true });
  app = built.app;
  controls = app.standins;
  config = { routeServiceBaseUrl: `${built.baseUrl}ors`, routeServiceKey: built.ctx.config.routeServiceKey };
});
afterAll(() => app.close());

const kingston = { lat: 18.01, long: -76.79 };
const halfWayTree = { lat: 18.012, long: -76.797 };

describe('route request against the directions service', () => {
  it('gets a route from the delivery point to the rider, starting at the delivery point', async () => {
    const answer = await getCoordinates(routeStartPoint(kingston), routeEndPoint(halfWayTree), { config });
    expect(answer.kind).toBe('route');
    if (answer.kind !== 'route') return;
    expect(answer.route.points.length).toBeGreaterThan(1);
    expect(answer.route.points[0].lat).toBeCloseTo(18.01, 2);
    expect(answer.route.points[0].lng).toBeCloseTo(-76.79, 2);
    // The drive's length and time as the service sums them up: a town drive of a few minutes,
    // longer than the straight line (about 800 m) and slower than 60 km/h.
    const summary = answer.route.summary!;
    expect(summary.distance).toBeGreaterThan(800);
    expect(summary.distance).toBeLessThan(5000);
    expect(summary.duration).toBeGreaterThan(summary.distance / (60 / 3.6));
  });

  it('a route of no length sums up as no time at all', async () => {
    const answer = await getCoordinates(routeStartPoint(kingston), routeEndPoint(kingston), { config });
    expect(answer).toMatchObject({ kind: 'route', route: { summary: { distance: 0, duration: 0 } } });
  });

  it.each<[string, () => RouteServiceConfig, { lat: number; long: number }, object]>([
    [
      'a wrong key is refused',
      () => ({ ...config, routeServiceKey: 'f'.repeat(56) }),
      halfWayTree,
      { kind: 'refused', status: 403 },
    ],
    [
      'a rider out at sea has no route, with the service text',
      () => config,
      { lat: 25, long: -80 },
      { kind: 'refused', status: 404, errorMessage: expect.stringMatching(/^Route could not be found/) as unknown },
    ],
  ])('%s', async (_name, conf, rider, expected) => {
    expect(await getCoordinates(routeStartPoint(kingston), routeEndPoint(rider), { config: conf() })).toMatchObject(
      expected,
    );
  });

  it('reports the service switched off as unavailable', async () => {
    controls.routesUnavailable = true;
    try {
      expect(await getCoordinates(routeStartPoint(kingston), routeEndPoint(halfWayTree), { config })).toEqual({
        kind: 'unavailable',
      });
    } finally {
      controls.routesUnavailable = false;
    }
  });
});
