import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';

/** Registers the local stand-ins for geocoding, directions, map tiles and push. */
export async function registerStandins(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
