import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';

/** Registers every backend operation under /api. */
export async function registerApi(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
