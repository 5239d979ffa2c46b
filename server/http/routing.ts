import type { FastifyInstance, RouteHandlerMethod, RouteShorthandOptions } from 'fastify';

/**
 * A read operation that takes a JSON body. Node clients send it as GET with the body; browsers
 * cannot, so they send POST with X-HTTP-Method-Override: GET and the same body, which is
 * accepted here and nowhere else.
 */
export function getWithBody(app: FastifyInstance, url: string, options: RouteShorthandOptions, handler: RouteHandlerMethod): void {
  app.route({ ...options, method: ['GET', 'POST'], url, exposeHeadRoute: false, config: { getWithBody: true }, handler });
}
