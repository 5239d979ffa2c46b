// @vitest-environment jsdom
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryOfflineStore } from '../../platform';
import { FakeNetwork } from '../../testing/network';
import { createHttpClient } from './BackendClient';
import { isAxiosError } from './failures';
import { configureOfflineReads } from './offline';
import { createTransport } from './transport';

interface OnWire {
  method: string;
  url: string;
  override: string | undefined;
  contentType: string | undefined;
  body: string;
}

/**
 * A real HTTP server that drops the connection of the first request to each address (a request
 * cut once, no answer) and answers every later one with the envelope. It answers the browser's
 * preflight, since the page's origin is not the server's.
 */
async function cutOnceServer() {
  const wire: OnWire[] = [];
  const seen = new Set<string>();
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'content-type, accept, x-http-method-override, authorization',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: IncomingHttpHeaders = req.headers;
      wire.push({
        method: req.method ?? '',
        url: req.url ?? '',
        override: headers['x-http-method-override'] as string | undefined,
        contentType: headers['content-type'],
        body: Buffer.concat(chunks).toString(),
      });
      const key = req.url ?? '';
      if (!seen.has(key)) {
        seen.add(key);
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"success":true,"data":[]}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    wire,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let server: Awaited<ReturnType<typeof cutOnceServer>>;
beforeAll(async () => {
  server = await cutOnceServer();
});
afterAll(() => server.close());
afterEach(() => configureOfflineReads({ requester: () => () => true }));

function browserClient() {
  configureOfflineReads({
    network: () => new FakeNetwork(),
    store: () => new MemoryOfflineStore(),
    requester: () => () => true,
    wait: async () => undefined,
  });
  return createHttpClient({ baseUrl: server.baseUrl, adapter: createTransport('browser'), offlineReads: true })
    .httpClient;
}

describe("a request cut once, through the browser's own transport", () => {
  it.each<[string, { method: string; url: string; data?: unknown }, Omit<OnWire, 'url'>]>([
    [
      'a read without a body',
      { method: 'GET', url: 'api/customers/restaurant' },
      { method: 'GET', override: undefined, contentType: 'application/json', body: '' },
    ],
    [
      'a read with a body',
      { method: 'GET', url: 'api/customers/orders', data: { userId: 3 } },
      { method: 'POST', override: 'GET', contentType: 'application/json', body: '{"userId":3}' },
    ],
  ])('%s is retried as the same request, and the retry is answered', async (_case, request, expected) => {
    const from = server.wire.length;
    const answer = await browserClient().request(request);
    expect(answer.data).toEqual({ success: true, data: [] });
    const sent = server.wire.slice(from);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({ ...expected, url: `/${request.url}` });
    expect(sent[1]).toEqual(sent[0]);
  });

  it('a write is not retried; sending its failed request again sends the same request', async () => {
    const client = browserClient();
    const from = server.wire.length;
    const failure: unknown = await client
      .request({ method: 'POST', url: 'api/customers/reviews', data: { orderId: 12, rating: 4 } })
      .catch((error: unknown) => error);
    expect(isAxiosError(failure) && !failure.response).toBe(true);
    expect(server.wire.slice(from)).toHaveLength(1);
    if (!isAxiosError(failure) || !failure.config) throw new Error('no failed request');
    await expect(client.request(failure.config)).resolves.toMatchObject({ status: 200 });
    const [first, again] = server.wire.slice(from);
    expect(first).toEqual({
      method: 'POST',
      url: '/api/customers/reviews',
      override: undefined,
      contentType: 'application/json',
      body: '{"orderId":12,"rating":4}',
    });
    expect(again).toEqual(first);
  });
});
