import {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform, type NetworkService, type OfflineStoreService } from '../../platform';
import { NotJson } from './body';
import { isAxiosError, isCancelledRequest } from './failures';
import { backendAnswered, backendUnreachable } from './reach';
import { sentInEndedSession } from './session';
import { METHOD_OVERRIDE_HEADER } from './transport';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A read whose answer is kept on the phone and given back when a later one gets no answer. */
    keepOnPhone?: boolean;
    /** Whether whoever sent the read still wants its answer (its screen is open); retries stop when not. */
    stillWanted?: () => boolean;
    /** Retries of this read so far. */
    retries?: number;
    /**
     * A read (with `keepOnPhone`) answered from its kept copy alone, without asking the
     * backend: for a screen that shows the last answer at once while the fresh one loads.
     * Fails with `NoKeptCopy` when nothing is kept.
     */
    keptOnly?: boolean;
    /** A retry sent behind a kept copy already given back: its failure goes to the retrier alone. */
    behind?: boolean;
  }
}

/** A read asked for its kept copy alone (`keptOnly`) when none is kept. */
export class NoKeptCopy extends Error {
  constructor() {
    super('nothing kept for this read');
  }
}

/** How long a read with no answer waits before each retry: three retries, then it fails. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 9000];

/** The wait before retry number `retries + 1`, or undefined when no retry is left. */
export function retryDelay(retries: number): number | undefined {
  return RETRY_DELAYS_MS[retries];
}

/**
 * Behind a kept copy, a read is tried again after 1 s, 3 s and 9 s, then every 30 s, for as long
 * as its screen is open, up to this many tries (about four minutes); the notice over the copy
 * still offers "Retry", and a network that comes back tries again.
 */
export const BEHIND_TRIES = 10;
const BEHIND_EVERY_MS = 30_000;

/** The prefix of kept answers' names in the offline store. */
const KEPT = 'answer:';

export interface OfflineReadsDeps {
  network(): NetworkService;
  store(): OfflineStoreService;
  /** Taken when a read goes out: tells later whether its sender still wants it. */
  requester(): () => boolean;
  /** Waits `ms`, ending early when the network comes back. */
  wait(ms: number, network: NetworkService): Promise<void>;
  now(): number;
  log(line: string): void;
}

/** Waits `ms`, or until the phone reports a network again, whichever comes first. */
export function waitOrOnline(ms: number, network: NetworkService): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, ms);
    stop = network.onChange((connected) => {
      if (!connected) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

const defaults: OfflineReadsDeps = {
  network: () => platform.network,
  store: () => platform.offlineStore,
  requester: () => () => true,
  wait: waitOrOnline,
  now: () => Date.now(),
  log: () => undefined,
};

let configured: OfflineReadsDeps = defaults;

/** Hands in what sits above the backend client: who is asking (the open screen), the debug log. */
export function configureOfflineReads(deps: Partial<OfflineReadsDeps>): void {
  configured = { ...configured, ...deps };
}

// When a kept answer was received is recorded with the bodies, where the screens read it.
export { keptAt, markKept } from './body';

/** A GET, also as the browser transport sends one with a body (a POST that says it is a GET). */
function isRead(config: InternalAxiosRequestConfig | undefined): config is InternalAxiosRequestConfig {
  if (!config) return false;
  const override = AxiosHeaders.from(config.headers).get(METHOD_OVERRIDE_HEADER);
  const method = typeof override === 'string' ? override : (config.method ?? 'get');
  return method.toLowerCase() === 'get';
}

/** The name a read's answer is kept under: method, address and body. */
export function keptName(config: InternalAxiosRequestConfig): string {
  const data: unknown = config.data;
  const body = data === undefined || data === '' ? '' : typeof data === 'string' ? data : JSON.stringify(data);
  return `${KEPT}${config.url ?? ''} ${body}`;
}

function noAnswer(error: unknown): error is AxiosError {
  return isAxiosError(error) && !error.response && !isCancelledRequest(error);
}

/**
 * Reads on a bad network, installed on the backend client:
 * - a read (GET) that gets no answer is sent again after 1 s, 3 s and 9 s, at once when the
 *   phone reports its network back, and only while its sender still wants it; an error answer
 *   is never retried, nor is any write;
 * - the answer of a read marked `keepOnPhone` is kept (encrypted) in the offline store; when
 *   such a read finally gets no answer, or the phone is offline, the kept answer is given back
 *   in its place, marked with the time it was received (`keptAt`).
 */
export function installOfflineReads(client: AxiosInstance, deps: () => OfflineReadsDeps = () => configured): void {
  client.interceptors.request.use((config) => {
    if (isRead(config) && !config.stillWanted) config.stillWanted = deps().requester();
    if (config.keptOnly) {
      // Nothing goes out: the kept copy is the answer.
      config.adapter = async (sent) => {
        const copy = config.keepOnPhone && isRead(sent) ? await keptAnswer(deps(), sent) : undefined;
        if (!copy) throw new NoKeptCopy();
        return copy;
      };
    }
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      const config = response.config;
      // A kept copy asked for alone says nothing of the backend.
      if (config.keptOnly) return response;
      backendAnswered();
      const data: unknown = response.data;
      const keepable =
        config.keepOnPhone &&
        typeof data === 'object' &&
        data !== null &&
        !(data instanceof NotJson) &&
        (data as { success?: unknown }).success !== false;
      if (keepable && !(response as { keptAt?: number }).keptAt) {
        const d = deps();
        const text = JSON.stringify({ at: d.now(), body: data });
        void storeInTurn(async () => {
          // An answer that comes after its session ended (a logout while it was on its way) is
          // not the next user's to keep.
          if (sentInEndedSession(config)) return d.log('Answer of an ended session not kept');
          await d.store().put(keptName(config), text);
        }).catch((error: unknown) => d.log(`Answer not kept: ${String(error)}`));
      }
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error) && error.response) backendAnswered();
      if (!noAnswer(error) || !isRead(error.config) || error.config.keptOnly) throw error;
      const config = error.config;
      const d = deps();
      const network = d.network();
      if (network.connected) backendUnreachable();
      if (config.behind) throw error;
      const retries = config.retries ?? 0;
      const delay = retryDelay(retries);
      const wanted = () => config.stillWanted?.() ?? true;
      if (network.connected && delay !== undefined && wanted()) {
        // A kept copy shows at once; the read goes on behind it, and a fresh answer is kept
        // (the screen's notice then loads it).
        const copy = retries === 0 && config.keepOnPhone ? await keptAnswer(d, config) : undefined;
        if (copy) {
          void retryBehind(client, config, d);
          return copy;
        }
        await d.wait(delay, network);
        if (wanted()) return client.request({ ...config, retries: retries + 1 });
      }
      const copy = config.keepOnPhone ? await keptAnswer(d, config) : undefined;
      if (copy) return copy;
      throw error;
    },
  );
}

