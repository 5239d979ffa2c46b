import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import type { ServerConfig } from '../config';
import { inlineScriptSources } from './appFiles';

type Directives = Record<string, string[]>;

/**
 * The Content-Security-Policy of everything this server answers, fitted to the app it serves:
 * its own origin, the configured backend, tile, geocoding, routing and push origins (the same
 * VITE_* addresses the app is built with; by default all on this origin), images from data: and
 * blob:, and no framing (`framedBy` lists who may frame a page: the terms page's own policy).
 */
export function cspDirectives(config: Pick<ServerConfig, 'appOrigins' | 'frameOrigins'>, framedBy: string[] = ["'none'"]): Directives {
  const o = config.appOrigins;
  const only = (...origins: string[]) => [...new Set(origins.filter((x) => x !== ''))];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Ionic's components, Leaflet and the launch screen set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': only("'self'", 'data:', 'blob:', o.tiles, o.backend),
    'font-src': ["'self'", 'data:'],
    'connect-src': only("'self'", o.backend, o.geocoding, o.routing, o.push),
    'frame-src': only("'self'", o.terms),
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': framedBy,
  };
}

/** Who may frame the terms page: the app's own origin, and the extra app origins of the settings. */
export const termsFramedBy = (config: Pick<ServerConfig, 'frameOrigins'>) => ["'self'", ...config.frameOrigins];

/**
 * Security headers on every answer (helmet): the policy above, nosniff, a Referrer-Policy that
 * sends only the origin to other sites (tile services ask for one), no framing except where a
 * route allows it. The server speaks plain HTTP on a local network, so no HSTS and no upgrade of
 * requests to HTTPS; images and tiles may be used by a page on another origin (the stand-ins
 * answer with Access-Control-Allow-Origin: *), so the resource policy is cross-origin.
 * The built page's own inline scripts (its start-screen preload) are allowed by their hashes,
 * which the build writes beside index.html; no other inline script runs.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const directives: Record<string, Array<string | (() => string)>> = cspDirectives(config);
  const inline = inlineScriptSources(config.appDir);
  const scriptSrc = directives['script-src'] ?? [];
  directives['script-src'] = [...scriptSrc, () => inline().join(' ')];
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
}
