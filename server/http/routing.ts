import type { TSchema } from '@sinclair/typebox';
import type {
  ContextConfigDefault,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TypedApp } from './schemas';

/** A handler whose `request.body` is typed by the body schema `B`. */
export type BodyHandler<B extends TSchema> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  { body: B },
  TypeBoxTypeProvider
>;

/**
 * A read operation that takes a JSON body. Node clients send it as GET with the body; browsers
 * cannot, so they send POST with X-HTTP-Method-Override: GET and the same body, which is
 * accepted here and nowhere else. The handler's `request.body` is typed by the schema.
 */
export function getWithBody<B extends TSchema>(
  app: TypedApp,
  url: string,
  options: Omit<RouteShorthandOptions, 'schema'> & { schema: { body: B; response?: Record<number, TSchema> } },
  handler: BodyHandler<B>,
): void {
  app.route({
    ...options,
    method: ['GET', 'POST'],
    url,
    exposeHeadRoute: false,
    config: { ...options.config, getWithBody: true },
    handler,
  });
}
