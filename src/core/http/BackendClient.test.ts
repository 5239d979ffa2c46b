import { describe, expect, it, vi } from 'vitest';
import { fakeAdapter, manualFrames } from '../../testing/contractHttp';
import { ApiService } from '../api/ApiService';
import { ParseError } from '../json';
import { LoginModel } from '../model/auth/LoginModel';
import { SESSION_EXPIRED_MESSAGE } from './AuthInterceptor';
import { BackendClient, createHttpClient } from './BackendClient';
import { configureSessions, failedInEndedSession } from './session';
import { localData } from '../LocalData';
import { settings } from '../../config/settings';
import { browserForm, METHOD_OVERRIDE_HEADER } from './transport';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

const BASE = 'https://backend.test/';

function setup(status: (url: string) => number, navigatorMounted = true) {
  const frames = manualFrames();
  const clearUserData = vi.fn(async () => undefined);
  const showMessage = vi.fn();
  const adapter = fakeAdapter((config) => ({ status: status(config.url ?? ''), body: '{"msg":"refused"}' }));
  const { httpClient, authInterceptor } = createHttpClient({
    baseUrl: BASE,
    adapter,
    auth: {
      clearUserData,
      showMessage,
      afterNextFrame: frames.afterNextFrame,
      navigatorKey: { currentState: navigatorMounted ? {} : null },
    },
  });
  return { httpClient, authInterceptor, frames, clearUserData, showMessage, api: new ApiService(httpClient, BASE) };
}

