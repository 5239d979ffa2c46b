import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { BackendContext } from '../app';
import { installApiPlumbing } from '../http/plugin';
import { typed } from '../http/schemas';
import { authRoutes } from './auth';
import { passwordResetRoutes } from './customers/password';
import { customerAccountRoutes } from './customers/account';
import { mealRoutes } from './customers/meals';
import { orderRoutes } from './customers/orders';
import { courierRoutes } from './customers/couriers';
import { freightRoutes } from './customers/freight';
import { customerNotificationRoutes } from './customers/notifications';
import { adminRoutes } from './admins';
import { riderAccountRoutes } from './riders/account';
import { riderJobRoutes } from './riders/jobs';
import { mediaRoutes } from './media';
import { outboxPages } from './outbox';

/** Registers every backend operation under /api, the images it serves and the development outbox. */
export async function registerApi(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  app.decorateRequest('account', null);
  app.decorateRequest('sessionToken', null);
  // Limits apply only where a route names one (server/http/limits.ts); no extra headers below a limit.
  await app.register(fastifyRateLimit, {
    global: false,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: ctx.config.uploadLimit, files: 1 } });
  await app.register(
    async (api) => {
      installApiPlumbing(api);
      const routes = typed(api);
      await routes.register(authRoutes);
      await routes.register(passwordResetRoutes);
      await routes.register(customerAccountRoutes);
      await routes.register(mealRoutes);
      await routes.register(orderRoutes);
      await routes.register(courierRoutes);
      await routes.register(freightRoutes);
      await routes.register(customerNotificationRoutes);
      await routes.register(adminRoutes);
      await routes.register(riderAccountRoutes);
      await routes.register(riderJobRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(mediaRoutes);
  if (ctx.config.outbox) await app.register(outboxPages, { prefix: '/dev' });
}
