import { afterEach, describe, expect, it } from 'vitest';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { MemoryOfflineStore } from '../../platform';
import { FakeNetwork } from '../../testing/network';
import { createHttpClient } from './BackendClient';
import { localData } from '../LocalData';
import {
  configureOfflineReads,
  forgetOfflineData,
  keepOnPhone,
  keptOnPhone,
  keptAt,
  markKept,
  NoKeptCopy,
  retryDelay,
  RETRY_DELAYS_MS,
  type OfflineReadsDeps,
} from './offline';
import { backendReachable, onBackendBack } from './reach';
import { configureSessions } from './session';

type Reply = { status: number; data: unknown } | 'no answer';

/** An adapter that answers each request with the next reply, recording what was sent. */
function scripted(replies: Reply[]) {
  const sent: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push(`${config.method?.toUpperCase()} ${config.url}`);
    const reply = replies.shift() ?? 'no answer';
    if (reply === 'no answer') throw new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    const response = { status: reply.status, statusText: '', headers: {}, config, data: JSON.stringify(reply.data) };
    if (reply.status >= 400)
      throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  return { sent, adapter };
}

function world(replies: Reply[], overrides: Partial<OfflineReadsDeps> = {}) {
  const waits: number[] = [];
  const store = new MemoryOfflineStore();
  const network = new FakeNetwork();
  let now = Date.UTC(2026, 0, 5, 19, 5);
  configureOfflineReads({
    network: () => network,
    store: () => store,
    requester: () => () => true,
    wait: async (ms) => {
      waits.push(ms);
      now += ms;
    },
    now: () => now,
    ...overrides,
  });
  const { sent, adapter } = scripted(replies);
  const { httpClient } = createHttpClient({ baseUrl: 'https://backend.test/', adapter, offlineReads: true });
  /** A read as `ApiService` makes it, with its answer marked when it is a kept copy. */
  const read = async (keep = true, keptOnly = false) => {
    const response = await httpClient.request({
      method: 'GET',
      url: 'https://backend.test/api/riders/orders',
      data: { riderId: 7 },
      keepOnPhone: keep,
      ...(keptOnly ? { keptOnly } : {}),
    });
    const answer = response.data as object;
    markKept(answer, response);
    return answer;
  };
  return {
    waits,
    store,
    network,
    sent,
    httpClient,
    read,
    setNow: (t: number) => {
      now = t;
    },
  };
}

afterEach(() => configureOfflineReads({ requester: () => () => true }));

describe('the retry schedule', () => {
  it.each([
    [0, 1000],
    [1, 3000],
    [2, 9000],
    [3, undefined],
  ])('retry after %s retries waits %s ms', (retries, ms) => {
    expect(retryDelay(retries)).toBe(ms);
  });

  it('a read with no answer is sent again after 1 s, 3 s and 9 s, then fails', async () => {
    const w = world(['no answer', 'no answer', 'no answer', 'no answer']);
    await expect(w.read(false)).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(w.waits).toEqual([...RETRY_DELAYS_MS]);
    expect(w.sent).toHaveLength(4);
  });

  it("a read sent the browser's way (a POST that says it is a GET) is retried as a read", async () => {
    const w = world(['no answer', { status: 200, data: { success: true, data: [] } }]);
    const answer = await w.httpClient.request({
      method: 'POST',
      url: 'https://backend.test/api/customers/orders',
      data: { userId: 3 },
      headers: { 'X-HTTP-Method-Override': 'GET' },
    });
    expect(answer.data).toEqual({ success: true, data: [] });
    expect(w.waits).toEqual([1000]);
  });

  it('a retry that is answered gives that answer', async () => {
    const w = world(['no answer', { status: 200, data: { success: true, data: [] } }]);
    await expect(w.read(false)).resolves.toEqual({ success: true, data: [] });
    expect(w.waits).toEqual([1000]);
  });

  it.each<[string, Reply[], string]>([
    ['an error answer', [{ status: 500, data: { msg: 'down' } }], 'GET'],
    ['a write with no answer', ['no answer'], 'POST'],
  ])('%s is not retried', async (_case, replies, method) => {
    const w = world(replies);
    await expect(
      w.httpClient.request({ method, url: 'https://backend.test/api/x', data: { a: 1 } }),
    ).rejects.toBeInstanceOf(AxiosError);
    expect(w.sent).toHaveLength(1);
    expect(w.waits).toEqual([]);
  });

  it('stops once its screen is closed', async () => {
    let open = true;
    const w = world(['no answer', 'no answer'], {
      requester: () => () => open,
      wait: async () => {
        open = false;
      },
    });
    await expect(w.read(false)).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(w.sent).toHaveLength(1);
  });
});

