import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { PushHub } from './push/hub';
import { termsPage } from './pages/terms';
import { registerApi } from './routes/index';
import { registerStandins } from './standins/index';
import { openDatabase, type Db } from './db/database';
import { createRepositories, type Repositories } from './db/repositories';
import { seedDatabase } from './seed';
import { Simulation } from './simulation';
import { Notifier } from './events/notifier';
import { Outbox } from './auth/outbox';
import { allowAppOrigins } from './http/appOrigins';

/** What the stand-ins need: the settings and the push hub. */
export interface ServerContext {
  config: ServerConfig;
  push: PushHub;
}

/** Everything the API shares: the database, its repositories and the services that act on changes. */
export interface BackendContext extends ServerContext {
  db: Db;
  repos: Repositories;
  notifier: Notifier;
  simulation: Simulation;
  outbox: Outbox;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: BackendContext;
  }
}

/** Builds the reference backend: API, stand-ins for outside services, terms page and the built app. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: config.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  // Several read operations carry a JSON body on GET; parse it like any other body.
  app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });

  const { db, created } = openDatabase(config);
  const repos = createRepositories(db);
  if (created) await seedDatabase(db, repos, config);
  const push = new PushHub();
  const notifier = new Notifier(repos, push);
  const ctx: BackendContext = {
    config,
    push,
    db,
    repos,
    notifier,
    simulation: new Simulation(config, repos, notifier),
    outbox: new Outbox(config.outbox),
  };
  app.decorate('ctx', ctx);
  ctx.simulation.resume();
  app.addHook('onClose', async () => {
    ctx.simulation.stop();
    db.close();
  });
  allowAppOrigins(app, config.appOrigins);
  await app.register(termsPage);
  await registerStandins(app, ctx);
  await registerApi(app, ctx);
  if (config.appDir && existsSync(path.join(config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', index: ['index.html'], wildcard: false });
  }
  return app;
}
