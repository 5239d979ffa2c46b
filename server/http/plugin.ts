import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failure } from './envelope';
import { validationMessage } from './validation';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that takes a JSON body: browsers may send it as POST with X-HTTP-Method-Override: GET. */
    getWithBody?: boolean;
  }
}

const OVERRIDE = 'x-http-method-override';

/**
 * The API's shared plumbing: empty JSON bodies read as no body, the method override for GETs with
 * a body, every failure answered as an envelope (never a stack trace), and a 404 envelope for
 * unknown API paths.
 */
export function installApiPlumbing(api: FastifyInstance): void {
  const parseJson = api.getDefaultJsonParser('error', 'error');
  api.removeContentTypeParser('application/json');
  void api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    void parseJson(request, text, done);
  });

  // API answers are personal and change: no cache, shared or private, keeps them.
  api.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  api.addHook('onRequest', async (request) => {
    const override = request.headers[OVERRIDE];
    const getWithBody = request.routeOptions.config?.getWithBody === true;
    if (override !== undefined) {
      if (!(request.method === 'POST' && getWithBody && String(override).toUpperCase() === 'GET')) {
        throw new ApiError(405, 'A method override is only accepted as GET on operations that read with a JSON body');
      }
    } else if (getWithBody && request.method === 'POST') {
      throw new ApiError(405, 'This operation is a GET; send POST only with X-HTTP-Method-Override: GET');
    }
  });

  api.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (isDiskFull(error)) {
      logServerError(request, 507, error);
      return reply.status(507).send(failure(507, NO_ROOM));
    }
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) logServerError(request, error.statusCode, error);
      if (error.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
      return reply.status(error.statusCode).send(failure(error.statusCode, error.message));
    }
    const fe = error as FastifyError;
    if (fe.validation) {
      return reply.status(400).send(failure(400, validationMessage(fe.validation, fe.validationContext ?? 'body')));
    }
    if (
      fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' &&
      /^multipart\//i.test(String(request.headers['content-type'] ?? ''))
    ) {
      // A multipart type the form parser cannot take (a broken boundary parameter): a malformed form.
      return reply
        .status(400)
        .send(failure(400, 'The upload could not be read: the form is malformed or incomplete. Please try again.'));
    }
    const status = fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500 ? fe.statusCode : 500;
    if (status === 500) {
      logServerError(request, 500, error);
      return reply.status(500).send(failure(500, 'Something went wrong on our side. Please try again.'));
    }
    return reply.status(status).send(failure(status, clientMessage(fe, status, request)));
  });

  api.setNotFoundHandler(apiNotFound);
}

/** The refusal of a write that found the disk (or the database's room) full. */
export const NO_ROOM = 'The server has no room left to save this. Please try again later.';

/** A write that failed for want of room: a full disk or quota, or a full database. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/**
 * Every failure on the server's side is written down, with the request logger when requests are
 * logged and on the error output when they are not, so that a full disk or a fault never goes
 * unseen. Only the method and the path are written: no query, header or body.
 */
export function logServerError(request: FastifyRequest, status: number, error: unknown): void {
  if (request.log.level && request.log.level !== 'silent') {
    request.log.error({ err: error, statusCode: status }, 'request failed');
    return;
  }
  const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  console.error(`[server] ${status} ${request.method} ${request.url.split('?')[0]}: ${detail}`);
}

/** The answer to an API path no operation has. */
export function apiNotFound(request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(404).send(failure(404, `No operation ${request.method} ${request.url.split('?')[0]}`));
}

function clientMessage(error: FastifyError, status: number, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The file is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return request.headers['content-type'] === undefined
        ? 'The request has a body but no Content-Type header: send it as application/json'
        : 'The request body must be JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'The request must be a multipart form';
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
        return 'The request body is not valid JSON';
      if (status === 413) return 'The request is too large';
      if (status === 415) return 'The request body has an unsupported content type';
      return error.message || 'The request is not valid';
  }
}
