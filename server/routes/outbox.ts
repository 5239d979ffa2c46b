import type { FastifyInstance } from 'fastify';
import { displayDate } from '../common/values';
import { isLoopbackHost } from '../config';
import { failure } from '../http/envelope';
import { list, record, replies, text } from '../http/responses';

const outboxList = record({ messages: list(record({ email: text, code: text, createdAt: text, expiresAt: text })) });

/** The name in a Host header, without its port ("[::1]:8100" → "::1"); '' when absent. */
export function hostName(host: string | undefined): string {
  if (!host) return '';
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1]!;
  return host.replace(/:\d+$/, '');
}

const escapeHtml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c]!);

/** Development only: the password-reset codes this server would have e-mailed, newest first. */
export async function outboxPages(app: FastifyInstance) {
  const { outbox } = app.ctx;

  // Whoever reads the outbox can reset any account: it is served to this machine only, and only
  // under a loopback name, so that a web page whose name was rebound to 127.0.0.1 cannot read it.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.socket.remoteAddress ?? '')) {
      return reply
        .status(403)
        .header('cache-control', 'no-store')
        .send(failure(403, 'The development outbox is only served to this machine'));
    }
    if (!isLoopbackHost(hostName(request.headers.host))) {
      return reply
        .status(403)
        .header('cache-control', 'no-store')
        .send(failure(403, 'The development outbox is only served under localhost or a loopback address'));
    }
  });

  app.get('/outbox.json', { schema: { response: replies(outboxList) } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ messages: outbox.list() }),
  );

  app.get('/outbox', async (_request, reply) => {
    const rows = outbox
      .list()
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.email)}</td><td class="code">${escapeHtml(m.code)}</td><td>${escapeHtml(displayDate(m.createdAt))}</td><td>${escapeHtml(displayDate(m.expiresAt))}</td></tr>`,
      )
      .join('');
    const body = rows
      ? `<table><thead><tr><th>E-mail</th><th>Code</th><th>Sent</th><th>Valid until</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>No codes sent yet. Ask for one from the app\'s "Forgot Password?" screen.</p>';
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dovaro development outbox</title><meta http-equiv="refresh" content="5">
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#111}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px 10px;text-align:left}.code{font:600 18px monospace;letter-spacing:2px}</style></head>
<body><h1>Password-reset outbox</h1><p>This local server sends no e-mail. One-time codes it would have sent appear here, newest first.</p>${body}</body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
