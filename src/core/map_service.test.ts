import { describe, expect, it } from 'vitest';
import { directionsJson, parseFailurePath } from '../testing/modelFixtures';
import {
  getCoordinates,
  getRouteUrl,
  routeEndPoint,
  routePointsFromGeoJson,
  routeStartPoint,
  routeSummaryFromGeoJson,
  type RouteAnswer,
  type RouteHttp,
} from './map_service';

describe('routePointsFromGeoJson', () => {
  it('turns [longitude, latitude, elevation] pairs into map points in order', () => {
    const answer = {
      features: [
        {
          geometry: {
            coordinates: [
              [-76.79, 18.01],
              [-76.8, 18.02, 130],
            ],
          },
        },
      ],
    };
    const route = routePointsFromGeoJson(answer);
    expect(route.points).toEqual([
      { lat: 18.01, lng: -76.79 },
      { lat: 18.02, lng: -76.8 },
    ]);
    expect(route.coordinates).toBe(answer.features[0].geometry.coordinates);
    expect(routePointsFromGeoJson(directionsJson(3)).points).toHaveLength(3);
  });

  it.each([
    ['no features', {}, 'features'],
    ['an empty feature list', { features: [] }, 'features[0]'],
    ['no geometry', { features: [{}] }, 'features[0].geometry'],
    [
      'coordinates that are not a list',
      { features: [{ geometry: { coordinates: 'x' } }] },
      'features[0].geometry.coordinates',
    ],
    [
      'a pair with a text latitude',
      { features: [{ geometry: { coordinates: [[-76.79, '18.01']] } }] },
      'features[0].geometry.coordinates[0]',
    ],
    [
      'a pair missing its latitude',
      { features: [{ geometry: { coordinates: [[1, 2], [-76.79]] } }] },
      'features[0].geometry.coordinates[1]',
    ],
  ])('refuses an answer with %s', (_name, answer, path) => {
    expect(parseFailurePath(() => routePointsFromGeoJson(answer))).toBe(path);
  });
});

describe('routeSummaryFromGeoJson', () => {
  const withSummary = (summary: unknown) => ({
    features: [{ properties: { summary }, geometry: { coordinates: [] } }],
  });

  it.each<[string, unknown, unknown]>([
    ['metres and seconds', withSummary({ distance: 4210.3, duration: 701.2 }), { distance: 4210.3, duration: 701.2 }],
    // The service leaves zero members out: a route of no length sums up as "{}".
    ['a route of no length', withSummary({}), { distance: 0, duration: 0 }],
    ['no summary', { features: [{ properties: {} }] }, undefined],
    ['no properties', { features: [{}] }, undefined],
    ['no features', {}, undefined],
    ['a text duration', withSummary({ distance: 10, duration: '700' }), undefined],
    ['a negative distance', withSummary({ distance: -1, duration: 7 }), undefined],
    ['a summary that is a list', withSummary([1, 2]), undefined],
  ])('reads %s', (_name, answer, summary) => {
    expect(routeSummaryFromGeoJson(answer)).toEqual(summary);
  });

  it('comes with the route, and a route without it is still drawn', () => {
    expect(routePointsFromGeoJson(directionsJson(3)).summary).toEqual({ distance: 3 * 11.2, duration: 3 * 1.4 });
    const bare = routePointsFromGeoJson({ features: [{ geometry: { coordinates: [[-76.79, 18.01]] } }] });
    expect(bare.points).toHaveLength(1);
    expect(bare.summary).toBeUndefined();
  });
});

