import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';
import { cspDirectives as appPolicy, headerOnlyDirectives, serializeCsp, type Directives } from '../../scripts/csp.mjs';

/**
 * The Content-Security-Policy of everything this server answers: the app's own policy (one
 * module, which the build also writes into index.html), fitted to the configured backend,
 * tile, geocoding, routing and push origins; `framedBy` lists who may frame a page (the terms
 * page's own policy), by default nobody.
 */
export function cspDirectives(config: Pick<ServerConfig, 'appOrigins'>, framedBy: string[] = ["'none'"]): Directives {
  return appPolicy(config.appOrigins, { framedBy });
}

/** The app's page itself (served at "/" and "/index.html"): it carries its policy as a <meta>. */
const APP_PAGES = new Set(['/', '/index.html']);

/** Who may frame the terms page: the app's own origin, and the extra app origins of the settings. */
export const termsFramedBy = (config: Pick<ServerConfig, 'frameOrigins'>) => ["'self'", ...config.frameOrigins];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** This route's security headers in place of the server's (see `securityHeaders`). */
    securityHeaders?: Record<string, string>;
  }
}

/** helmet's options for this server; `overrides` changes some for one route. */
export function helmetOptions(
  config: Pick<ServerConfig, 'appOrigins'>,
  overrides: {
    contentSecurityPolicy?: { useDefaults: boolean; directives: Directives };
    xFrameOptions?: { action: 'deny' | 'sameorigin' };
  } = {},
): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    ...overrides,
  };
}

/**
 * The headers helmet sets with these options, worked out once: they depend on nothing in the
 * request, so each answer copies them rather than having helmet rebuild its policy every time.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Security headers on every answer (helmet's): the policy above, nosniff, a Referrer-Policy that
 * sends only the origin to other sites (tile services ask for one), no framing except where a
 * route allows it (its `config.securityHeaders`). The server speaks plain HTTP on a local
 * network, so no HSTS and no upgrade of requests to HTTPS; images and tiles may be used by a page
 * on another origin (the stand-ins answer with Access-Control-Allow-Origin: *), so the resource
 * policy is cross-origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const headers = securityHeaders(helmetOptions(config));
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.routeOptions.config?.securityHeaders ?? headers);
    done();
  });
  // The app's page carries the policy in its own <meta>, with the hashes of its inline scripts,
  // which only the build knows; a second, full policy in the header would refuse those scripts.
  // So the page's header keeps only what a <meta> cannot say (who may frame it).
  const pageHeader = serializeCsp(headerOnlyDirectives(cspDirectives(config)));
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && APP_PAGES.has(request.url.split('?')[0] ?? '')) {
      reply.header('content-security-policy', pageHeader);
    }
    return payload;
  });
}
