import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalTabHub, LocalTabs, MemoryOfflineStore } from '../../platform';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { FakeAppState } from '../../testing/appState';
import { FakeNetwork } from '../../testing/network';
import { FakePreferences } from '../../testing/preferences';
import { failingApi, placeConfirmedOrder, withOverrides } from '../../testing/rider';
import {
  QUEUE_COUNT_KEY,
  QUEUE_KEY,
  RiderActionQueue,
  retryDelay,
  stepFor,
  type RiderAction,
  type SendResult,
} from './RiderActionQueue';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

function slide(jobId: number, status: string, madeAt = Date.now()): RiderAction {
  return {
    kind: 'order',
    jobId,
    status,
    riderId: rider.id,
    latitude: 18.0123,
    longitude: -76.7958,
    deliveryTime: '-',
    madeAt,
  };
}

/** What one phone keeps: the list, its count, and the pages' shared lock and signal. */
function phone() {
  return { store: new MemoryOfflineStore(), counts: new FakePreferences(), hub: new LocalTabHub() };
}

/** One page of the app on `on`, with its own timer, network and messages. */
function queueOn(
  on = phone(),
  options: { api?: ContractBackend['api']; token?: string; network?: FakeNetwork; legacy?: MemoryOfflineStore } = {},
) {
  const snacks: string[] = [];
  const settled: string[] = [];
  const ended: string[] = [];
  const timers: number[] = [];
  let due: (() => void) | null = null;
  const network = options.network ?? new FakeNetwork();
  const appState = new FakeAppState();
  const queue = new RiderActionQueue({
    store: on.store,
    counts: on.counts,
    legacy: options.legacy,
    tabs: new LocalTabs(on.hub),
    network,
    appState,
    api: options.api ?? b.api,
    session: async () => ({ id: rider.id, token: options.token ?? rider.token }),
    sessionEnded: (token, waiting) => ended.push(`${token} ${waiting}`),
    snackBar: (m) => snacks.push(m),
    log: () => {},
    timer: {
      set: (task, ms) => {
        timers.push(ms);
        due = task;
        return ms;
      },
      clear: () => {
        due = null;
      },
    },
  });
  queue.onSettled((a, outcome) => settled.push(`${a.jobId} ${a.status} ${outcome}`));
  /** Runs the automatic sending that is due, as its timer would. */
  const tick = async () => {
    const task = due;
    due = null;
    task?.();
    await queue.replay();
  };
  return { queue, snacks, settled, ended, timers, network, appState, tick, on };
}

async function statusOf(orderId: number): Promise<string | undefined> {
  return (await b.api.getOrderDetailsByID({ riderId: rider.id, orderId }, rider.token)).data?.[0]?.status;
}

const noAnswer = () =>
  Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }));

describe('what the queue does with each answer', () => {
  it.each<[string, SendResult, ReturnType<typeof stepFor>]>([
    ['taken', { status: 200, success: true }, 'done'],
    ['taken, no success flag', { status: 200 }, 'done'],
    ['refused inside a 2xx', { status: 200, success: false }, 'drop'],
    ['conflict', { status: 409 }, 'check'],
    ['session refused', { status: 401 }, 'session'],
    ['server failed', { status: 500 }, 'retry'],
    ['server unavailable', { status: 503 }, 'retry'],
    ['request timed out', { status: 408 }, 'retry'],
    ['too many requests', { status: 429 }, 'retry'],
    ['bad request', { status: 400 }, 'drop'],
    ['forbidden', { status: 403 }, 'drop'],
    ['not found', { status: 404 }, 'drop'],
    ['no answer', 'no answer', 'retry'],
  ])('%s → %s', (_name, result, step) => {
    expect(stepFor(result)).toBe(step);
  });

  it('waits 2 s, 5 s, 15 s, then every 30 s between automatic sendings', () => {
    expect([1, 2, 3, 4, 5, 10].map(retryDelay)).toEqual([2000, 5000, 15000, 30000, 30000, 30000]);
  });
});

