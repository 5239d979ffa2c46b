import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { PushHub } from './push/hub';
import { termsPage } from './pages/terms';
import { registerApi } from './routes/index';
import { registerStandins } from './standins/index';

export interface ServerContext {
  config: ServerConfig;
  push: PushHub;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** Builds the reference backend: API, stand-ins for outside services, terms page and the built app. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: config.logRequests ? { level: 'info' } : false, bodyLimit: config.bodyLimit });
  const ctx: ServerContext = { config, push: new PushHub() };
  app.decorate('ctx', ctx);
  await app.register(termsPage);
  await registerStandins(app, ctx);
  await registerApi(app, ctx);
  if (config.appDir && existsSync(path.join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', index: ['index.html'], wildcard: false });
  }
  return app;
}
