import Fastify from 'fastify';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { getWithBody } from './routing';
import { installApiPlumbing } from './plugin';
import { int, nullable, object, oneOf, optional, str, typed } from './schemas';

describe('getWithBody', () => {
  it('types the body from its schema and answers GET with a body and the POST override alike', async () => {
    const app = Fastify({ logger: false });
    app.addHttpMethod('GET', { hasBody: true, overrideExisting: true });
    await app.register(
      async (api) => {
        installApiPlumbing(api);
        const body = object({ userId: int, note: optional(nullable(str(20))), kind: oneOf(['a', 'b'] as const) });
        getWithBody(typed(api), '/things', { schema: { body } }, async (request) => {
          // No cast: the body's type comes from the schema.
          expectTypeOf(request.body).toEqualTypeOf<{ userId: number; note?: string | null; kind: 'a' | 'b' }>();
          return { id: request.body.userId, kind: request.body.kind };
        });
      },
      { prefix: '/api' },
    );
    const payload = { userId: 4, kind: 'b' };
    const get = await app.inject({ method: 'GET', url: '/api/things', payload });
    expect(get.json()).toEqual({ id: 4, kind: 'b' });
    const post = await app.inject({
      method: 'POST',
      url: '/api/things',
      payload,
      headers: { 'x-http-method-override': 'GET' },
    });
    expect(post.json()).toEqual({ id: 4, kind: 'b' });
    const bad = await app.inject({ method: 'GET', url: '/api/things', payload: { userId: 4, kind: 'c' } });
    expect(bad.json()).toEqual({ code: 400, success: false, msg: 'kind must be one of: a, b' });
    await app.close();
  });
});
