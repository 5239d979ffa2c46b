import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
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

/** The build's record of its inline scripts' hashes (written by the build next to index.html). */
export const INLINE_SCRIPTS_FILE = 'inline-scripts.json';

/**
 * The CSP sources (`'sha256-…'`) of the inline scripts of the build in `appDir`, read again
 * whenever the build is rewritten, so a rebuild while the server runs keeps its page working.
 */
export function inlineScriptSources(appDir: string | null): () => string[] {
  let seen: { mtimeMs: number; sources: string[] } | null = null;
  return () => {
    if (!appDir) return [];
    const file = path.join(appDir, INLINE_SCRIPTS_FILE);
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      seen = null;
      return [];
    }
    if (seen?.mtimeMs !== mtimeMs) {
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
        const list = Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string' && /^'sha(?:256|384|512)-[A-Za-z0-9+/=]+'$/.test(s)) : [];
        seen = { mtimeMs, sources: list };
      } catch {
        seen = { mtimeMs, sources: [] };
      }
    }
    return seen.sources;
  };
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