/** Sends `config` again on the schedule of `BEHIND_TRIES` until it is answered, its screen closes or the tries run out. */
async function retryBehind(client: AxiosInstance, config: InternalAxiosRequestConfig, d: OfflineReadsDeps) {
  for (let tries = 0; tries < BEHIND_TRIES; tries += 1) {
    const network = d.network();
    await d.wait(retryDelay(tries) ?? BEHIND_EVERY_MS, network);
    if (!(config.stillWanted?.() ?? true) || sentInEndedSession(config)) return;
    if (!d.network().connected) continue;
    try {
      await client.request({ ...config, retries: tries + 1, behind: true });
      return;
    } catch (error) {
      if (!noAnswer(error)) return;
    }
  }
}

/**
 * Writes and the clear of the offline store, one after the other in call order: an answer being
 * written when the session ends is written before the clear, never after it.
 */
let storeQueue: Promise<unknown> = Promise.resolve();
function storeInTurn(step: () => Promise<unknown>): Promise<unknown> {
  const turn = storeQueue.then(step);
  storeQueue = turn.catch(() => undefined);
  return turn;
}

async function keptAnswer(d: OfflineReadsDeps, config: InternalAxiosRequestConfig): Promise<AxiosResponse | undefined> {
  try {
    const text = await d.store().get(keptName(config));
    if (text === undefined) return undefined;
    const { at, body } = JSON.parse(text) as { at: number; body: unknown };
    if (typeof at !== 'number') return undefined;
    return {
      data: body,
      status: 200,
      statusText: 'OK (kept on the phone)',
      headers: {},
      config,
      keptAt: at,
    } as AxiosResponse & { keptAt: number };
  } catch (error) {
    d.log(`Kept answer not read: ${String(error)}`);
    return undefined;
  }
}

/**
 * Keeps `text` under `name` in the offline store (encrypted) beside the kept answers, so that it
 * goes with them when the session ends; written in turn with the store's other writes and its
 * clear. Asked for in session `session` that has ended since (a logout while an order was on its
 * way), it is not kept: it is not the next user's.
 */
export async function keepOnPhone(name: string, text: string, session: number): Promise<void> {
  await storeInTurn(async () => {
    if (sentInEndedSession({ session })) return;
    await configured.store().put(name, text);
  });
}

/** What `keepOnPhone` kept under `name` for this session, or undefined. */
export function keptOnPhone(name: string): Promise<string | undefined> {
  return configured.store().get(name);
}

/** Removes everything kept for working offline: answers and waiting actions (logout, account deletion). */
export async function forgetOfflineData(): Promise<void> {
  await storeInTurn(() => configured.store().clear());
}
