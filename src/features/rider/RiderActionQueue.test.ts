import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryOfflineStore } from '../../platform';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { FakeNetwork } from '../../testing/network';
import { placeConfirmedOrder, withOverrides } from '../../testing/rider';
import { QUEUE_KEY, RiderActionQueue, type RiderAction } from './RiderActionQueue';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

function slide(jobId: number, status: string, kind: RiderAction['kind'] = 'order'): RiderAction {
  return {
    kind,
    jobId,
    status,
    riderId: rider.id,
    latitude: 18.0123,
    longitude: -76.7958,
    deliveryTime: '-',
    madeAt: 0,
  };
}

function queueOn(store: MemoryOfflineStore, network: FakeNetwork, api = b.api) {
  const snacks: string[] = [];
  const sent: string[] = [];
  const queue = new RiderActionQueue({
    store,
    network,
    api,
    token: async () => rider.token,
    snackBar: (m) => snacks.push(m),
    log: () => {},
  });
  queue.onSent((a) => sent.push(`${a.jobId} ${a.status}`));
  return { queue, snacks, sent };
}

async function statusOf(orderId: number): Promise<string | undefined> {
  return (await b.api.getOrderDetailsByID({ riderId: rider.id, orderId }, rider.token)).data?.[0]?.status;
}

describe("the rider's changes made without a network", () => {
  it('are kept through a restart and sent once, in the order made, when the network returns', async () => {
    const orderId = await placeConfirmedOrder(b);
    const store = new MemoryOfflineStore();
    const network = new FakeNetwork();
    network.setConnected(false);
    const before = queueOn(store, network);
    await before.queue.add(slide(orderId, 'Accepted by Rider'));
    await before.queue.add(slide(orderId, 'Preparing'));
    await before.queue.replay();
    expect(await statusOf(orderId)).toBe('Confirmed');
    expect(JSON.parse(store.values.get(QUEUE_KEY)!)).toHaveLength(2);

    // The app restarts: a new queue reads what was kept.
    const after = queueOn(store, network);
    await after.queue.load();
    expect(after.queue.isWaiting('order', orderId)).toBe(true);
    const stop = after.queue.start();
    network.setConnected(true);
    await after.queue.replay();
    stop();
    expect(after.sent).toEqual([`${orderId} Accepted by Rider`, `${orderId} Preparing`]);
    expect(await statusOf(orderId)).toBe('Preparing');
    expect(after.queue.actions).toEqual([]);
    expect(JSON.parse(store.values.get(QUEUE_KEY)!)).toEqual([]);
    expect(after.snacks).toEqual([]);
  });

  it('a change the backend already took (its first answer was lost) is refused 409 on replay and taken as done', async () => {
    const orderId = await placeConfirmedOrder(b);
    const store = new MemoryOfflineStore();
    const { queue, snacks, sent } = queueOn(store, new FakeNetwork());
    await queue.add(slide(orderId, 'Accepted by Rider'));
    await queue.replay();
    // The same status again, as a replay after a lost answer would send it.
    await queue.add(slide(orderId, 'Accepted by Rider'));
    await queue.replay();
    expect(sent).toEqual([`${orderId} Accepted by Rider`, `${orderId} Accepted by Rider`]);
    expect(snacks).toEqual([]);
    expect(await statusOf(orderId)).toBe('Accepted by Rider');
  });

  it('a refusal is shown and dropped, not sent again; the changes after it still go', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { queue, snacks, sent } = queueOn(new MemoryOfflineStore(), new FakeNetwork());
    await queue.add(slide(orderId, 'Delivered'));
    await queue.add(slide(orderId, 'Accepted by Rider'));
    await queue.replay();
    expect(snacks).toEqual([`Order #${orderId} is "Confirmed": its next status is "Accepted by Rider"`]);
    expect(sent).toEqual([`${orderId} Accepted by Rider`]);
    expect(queue.actions).toEqual([]);
    await queue.replay();
    expect(await statusOf(orderId)).toBe('Accepted by Rider');
  });

  it('a replay with no answer stops there and keeps that change and the ones after it', async () => {
    const orderId = await placeConfirmedOrder(b);
    const offline = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
    const api = withOverrides(b.api, { updateOrderStatus: () => Promise.reject(offline) });
    const { queue, snacks } = queueOn(new MemoryOfflineStore(), new FakeNetwork(), api);
    await queue.add(slide(orderId, 'Accepted by Rider'));
    await queue.add(slide(orderId, 'Preparing'));
    await queue.replay();
    expect(queue.actions.map((a) => a.status)).toEqual(['Accepted by Rider', 'Preparing']);
    expect(snacks).toEqual([]);
  });
});