describe('session expiry', () => {
  it.each([
    ['the notice path as written', 'api/admins/notice', 401, true],
    ['the notice path with a leading slash', '/api/admins/notice', 401, true],
    ['the notice at a full address', 'https://backend.test/api/admins/notice', 401, true],
    ['another 4xx to the notice', 'api/admins/notice', 403, false],
    ['a 401 to the order history', 'api/customers/orders', 401, false],
    ['a 401 to a path that only ends like the notice', 'api/x/api/admins/notice', 401, false],
  ])('%s: expiry %s', async (_name, url, status, expired) => {
    const { httpClient, clearUserData, frames, showMessage } = setup(() => status);
    const outcome = await httpClient.get(url).then(
      (response) => ({
        ok: true,
        status: response.status,
        statusText: response.statusText,
        data: response.data as unknown,
      }),
      (error: { response?: { status: number } }) => ({ ok: false, status: error.response?.status }),
    );
    frames.runFrame();
    if (expired) {
      expect(outcome).toEqual({ ok: true, status: 401, statusText: 'Unauthorized', data: undefined });
      expect(clearUserData).toHaveBeenCalledOnce();
      expect(showMessage).toHaveBeenCalledWith(SESSION_EXPIRED_MESSAGE);
    } else {
      expect(outcome).toEqual({ ok: false, status });
      expect(clearUserData).not.toHaveBeenCalled();
      expect(showMessage).not.toHaveBeenCalled();
    }
  });

  it('handles parallel expiries once, tells the user after the frame, then is ready again', async () => {
    const { api, authInterceptor, clearUserData, frames, showMessage } = setup(() => 401);
    const results = await Promise.allSettled([api.fetchNotice('t1'), api.fetchNotice('t1')]);
    // both complete with the bodiless replacement, which the operation cannot parse
    for (const r of results) expect(r.status === 'rejected' && r.reason instanceof ParseError).toBe(true);
    expect(clearUserData).toHaveBeenCalledOnce();
    expect(showMessage).not.toHaveBeenCalled();
    expect([authInterceptor.isHandling, authInterceptor.isNotifying]).toEqual([true, true]);

    frames.runFrame();
    expect(showMessage).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_MESSAGE);
    expect([authInterceptor.isHandling, authInterceptor.isNotifying]).toEqual([false, false]);

    await api.fetchNotice('t1').catch(() => undefined);
    expect(clearUserData).toHaveBeenCalledTimes(2);
  });

  it('a refusal of a request sent in a session that has since ended ends nothing and shows nothing', async () => {
    let session = 1;
    configureSessions(() => session);
    try {
      let answer!: () => void;
      const held = new Promise<void>((r) => {
        answer = r;
      });
      const frames = manualFrames();
      const clearUserData = vi.fn(async () => undefined);
      const showMessage = vi.fn();
      const adapter = fakeAdapter(() => ({ status: 401, body: '{"msg":"Your session has ended."}' }));
      const { httpClient } = createHttpClient({
        baseUrl: BASE,
        adapter: async (config) => {
          await held;
          return adapter(config);
        },
        auth: { clearUserData, showMessage, afterNextFrame: frames.afterNextFrame, navigatorKey: { currentState: {} } },
      });
      const late = httpClient.get('api/admins/notice').catch((error: unknown) => error);
      await new Promise((r) => setTimeout(r, 0));
      session = 2; // logged out, and signed in again
      answer();
      const failure = await late;
      frames.runFrame();
      expect(failedInEndedSession(failure)).toBe(true);
      expect(clearUserData).not.toHaveBeenCalled();
      expect(showMessage).not.toHaveBeenCalled();
    } finally {
      configureSessions(() => localData.session);
    }
  });

  it('clears the session but shows nothing while no navigator is mounted', async () => {
    const { api, authInterceptor, clearUserData, frames, showMessage } = setup(() => 401, false);
    await api.fetchNotice('t1').catch(() => undefined);
    frames.runFrame();
    expect(clearUserData).toHaveBeenCalledOnce();
    expect(showMessage).not.toHaveBeenCalled();
    expect([authInterceptor.isHandling, authInterceptor.isNotifying]).toEqual([false, false]);
  });

  it('shows the message only once the next frame has been painted, not in the frame callback', async () => {
    const frameCallbacks: Array<() => void> = [];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frameCallbacks.push(callback));
    try {
      const showMessage = vi.fn();
      const { httpClient } = createHttpClient({
        baseUrl: BASE,
        adapter: fakeAdapter(() => ({ status: 401 })),
        auth: { clearUserData: vi.fn(), showMessage, navigatorKey: { currentState: {} } },
      });
      await httpClient.get('api/admins/notice');
      expect(frameCallbacks).toHaveLength(1);
      frameCallbacks[0]();
      expect(showMessage).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(showMessage).toHaveBeenCalledExactlyOnceWith(SESSION_EXPIRED_MESSAGE);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('survives a session store that fails', async () => {
    const frames = manualFrames();
    const { httpClient } = createHttpClient({
      baseUrl: BASE,
      adapter: fakeAdapter(() => ({ status: 401 })),
      auth: {
        clearUserData: () => Promise.reject(new Error('disk full')),
        showMessage: vi.fn(),
        afterNextFrame: frames.afterNextFrame,
        navigatorKey: { currentState: null },
      },
    });
    await expect(httpClient.get('api/admins/notice')).resolves.toMatchObject({ status: 401 });
  });
});

describe('logger', () => {
  const signIn = new LoginModel('keisha@dovaro.test', 'hunter22', 'user', 'fcm-secret-1');

  function loggedClient(enabled: boolean) {
    const lines: string[] = [];
    const adapter = fakeAdapter(() => ({
      status: 200,
      body: JSON.stringify({ id: 12, token: 'session-secret-9', success: true, nested: { resetToken: 'r-secret' } }),
    }));
    const { httpClient } = createHttpClient({
      baseUrl: BASE,
      adapter,
      log: { enabled, write: (line) => lines.push(line) },
    });
    return { api: new ApiService(httpClient, BASE), lines, httpClient };
  }

  it('masks the Authorization header and every password, token and reset-code field in a development build', async () => {
    const { api, lines, httpClient } = loggedClient(true);
    await api.signInUser(signIn);
    await httpClient.post('api/customers/verify-otp', { email: 'keisha@dovaro.test', otp: '482913' });
    await httpClient.put(
      'api/customers/reset-password',
      { newPassword: 'n-secret', confirmPassword: 'c-secret', list: [{ password: 'deep-secret' }] },
      { headers: { Authorization: 'auth-secret' } },
    );
    const log = lines.join('\n');
    expect(log).toContain('POST https://backend.test/api/auth/signin');
    expect(log).toContain('"email":"keisha@dovaro.test"');
    expect(log).toContain('"password":"***"');
    expect(log).toContain('"fcm_token":"***"');
    expect(log).toContain('"token":"***"');
    expect(log).toContain('"Authorization":"***"');
    expect(log).toContain('"otp":"***"');
    for (const secret of [
      'hunter22',
      'fcm-secret-1',
      'session-secret-9',
      'r-secret',
      'n-secret',
      'c-secret',
      'deep-secret',
      'auth-secret',
      '482913',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  it('writes nothing in a production build', async () => {
    const console = vi.spyOn(globalThis.console, 'log');
    const { api, lines } = loggedClient(false);
    await api.signInUser(signIn);
    expect(lines).toEqual([]);
    expect(console).not.toHaveBeenCalled();
    console.mockRestore();
  });
});

describe('browser transport', () => {
  const config = (method: string, data?: unknown) =>
    ({
      method,
      data,
      url: 'x',
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    }) as InternalAxiosRequestConfig;

  it('sends a GET with a body as the overridden POST with the same body and headers', () => {
    const sent = browserForm(config('get', '{"riderId":7}'));
    expect(sent.method).toBe('post');
    expect(sent.data).toBe('{"riderId":7}');
    expect(AxiosHeaders.from(sent.headers).get(METHOD_OVERRIDE_HEADER)).toBe('GET');
    expect(AxiosHeaders.from(sent.headers).get('Content-Type')).toBe('application/json');
  });

  it.each([
    ['a GET without a body', config('get')],
    ['a GET with an empty body', config('get', '')],
    ['a PUT with a body', config('put', '{}')],
  ])('leaves %s a request of its own method, without the override', (_name, original) => {
    const sent = browserForm(original);
    expect(sent.method).toBe(original.method);
    expect(AxiosHeaders.from(sent.headers).get(METHOD_OVERRIDE_HEADER)).toBeUndefined();
  });
});

describe('the shared client', () => {
  it('is one instance with the base URL, JSON headers and no time-out', () => {
    const client = BackendClient.instance;
    expect(BackendClient.instance).toBe(client);
    expect(client.httpClient.defaults.baseURL).toBe(settings.backendBaseUrl);
    expect(client.httpClient.defaults.timeout).toBe(0);
    const headers = client.httpClient.defaults.headers as unknown as Record<string, string>;
    expect([headers['Content-Type'], headers.Accept]).toEqual(['application/json', 'application/json']);
  });

  it('runs the session-expiry handler before the logger, which logs the replacement', async () => {
    const lines: string[] = [];
    const frames = manualFrames();
    const { httpClient } = createHttpClient({
      baseUrl: BASE,
      adapter: fakeAdapter(() => ({ status: 401, body: '{"msg":"expired"}' })),
      auth: {
        clearUserData: vi.fn(),
        showMessage: vi.fn(),
        afterNextFrame: frames.afterNextFrame,
        navigatorKey: { currentState: null },
      },
      log: { enabled: true, write: (line) => lines.push(line) },
    });
    await httpClient.get('api/admins/notice');
    expect(lines.some((line) => line.startsWith('← 401 https://backend.test/api/admins/notice'))).toBe(true);
    expect(lines.some((line) => line.startsWith('✕'))).toBe(false);
  });
});
