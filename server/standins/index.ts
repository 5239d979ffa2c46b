import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import { pushStream } from '../push/stream';
import { redactingSerializers } from './common';
import { directionsStandin, type DirectionsControls } from './directions';
import { geocodingStandin } from './geocoding';
import { mapsStandin } from './maps';
import { tileStandin } from './tiles';

/** Switches of the stand-ins that tests (and the settings) can flip while the server runs. */
export type StandinControls = DirectionsControls;

declare module 'fastify' {
  interface FastifyInstance {
    standins: StandinControls;
  }
}

/**
 * Registers the local stand-ins for the outside services, each under the base address the
 * app's settings point at: geocoding /mapbox, directions /ors, tiles /tiles, the maps web
 * address /maps and the push stream /push. Their addresses carry keys and device tokens, which
 * the request log masks.
 */
export async function registerStandins(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const controls: StandinControls = { routesUnavailable: ctx.config.routesUnavailable };
  app.decorate('standins', controls);
  // Fastify types serializers as returning text; the logger takes objects as well.
  const logSerializers = redactingSerializers as unknown as Record<string, (value: unknown) => string>;
  await app.register(geocodingStandin, { prefix: '/mapbox', logSerializers, token: () => ctx.config.geocodingToken });
  await app.register(directionsStandin, {
    prefix: '/ors',
    logSerializers,
    key: () => ctx.config.routeServiceKey,
    controls,
  });
  await app.register(tileStandin, { prefix: '/tiles', logSerializers });
  await app.register(mapsStandin, { prefix: '/maps', logSerializers });
  await app.register(pushStream, {
    prefix: '/push',
    logSerializers,
    hub: ctx.push,
    authorize: ctx.pushAccess ?? (() => 'no-session'),
  });
}
