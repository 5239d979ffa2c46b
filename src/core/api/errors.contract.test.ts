import { AxiosError } from 'axios';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContractBackend, startRawServer, type ContractBackend, type Session } from '../../testing/contractServer';
import { createHttpClient } from '../http/BackendClient';
import { SESSION_EXPIRED_MESSAGE } from '../http/AuthInterceptor';
import { ParseError } from '../json';
import { UserIdModel } from '../model/orders/UserIdModel';
import { ProfileData } from '../model/profile/ProfileDetailsModel';
import { ApiService } from './ApiService';
import { isConnectionError, messageForError, unreadableAnswerMessage } from './messageForError';

let b: ContractBackend;
let c: Session;

beforeAll(async () => {
  b = await startContractBackend();
  c = await b.signIn('user');
});
afterAll(async () => {
  await b?.close();
});

/** An `ApiService` over a bare server that answers every request with one status and body. */
async function withAnswer(status: number, body: string | undefined, contentType?: string) {
  const server = await startRawServer(() => ({ status, body, contentType }));
  const { httpClient } = createHttpClient({ baseUrl: server.baseUrl });
  return { server, api: new ApiService(httpClient, server.baseUrl) };
}

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('expected the operation to fail');
}

describe('error answers', () => {
  it('shows the "msg" of the backend\'s error envelope', async () => {
    const failure = await failureOf(() => b.api.getOrderDetails(999999, c.token));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(404);
    expect(messageForError(failure)).toBe(((failure as AxiosError).response?.data as { msg: string }).msg);
  });

  it('sends no "Authorization" without a token; the refusal reaches the caller and the session stays', async () => {
    const failure = await failureOf(() => b.api.getOrders(new UserIdModel(c.id), undefined));
    expect(b.last().headers.authorization).toBeUndefined();
    expect((failure as AxiosError).response?.status).toBe(401);
    expect(messageForError(failure)).toEqual(expect.any(String));
    expect(b.auth.clearUserData).not.toHaveBeenCalled();
  });

  it.each([
    ['an error body without "msg" shows "null"', 400, '{"success":false}', 'application/json', 'null'],
    [
      'an error body that is not JSON',
      502,
      '<html><body>Bad gateway</body></html>',
      'text/html',
      unreadableAnswerMessage(502),
    ],
    ['an error body that is a JSON list', 500, '[]', 'application/json', unreadableAnswerMessage(500)],
    ['an empty error body', 503, undefined, undefined, unreadableAnswerMessage(503)],
  ])('%s', async (_name, status, body, contentType, message) => {
    const { server, api } = await withAnswer(status, body, contentType);
    try {
      const failure = await failureOf(() => api.getRestaurants('t'));
      expect((failure as AxiosError).response?.status).toBe(status);
      expect(messageForError(failure)).toBe(message);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['an empty 200 answer', 200, undefined],
    ['an empty 200 answer with a JSON type', 200, ''],
    ['a 204 answer', 204, undefined],
    ['a 200 answer that is not JSON', 200, 'OK'],
    ['a 200 answer whose JSON has the wrong shape', 200, '{"code":"200"}'],
  ])('fails with a parse error on %s, and no message', async (_name, status, body) => {
    const { server, api } = await withAnswer(status, body);
    try {
      const failure = await failureOf(() => api.getRestaurants('t'));
      expect(failure).toBeInstanceOf(ParseError);
      expect(messageForError(failure)).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('needs no answer to the profile update, and reads a refusal when one comes', async () => {
    const { server, api } = await withAnswer(200, undefined);
    try {
      await expect(api.updateProfile(1, new ProfileData({ name: 'K' }), 't')).resolves.toBeUndefined();
      expect(server.requests[0].raw.toString()).toBe(JSON.stringify(new ProfileData({ name: 'K' }).toJson()));
    } finally {
      await server.close();
    }
    const refused = await withAnswer(
      200,
      JSON.stringify({ code: 400, success: false, msg: 'Phone number is required' }),
      'application/json',
    );
    try {
      await expect(refused.api.updateProfile(1, new ProfileData({ name: 'K' }), 't')).resolves.toMatchObject({
        success: false,
        msg: 'Phone number is required',
      });
    } finally {
      await refused.server.close();
    }
  });

  it("shows the error's own description when no answer comes back", async () => {
    const port = await closedPort();
    const base = `http://127.0.0.1:${port}/`;
    const api = new ApiService(createHttpClient({ baseUrl: base }).httpClient, base);
    const failure = await failureOf(() => api.getRestaurants('t'));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response).toBeUndefined();
    expect(messageForError(failure)).toBe((failure as AxiosError).message);
    expect(messageForError(failure)).toContain('ECONNREFUSED');
    expect(isConnectionError(failure)).toBe(true);
  });
});

describe('session expiry at the freight notice', () => {
  it('clears the session once and shows one message for two parallel refusals; both get the replacement', async () => {
    const stale = 'no-longer-a-session';
    const results = await Promise.allSettled([b.api.fetchNotice(stale), b.api.fetchNotice(stale)]);
    expect(b.received.slice(-2).map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/admins/notice', stale],
      ['/api/admins/notice', stale],
    ]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(ParseError);
    }
    expect(b.auth.clearUserData).toHaveBeenCalledOnce();
    expect(b.auth.showMessage).not.toHaveBeenCalled();
    b.auth.runFrame();
    expect(b.auth.showMessage).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_MESSAGE);
  });
});

/** A local port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
