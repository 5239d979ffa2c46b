import { describe, expect, it, vi } from 'vitest';
import { LazyHttpClient, type LoadedHttpClient } from './lazyClient';

function loadedClient(): LoadedHttpClient & { configured: unknown[] } {
  const configured: unknown[] = [];
  return {
    configured,
    defaults: { baseURL: 'http://x/' },
    request: vi.fn(
      async (config) => ({ data: config.url, status: 200, statusText: 'OK', headers: {}, config }) as never,
    ),
    configureAuth: (auth) => configured.push(auth),
  };
}

describe('the backend client loaded on first request', () => {
  it('loads nothing until a request is made, then loads once and hands over what start-up gave it', async () => {
    const real = loadedClient();
    const load = vi.fn(async () => real);
    const client = new LazyHttpClient('http://x/', load);
    const auth = { navigatorKey: { currentState: null }, showMessage: () => {} };
    client.configureAuth(auth);
    expect(load).not.toHaveBeenCalled();
    expect(client.defaults.baseURL).toBe('http://x/');

    const [a, b] = await Promise.all([client.request({ url: 'a' }), client.request({ url: 'b' })]);
    expect([a.data, b.data]).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.configured).toEqual([auth]);

    const later = { ...auth, showMessage: () => {} };
    client.configureAuth(later);
    await Promise.resolve();
    await Promise.resolve();
    expect(real.configured).toEqual([auth, later]);
  });

  it('runs its set-up steps after the load and before the first request goes out', async () => {
    const order: string[] = [];
    const real = {
      ...loadedClient(),
      request: () => {
        order.push('request');
        return Promise.resolve({ data: null } as never);
      },
    };
    const client = new LazyHttpClient('http://x/', async () => {
      order.push('load');
      return real;
    });
    client.beforeFirstRequest(async () => {
      await Promise.resolve();
      order.push('setup');
    });
    await client.request({ url: 'a' });
    expect(order).toEqual(['load', 'setup', 'request']);
  });

  it('fails the requests of a failed load and tries again on the next one', async () => {
    const real = loadedClient();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk not reachable')).mockResolvedValue(real);
    const client = new LazyHttpClient('http://x/', load);
    await expect(client.request({ url: 'a' })).rejects.toThrow('chunk not reachable');
    await expect(client.request({ url: 'b' })).resolves.toMatchObject({ data: 'b' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
