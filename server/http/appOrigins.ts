import type { FastifyInstance } from 'fastify';

/** Headers the app sends: the session token, JSON bodies and the GET-with-body override. */
const ALLOWED_HEADERS = 'Authorization, Content-Type, X-HTTP-Method-Override';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

/**
 * Lets the phone app call this server from its own origin. The native shell serves the app's
 * pages from https://localhost inside its WebView, so every call to a backend on the
 * network is cross-origin. Only the listed origins get the CORS headers; preflight requests
 * from them are answered here, before any route.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
