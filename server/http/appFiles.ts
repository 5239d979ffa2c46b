import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { apiNotFound } from './plugin';

/**
 * A file name the build gave a content hash (`index-CDM-_Bld.js`, `inter-latin-400-normal-C38fXH4l.woff2`):
 * its content never changes under that name. Pictures copied from `public/` keep their own names.
 */
const hashedName = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** Files that name the others and must be asked for again on every start. */
const entryName = /(?:^|[\\/])(?:index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)(?:\.(?:br|gz))?$/;

/** The Cache-Control of a built file: a year for hashed names, a check on every use for the rest. */
export function cacheControlFor(file: string): string {
  if (entryName.test(file)) return 'no-cache';
  if (hashedName.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Serves the built app from `appDir` as it is on disk at each request, so a rebuild (an
 * `npm run build`) is served at once without a restart: the brotli or gzip copy the build wrote
 * beside a file when the client takes it, hashed files cached for a year, everything else
 * (index.html, the service worker, pictures under their own names) checked on each use.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string | null): Promise<void> {
  if (!appDir || !existsSync(appDir)) return;
  await app.register(fastifyStatic, {
    root: appDir,
    // Only the reply's sendFile: the route below finds each file when it is asked for, not
    // from a list made at start.
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
  app.get('/*', (request, reply) => {
    const wanted = (request.params as { '*': string })['*'];
    // An API path no operation has keeps the API's own answer.
    if (wanted === 'api' || wanted.startsWith('api/')) return apiNotFound(request, reply);
    return reply.sendFile(wanted === '' || wanted.endsWith('/') ? `${wanted}index.html` : wanted);
  });
}
