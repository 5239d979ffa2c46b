import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';
import { PushHub } from './push/hub';
import type { PushAccess } from './push/stream';
import { termsPage } from './pages/terms';
import { registerSecurityHeaders } from './http/security';
import { registerApi } from './routes/index';
import { registerStandins } from './standins/index';
import { openDatabase, type Db } from './db/database';
import { createRepositories, type Repositories } from './db/repositories';
import { seedDatabase } from './seed';
import { Simulation } from './simulation';
import { Notifier } from './events/notifier';
import { Outbox } from './auth/outbox';
import { allowAppOrigins } from './http/appOrigins';
import { registerAppFiles } from './http/appFiles';
import { ListGate } from './http/lists';
import { logServerError } from './http/plugin';
import { sessionKey } from './db/repositories/sessions';

/** What the stand-ins need: the settings and the push hub. */
export interface ServerContext {
  config: ServerConfig;
  push: PushHub;
  /** Who may open a device's push stream (the backend: the session of the account that registered it). */
  pushAccess?: PushAccess;
}

/** Everything the API shares: the database, its repositories and the services that act on changes. */
export interface BackendContext extends ServerContext {
  db: Db;
  repos: Repositories;
  notifier: Notifier;
  simulation: Simulation;
  outbox: Outbox;
  /** The turns of the long lists (server/http/lists.ts). */
  lists: ListGate;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: BackendContext;
  }
}

/** Builds the reference backend: API, stand-ins for outside services, terms page and the built app. */
export async function buildServer(
  config: ServerConfig,
  logger?: FastifyServerOptions['logger'],
  /** Runs before any route is added (the test backend's checks). */
  extend?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? (config.logRequests ? { level: 'info' } : false),
    bodyLimit: config.bodyLimit,
    // A client cannot hold a connection by being slow: its headers must arrive within 10 s and
    // its whole request (a picture over a slow phone link) within 2 minutes, a connection with
    // nothing moving for a minute is closed, and an idle kept-alive one after 5 s.
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 2_000 },
    requestTimeout: 120_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  // Several read operations carry a JSON body on GET; parse it like any other body.
  app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });

  const { db, created } = openDatabase(config);
  const repos = createRepositories(db, { sessionIdleMs: config.sessionIdleMs });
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
    lists: new ListGate(config.lists),
    pushAccess: (deviceToken, sessionToken, renew) => {
      const account = renew ? repos.sessions.accountFor(sessionToken) : repos.sessions.liveAccount(sessionToken);
      if (!account) return 'no-session';
      if (account.device_token !== deviceToken) return 'not-yours';
      return { session: sessionKey(sessionToken), account: account.id };
    },
  };
  // A session that ends, by logout, reset, deletion or expiry, ends its push streams with it.
  repos.sessions.onEnd((ended) =>
    'account' in ended ? push.endAccount(ended.account) : push.endSession(ended.session),
  );
  app.decorate('ctx', ctx);
  // Outside the API (stand-ins, pictures, the app's files) a failure keeps Fastify's answer, and
  // one on the server's side is written down even with request logging off.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) logServerError(request, status, error);
    return reply.send(error);
  });
  extend?.(app);
  ctx.simulation.resume();
  app.addHook('onClose', async () => {
    ctx.simulation.stop();
    db.close();
  });
  allowAppOrigins(app, config.corsOrigins);
  await registerSecurityHeaders(app, config);
  await app.register(termsPage);
  await registerStandins(app, ctx);
  await registerApi(app, ctx);
  await registerAppFiles(app, config.appDir);
  return app;
}