describe('answers kept on the phone', () => {
  const fresh = { status: 200, data: { success: true, data: [{ orderId: 1 }] } } as const;

  it('a read that finally gets no answer gives the last answer kept, marked with when it was received', async () => {
    const w = world([fresh, 'no answer', 'no answer', 'no answer', 'no answer']);
    const first = await w.read();
    expect(keptAt(first)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    const later = await w.read();
    expect(later).toEqual(fresh.data);
    expect(keptAt(later)).toEqual(new Date(Date.UTC(2026, 0, 5, 19, 5)));
    // Kept under the read's address and body.
    expect([...w.store.values.keys()]).toEqual(['answer:https://backend.test/api/riders/orders {"riderId":7}']);
  });

  it('offline, the kept answer comes at once, without waiting for retries', async () => {
    const w = world([fresh]);
    await w.read();
    await new Promise((r) => setTimeout(r, 0));
    w.network.setConnected(false);
    const later = await w.read();
    expect(keptAt(later)).toBeDefined();
    expect(w.waits).toEqual([]);
  });

  it('a refusal is not kept, and nothing kept means the failure stands', async () => {
    const w = world([{ status: 200, data: { success: false, msg: 'No' } }, 'no answer']);
    await w.read();
    await new Promise((r) => setTimeout(r, 0));
    w.network.setConnected(false);
    await expect(w.read()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    expect(w.store.values.size).toBe(0);
  });
});

describe('the kept copy alone, for a screen that shows it while the fresh answer loads', () => {
  const fresh = { status: 200, data: { success: true, data: [{ orderId: 1 }] } } as const;

  it('gives the kept answer, marked, without sending anything; nothing kept fails at once', async () => {
    const w = world([fresh]);
    await expect(w.read(true, true)).rejects.toBeInstanceOf(NoKeptCopy);
    expect(w.sent).toEqual([]);
    await w.read();
    await new Promise((r) => setTimeout(r, 0));
    const copy = await w.read(true, true);
    expect(copy).toEqual(fresh.data);
    expect(keptAt(copy)).toEqual(new Date(Date.UTC(2026, 0, 5, 19, 5)));
    expect(w.sent).toHaveLength(1);
    expect(w.waits).toEqual([]);
  });

  it('never gives what a read not kept on the phone had', async () => {
    const w = world([fresh]);
    await w.read();
    await new Promise((r) => setTimeout(r, 0));
    await expect(w.read(false, true)).rejects.toBeInstanceOf(NoKeptCopy);
  });
});

describe('a backend out of reach while the phone is online', () => {
  const fresh = { status: 200, data: { success: true, data: [{ orderId: 1 }] } } as const;
  const newer = { status: 200, data: { success: true, data: [{ orderId: 2 }] } } as const;

  it('gives the kept copy at once, goes on behind it, and keeps the answer that finally comes', async () => {
    const w = world([fresh, 'no answer', 'no answer', newer]);
    await w.read();
    await new Promise((r) => setTimeout(r, 0));
    const reached: string[] = [];
    const stop = onBackendBack(() => reached.push('back'));
    const shown = await w.read();
    expect(keptAt(shown)).toBeDefined();
    expect(backendReachable()).toBe(false);
    await expect.poll(() => w.sent.length).toBe(4);
    stop();
    // The first try waited for nothing; behind the copy, 1 s and 3 s.
    expect(w.waits).toEqual([1000, 3000]);
    expect(reached).toEqual(['back']);
    const kept = await w.store.get('answer:https://backend.test/api/riders/orders {"riderId":7}');
    expect(JSON.parse(kept ?? '{}')).toMatchObject({ body: newer.data });
  });
});

describe('answers of a session that has ended', () => {
  afterEach(() => configureSessions(() => localData.session));

  it('an answer that arrives after the session ended is not kept; one of the session now is', async () => {
    let session = 1;
    configureSessions(() => session);
    let answerLate!: () => void;
    const late = new Promise<void>((r) => {
      answerLate = r;
    });
    let onItsWay!: () => void;
    const sent = new Promise<void>((r) => {
      onItsWay = r;
    });
    const w = world([]);
    const { httpClient } = createHttpClient({
      baseUrl: 'https://backend.test/',
      offlineReads: true,
      adapter: async (config) => {
        if (config.url?.endsWith('history')) {
          onItsWay();
          await late;
        }
        return { status: 200, statusText: '', headers: {}, config, data: '{"success":true,"data":[1]}' };
      },
    });
    const read = (url: string) => httpClient.request({ method: 'GET', url, keepOnPhone: true });
    const held = read('api/history');
    await sent;
    session = 2; // logout
    await forgetOfflineData();
    answerLate();
    await held;
    await read('api/profile');
    await expect.poll(() => [...w.store.values.keys()]).toEqual(['answer:api/profile ']);
  });
});

describe('what else is kept of the account', () => {
  afterEach(() => configureSessions(() => localData.session));

  it('is kept encrypted beside the answers, goes with them at the clear, and is dropped when asked in an ended session', async () => {
    let session = 1;
    configureSessions(() => session);
    const w = world([]);
    await keepOnPhone('recent-places', '[1]', 1);
    expect(await keptOnPhone('recent-places')).toBe('[1]');
    // Asked before a logout, written after it: the clear comes first in turn, and the write is dropped.
    session = 2;
    const clearing = forgetOfflineData();
    const late = keepOnPhone('recent-places', '[2]', 1);
    await Promise.all([clearing, late]);
    expect(await keptOnPhone('recent-places')).toBeUndefined();
    await keepOnPhone('recent-places', '[3]', 2);
    expect([...w.store.values.keys()]).toEqual(['recent-places']);
  });
});
