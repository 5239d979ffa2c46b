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
    if (error instanceof ApiError) {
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
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(failure(500, 'Something went wrong on our side. Please try again.'));
    }
    return reply.status(status).send(failure(status, clientMessage(fe, status, request)));
  });

  api.setNotFoundHandler(apiNotFound);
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