describe("the rider's waiting changes", () => {
  it('are kept through a restart and sent once, in the order made, when the network returns', async () => {
    const orderId = await placeConfirmedOrder(b);
    const on = phone();
    const network = new FakeNetwork();
    network.setConnected(false);
    const before = queueOn(on, { network });
    await before.queue.add(slide(orderId, 'Accepted by Rider'));
    await before.queue.add(slide(orderId, 'Preparing'));
    await before.queue.replay();
    expect(await statusOf(orderId)).toBe('Confirmed');
    expect(JSON.parse(on.store.values.get(QUEUE_KEY)!)).toHaveLength(2);

    // The app restarts: a new queue reads what was kept.
    const after = queueOn(on, { network });
    await after.queue.load();
    expect(after.queue.isWaiting('order', orderId)).toBe(true);
    const stop = after.queue.start();
    network.setConnected(true);
    await after.queue.replay();
    stop();
    expect(after.settled).toEqual([`${orderId} Accepted by Rider done`, `${orderId} Preparing done`]);
    expect(await statusOf(orderId)).toBe('Preparing');
    expect(after.queue.actions).toEqual([]);
    expect(JSON.parse(on.store.values.get(QUEUE_KEY)!)).toEqual([]);
    expect(on.counts.values.get(QUEUE_COUNT_KEY)).toBe('0');
    expect(after.snacks).toEqual([]);
  });

  it('forgotten at logout: neither the list nor its count stays on the phone', async () => {
    const orderId = await placeConfirmedOrder(b);
    const on = phone();
    const network = new FakeNetwork();
    network.setConnected(false);
    const page = queueOn(on, { network });
    await page.queue.add(slide(orderId, 'Accepted by Rider'));
    expect(on.counts.values.get(QUEUE_COUNT_KEY)).toBe('1');
    await page.queue.forget();
    expect(page.queue.actions).toEqual([]);
    expect(JSON.parse(on.store.values.get(QUEUE_KEY)!)).toEqual([]);
    expect(on.counts.values.has(QUEUE_COUNT_KEY)).toBe(false);
    // The next start reads no loss from the missing count.
    const next = queueOn(on, { network });
    await next.queue.load();
    expect(next.snacks).toEqual([]);
  });

  it('a change the backend already took (its first answer was lost) is refused 409 on replay and taken as done', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { queue, snacks, settled } = queueOn();
    await queue.add(slide(orderId, 'Accepted by Rider', 1));
    await queue.replay();
    // The same status again, as a replay after a lost answer would send it.
    await queue.add(slide(orderId, 'Accepted by Rider', 2));
    await queue.replay();
    expect(settled).toEqual([`${orderId} Accepted by Rider done`, `${orderId} Accepted by Rider done`]);
    expect(snacks).toEqual([]);
    expect(await statusOf(orderId)).toBe('Accepted by Rider');
  });

  it('a refusal for good is dropped with a message naming the change; the changes after it still go', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { queue, snacks, settled } = queueOn();
    await queue.add(slide(orderId, 'Preparing'));
    // Off the island: the backend refuses the position (400).
    await queue.add({ ...slide(orderId, 'Accepted by Rider'), latitude: 25.76, longitude: -80.19 });
    await queue.add(slide(orderId, 'Accepted by Rider'));
    await queue.replay();
    expect(snacks).toEqual([
      `Order #${orderId} was not moved to Preparing: Order #${orderId} is "Confirmed": its next status is "Accepted by Rider"`,
      expect.stringMatching(new RegExp(`^Order #${orderId} was not moved to Accepted by Rider: riderLatLong must lie`)),
    ]);
    expect(settled).toEqual([
      `${orderId} Preparing dropped`,
      `${orderId} Accepted by Rider dropped`,
      `${orderId} Accepted by Rider done`,
    ]);
    expect(queue.actions).toEqual([]);
    expect(await statusOf(orderId)).toBe('Accepted by Rider');
  });

  it.each([
    ['no answer', async () => ({ api: withOverrides(b.api, { updateOrderStatus: noAnswer }), close: async () => {} })],
    ['a 500 answer', () => failingApi('error envelope')],
  ])('%s keeps the change and those after it, and sends again 2 s, 5 s, 15 s and 30 s later', async (_n, make) => {
    const orderId = await placeConfirmedOrder(b);
    const failing = await make();
    const on = phone();
    const network = new FakeNetwork();
    network.setConnected(false);
    const first = queueOn(on, { api: failing.api, network });
    const stop = first.queue.start();
    await first.queue.add(slide(orderId, 'Accepted by Rider'));
    await first.queue.add(slide(orderId, 'Preparing'));
    // The network returns: sent at once, then again on the schedule.
    network.setConnected(true);
    await first.queue.replay();
    for (let i = 0; i < 3; i++) await first.tick();
    expect(first.queue.actions.map((a) => a.status)).toEqual(['Accepted by Rider', 'Preparing']);
    expect(first.snacks).toEqual([]);
    expect(first.timers).toEqual([2000, 5000, 15000, 30000]);
    // Leaving the app stops the timer; coming back sends at once and starts the schedule again.
    first.appState.background();
    await first.tick();
    expect(first.timers).toHaveLength(4);
    first.appState.foreground();
    await first.queue.replay();
    expect(first.timers.slice(4)).toEqual([2000]);
    // Going offline stops the timer; nothing is sent until the network is back.
    network.setConnected(false);
    await first.tick();
    expect(first.timers).toHaveLength(5);
    stop();
    await failing.close();
    // Reached again: the next sending delivers both.
    const again = queueOn(on);
    again.queue.start();
    await again.queue.replay();
    expect(await statusOf(orderId)).toBe('Preparing');
  });

  it('a 401 keeps the change until the rider has signed in again, and sends nothing more with that token', async () => {
    const orderId = await placeConfirmedOrder(b);
    const on = phone();
    const expired = queueOn(on, { token: 'no-longer-valid' });
    await expired.queue.add(slide(orderId, 'Accepted by Rider'));
    await expired.queue.replay();
    await expired.queue.replay();
    expect(expired.ended).toEqual(['no-longer-valid 1']);
    expect(expired.snacks).toEqual([]);
    expect(expired.queue.actions).toHaveLength(1);
    expect(await statusOf(orderId)).toBe('Confirmed');

    const signedInAgain = queueOn(on);
    await signedInAgain.queue.replay();
    expect(signedInAgain.settled).toEqual([`${orderId} Accepted by Rider done`]);
    expect(await statusOf(orderId)).toBe('Accepted by Rider');
  });

  it('two pages of the app add to one list: neither overwrites the other, and each hears what the other settled', async () => {
    const orderA = await placeConfirmedOrder(b);
    const orderB = await placeConfirmedOrder(b);
    const on = phone();
    const network = new FakeNetwork();
    network.setConnected(false);
    const pageA = queueOn(on, { network });
    const pageB = queueOn(on, { network });
    pageA.queue.start();
    pageB.queue.start();
    await Promise.all([pageA.queue.load(), pageB.queue.load()]);
    // Both read the same (empty) list first, then each adds its change at the same moment.
    await Promise.all([
      pageA.queue.add(slide(orderA, 'Accepted by Rider')),
      pageB.queue.add(slide(orderB, 'Accepted by Rider')),
    ]);
    expect(JSON.parse(on.store.values.get(QUEUE_KEY)!)).toHaveLength(2);
    await expect.poll(() => pageA.queue.actions.length).toBe(2);

    network.setConnected(true);
    await Promise.all([pageA.queue.replay(), pageB.queue.replay()]);
    await expect.poll(() => pageA.queue.actions.length + pageB.queue.actions.length).toBe(0);
    expect(await statusOf(orderA)).toBe('Accepted by Rider');
    expect(await statusOf(orderB)).toBe('Accepted by Rider');
    // One page sent both; the other heard each outcome.
    expect([...pageA.settled].sort()).toEqual([...pageB.settled].sort());
    expect(pageA.settled).toHaveLength(2);
  });

  it.each([
    ['lost (its key gone)', undefined, '2', '2 waiting changes could not be read on this phone and were lost.'],
    ['not JSON', '{{', '1', '1 waiting change could not be read on this phone and was lost.'],
    [
      'partly unreadable',
      JSON.stringify([{ kind: 'order', jobId: 1, status: 'Preparing' }, { bad: 1 }]),
      '2',
      '1 waiting change could not be read on this phone and was lost.',
    ],
  ])('a kept list that is %s says how many changes were lost', async (_n, text, count, message) => {
    const on = phone();
    if (text !== undefined) on.store.values.set(QUEUE_KEY, text);
    on.counts.values.set(QUEUE_COUNT_KEY, count);
    const { queue, snacks } = queueOn(on, { network: Object.assign(new FakeNetwork(), { connected: false }) });
    await queue.load();
    expect(snacks).toEqual([message]);
    // Said once: the list as read is kept again.
    const next = queueOn(on);
    await next.queue.load();
    expect(next.snacks).toEqual([]);
  });

  it('moves the list an earlier version kept in the offline store', async () => {
    const on = phone();
    const legacy = new MemoryOfflineStore();
    legacy.values.set(QUEUE_KEY, JSON.stringify([slide(7, 'Preparing')]));
    const { queue } = queueOn(on, { network: Object.assign(new FakeNetwork(), { connected: false }), legacy });
    await queue.load();
    expect(queue.actions.map((a) => a.jobId)).toEqual([7]);
    expect(JSON.parse(on.store.values.get(QUEUE_KEY)!)).toHaveLength(1);
    expect(legacy.values.get(QUEUE_KEY)).toBe('[]');
  });
});
