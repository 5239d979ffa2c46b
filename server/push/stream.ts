/**
 * The push stream: one Server-Sent Events connection per open device, carrying each message the
 * hub sends to the device's token as `data: {json}\n\n`, where json is the message as the phone's
 * messaging client receives it. A comment line keeps idle connections (and proxies) alive.
 */
import type { FastifyInstance } from 'fastify';
import type { PushHub, PushMessage } from './hub';

/** Device tokens: the characters messaging tokens are made of, of a sane length. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_.:-]{8,4096}$/;

export interface PushStreamOptions {
  hub: PushHub;
  /** Milliseconds between keep-alive comments; 15 s unless a test asks otherwise. */
  heartbeatMs?: number;
}

export const formatEvent = (message: PushMessage) => `data: ${JSON.stringify(message)}\n\n`;

export async function pushStream(app: FastifyInstance, opts: PushStreamOptions) {
  const heartbeatMs = opts.heartbeatMs ?? 15000;
  const open = new Set<() => void>();

  // Open streams never finish on their own: end them when the server closes so that closing
  // is not held up waiting for them.
  app.addHook('preClose', (done) => {
    for (const end of [...open]) end();
    done();
  });

  // A wildcard rather than a named part: named parts are capped at 100 characters, and real
  // messaging tokens are longer.
  app.get<{ Params: { '*': string } }>('/stream/*', { exposeHeadRoute: false }, (req, reply) => {
    const token = req.params['*'];
    if (!DEVICE_TOKEN.test(token)) {
      return reply.code(400).send({ error: 'Invalid device token' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      // Headers set before the stream was taken over (the app origin's CORS headers).
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
      // A stream is never followed by another request on its connection: closing the connection
      // with the stream means a server shutdown never waits for an idle keep-alive socket.
      Connection: 'close',
    });
    // Reconnect after 3 s if the connection drops; the comment flushes the headers at once.
    res.write('retry: 3000\n: stream open\n\n');

    const unsubscribe = opts.hub.subscribe(token, (message) => {
      res.write(formatEvent(message));
    });
    const beat = setInterval(() => res.write(': heartbeat\n\n'), heartbeatMs);
    beat.unref();

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(beat);
      unsubscribe();
      open.delete(end);
      if (!res.writableEnded) res.end();
    };
    open.add(end);
    req.raw.on('close', end);
    res.on('close', end);
    res.on('error', end);
  });
}