describe('getRouteUrl', () => {
  const config = { routeServiceBaseUrl: 'https://ors.example/ors', routeServiceKey: 'ab12' };

  it.each([
    [
      'the delivery point to the rider, the end point with its space encoded',
      routeStartPoint({ lat: 18.01, long: -76.79 }),
      routeEndPoint({ lat: 18.02, long: -76.8 }),
      'https://ors.example/ors/v2/directions/driving-car?api_key=ab12&start=-76.79,18.01&end=-76.8,%2018.02',
    ],
    [
      'whole degrees in shortest form',
      routeStartPoint({ lat: 18, long: -77 }),
      routeEndPoint({ lat: 0, long: 0 }),
      'https://ors.example/ors/v2/directions/driving-car?api_key=ab12&start=-77.0,18.0&end=0.0,%200.0',
    ],
    [
      'texts passed as written',
      '1,2',
      '3, 4',
      'https://ors.example/ors/v2/directions/driving-car?api_key=ab12&start=1,2&end=3,%204',
    ],
  ])('%s', (_name, start, end, url) => {
    expect(getRouteUrl(start, end, config)).toBe(url);
  });
});

/** A fake plain client answering one status and body, recording the addresses asked for. */
function answering(status: number, body: unknown, asked: string[] = []): RouteHttp {
  return {
    get: ((url: string) => {
      asked.push(url);
      return Promise.resolve({ status, data: typeof body === 'string' ? body : JSON.stringify(body) });
    }) as RouteHttp['get'],
  };
}

describe('getCoordinates', () => {
  const notFound = {
    error: {
      code: 2009,
      message:
        'Route could not be found - Unable to find a route between points 1 (-76.7900000 18.0100000) and 2 (-80.0000000 25.0000000).',
    },
    info: { engine: { version: '9.0.0' }, timestamp: 1 },
  };

  it.each<[string, number, unknown, (a: RouteAnswer) => void]>([
    [
      'a 200 route with elevation triples gives latitude and longitude points',
      200,
      directionsJson(3),
      (a) => {
        expect(a.kind).toBe('route');
        if (a.kind === 'route') {
          expect(a.route.points[0]).toEqual({ lat: 18.01, lng: -76.79 });
          expect(a.route.coordinates[0]).toEqual([-76.79, 18.01, 120]);
          expect(a.route.points).toHaveLength(3);
        }
      },
    ],
    [
      'a 503 says the service is unavailable',
      503,
      { error: { code: 2099, message: 'Service temporarily unavailable' } },
      (a) => expect(a).toEqual({ kind: 'unavailable' }),
    ],
    [
      'a 404 hands back the service error text and body',
      404,
      notFound,
      (a) => expect(a).toEqual({ kind: 'refused', status: 404, body: notFound, errorMessage: notFound.error.message }),
    ],
    [
      'a 403 with a plain "error" text carries no error message',
      403,
      { error: 'Access to this API has been disallowed' },
      (a) => expect(a).toMatchObject({ kind: 'refused', status: 403, errorMessage: undefined }),
    ],
    [
      'a 502 proxy page that is not JSON is refused',
      502,
      '<html>Bad gateway</html>',
      (a) => expect(a).toEqual({ kind: 'refused', status: 502, body: '<html>Bad gateway</html>' }),
    ],
    ['a 200 without "features" fails', 200, { type: 'FeatureCollection' }, (a) => expect(a.kind).toBe('failed')],
    ['a 200 that is not JSON fails', 200, 'not json', (a) => expect(a.kind).toBe('failed')],
    ['an empty 200 fails', 200, '', (a) => expect(a.kind).toBe('failed')],
  ])('%s', async (_name, status, body, check) => {
    check(await getCoordinates('-76.79,18.01', '-76.8, 18.02', { http: answering(status, body) }));
  });

  it('asks the routing address and never rejects when no answer comes', async () => {
    const asked: string[] = [];
    await getCoordinates('-76.79,18.01', '-76.8, 18.02', { http: answering(200, directionsJson(2), asked) });
    expect(asked[0]).toMatch(/\/v2\/directions\/driving-car\?api_key=[^&]*&start=-76\.79,18\.01&end=-76\.8,%2018\.02$/);
    const offline: RouteHttp = { get: (() => Promise.reject(new Error('Network Error'))) as RouteHttp['get'] };
    await expect(getCoordinates('1,2', '3, 4', { http: offline })).resolves.toMatchObject({ kind: 'failed' });
  });
});
