/**
 * The push stream: one Server-Sent Events connection per open device, carrying each message the
 * hub sends to the device's token as `data: {json}\n\n`, where json is the message as the phone's
 * messaging client receives it. A comment line keeps idle connections (and proxies) alive.
 */
import type { FastifyInstance } from 'fastify';
import type { EndReason, PushHub, PushMessage, StreamOwner } from './hub';

/** Device tokens: the characters messaging tokens are made of, of a sane length. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_.:-]{8,4096}$/;

/**
 * Who may read a device's stream: the session's owner, or why not ('no-session': unknown or ended
 * session, 'not-yours': another account's device). `renew` says whether the check counts as a use
 * of the session: opening a stream does, the checks of an open stream do not, so that a stream
 * left open does not keep its session from ending.
 */
export type PushAccess = (
  deviceToken: string,
  sessionToken: string,
  renew: boolean,
) => StreamOwner | 'no-session' | 'not-yours';

export interface PushStreamOptions {
  hub: PushHub;
  /** Decides whether a session may read a device token's messages. */
  authorize: PushAccess;
  /** Milliseconds between keep-alive comments, each also checking that the session still holds; 15 s unless a test asks otherwise. */
  heartbeatMs?: number;
}

export const formatEvent = (message: PushMessage) => `data: ${JSON.stringify(message)}\n\n`;

/** The session token, in the Authorization header as the API takes it ("Bearer " tolerated). */
function sessionTokenOf(header: string | undefined): string | null {
  const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
  return token.length > 0 && token.length <= 512 ? token : null;
}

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
  app.get<{ Params: { '*': string }; Querystring: { token?: string | string[] } }>(
    '/stream/*',
    { exposeHeadRoute: false },
    (req, reply) => {
      const token = req.params['*'];
      if (!DEVICE_TOKEN.test(token)) {
        return reply.code(400).send({ error: 'Invalid device token' });
      }
      // A session token in the address would be kept by proxies, histories and traces.
      if (req.query.token !== undefined) {
        return reply
          .code(400)
          .send({ error: 'Send the session token in the Authorization header, not in the address' });
      }
      const session = sessionTokenOf(req.headers.authorization);
      if (!session) return reply.code(401).send({ error: 'A session token is required' });
      const access = opts.authorize(token, session, true);
      if (access === 'no-session') return reply.code(401).send({ error: 'The session has ended' });
      if (access === 'not-yours')
        return reply.code(403).send({ error: "This device token is not registered to this session's account" });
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

      let ended = false;
      let unsubscribe = () => {};
      // Each keep-alive also checks that the session still holds and the device is still its
      // account's: a session that expired, or a device another account signed in on, ends here.
      const beat = setInterval(() => {
        if (typeof opts.authorize(token, session, false) === 'string') end('session-ended');
        else res.write(': heartbeat\n\n');
      }, heartbeatMs);
      beat.unref();

      const end = (reason?: EndReason) => {
        if (ended) return;
        ended = true;
        clearInterval(beat);
        unsubscribe();
        open.delete(end);
        if (res.writableEnded) return;
        // Tells the client why, so that a stream replaced by a newer one is not opened again.
        if (reason) res.write(`event: ${reason}\ndata: {}\n\n`);
        res.end();
      };
      unsubscribe = opts.hub.subscribe(token, (message) => res.write(formatEvent(message)), { owner: access, end });

      open.add(end);
      const gone = () => end();
      req.raw.on('close', gone);
      res.on('close', gone);
      res.on('error', gone);
    },
  );
}
