/**
 * Driving directions in the form of the public routing API (version 2, GeoJSON answer) for the
 * "driving-car" profile. Mounted under /ors.
 *
 * Answers: 403 for a missing or wrong key; 503 while the service is switched off
 * (`controls.routesUnavailable`); 400 for a missing or malformed point; 404 (code 2009) when
 * either point lies more than 2 km off the island, which covers points out at sea and in other
 * countries; otherwise 200 with the route.
 */
import type { FastifyInstance } from 'fastify';
import { allowAnyOrigin, parseLonLat, sameSecret } from './common';
import { planRoute } from './routing';
import type { LonLat } from './geo';

export interface DirectionsControls {
  /** While true every request is answered 503, as an overloaded service would. */
  routesUnavailable: boolean;
}

const ENGINE = { version: 'local-1', build_date: '2026-01-01T00:00:00Z', graph_date: '2026-01-01T00:00:00Z' };
const ATTRIBUTION = 'openrouteservice.org | OpenStreetMap contributors';

const info = () => ({ engine: ENGINE, timestamp: Date.now() });
const fixed7 = (p: LonLat) => `${p[0].toFixed(7)} ${p[1].toFixed(7)}`;

export async function directionsStandin(
  app: FastifyInstance,
  opts: { key: () => string; controls: DirectionsControls },
) {
  app.get<{ Querystring: Record<string, unknown> }>('/v2/directions/driving-car', async (req, reply) => {
    allowAnyOrigin(reply);
    if (!sameSecret(req.query.api_key, opts.key())) {
      return reply.code(403).send({ error: 'Access to this API has been disallowed' });
    }
    if (opts.controls.routesUnavailable) {
      return reply
        .code(503)
        .header('Retry-After', '30')
        .send({ error: { code: 2099, message: 'Service temporarily unavailable' }, info: info() });
    }
    const points: LonLat[] = [];
    for (const name of ['start', 'end'] as const) {
      const raw = req.query[name];
      if (raw === undefined || raw === '') {
        return reply
          .code(400)
          .send({ error: { code: 2001, message: `Parameter '${name}' is missing.` }, info: info() });
      }
      const p = parseLonLat(raw);
      if (!p) {
        return reply
          .code(400)
          .send({ error: { code: 2003, message: `Parameter '${name}' has incorrect value or format.` }, info: info() });
      }
      points.push(p);
    }
    const [start, end] = points;
    if (!start || !end) throw new Error('Both points are read above');
    const route = planRoute(start, end);
    if (!route) {
      return reply.code(404).send({
        error: {
          code: 2009,
          message: `Route could not be found - Unable to find a route between points 1 (${fixed7(start)}) and 2 (${fixed7(end)}).`,
        },
        info: info(),
      });
    }
    const last = route.coordinates.length - 1;
    return {
      type: 'FeatureCollection',
      bbox: route.bbox,
      features: [
        {
          bbox: route.bbox,
          type: 'Feature',
          properties: {
            segments: [{ distance: route.distance, duration: route.duration, steps: route.steps }],
            way_points: [0, last],
            summary: { distance: route.distance, duration: route.duration },
          },
          geometry: { coordinates: route.coordinates, type: 'LineString' },
        },
      ],
      metadata: {
        attribution: ATTRIBUTION,
        service: 'routing',
        timestamp: Date.now(),
        query: { coordinates: [start, end], profile: 'driving-car', profileName: 'driving-car', format: 'json' },
        engine: ENGINE,
      },
    };
  });
}
