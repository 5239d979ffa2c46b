import { autorun } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import {
  FAILURE_SHOWS,
  failingApi,
  jobsView,
  orderDetailsDeps,
  placeConfirmedOrder,
  riderWorld,
  settle,
  withOverrides,
  type FailureCase,
} from '../../testing/rider';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import { LocalTabs, MemoryOfflineStore } from '../../platform';
import { FakeAppState } from '../../testing/appState';
import { FakeNetwork } from '../../testing/network';
import { FakePreferences } from '../../testing/preferences';
import { RiderActionQueue } from './RiderActionQueue';
import { RiderOrderDetailsController } from './RiderOrderDetailsController';
import { LOCATION_NEEDED, orderNumber } from './orderSteps';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

function details(position: Parameters<typeof jobsView>[1] = undefined) {
  const world = riderWorld({ id: rider.id, token: rider.token });
  const routedTo: string[] = [];
  const jobs = jobsView(
    world.steps,
    position === undefined ? { latitude: 18.0123, longitude: -76.7958 } : position,
    routedTo,
  );
  // The page's idle moments, run by hand.
  const idle: Array<() => void> = [];
  const deps = {
    ...orderDetailsDeps(world, b.api, jobs),
    whenIdle: (task: () => void) => {
      idle.push(task);
    },
  };
  const c = new RiderOrderDetailsController(deps);
  const runIdle = async () => {
    for (const task of idle.splice(0)) task();
    await settle();
  };
  return { c, world, deps, jobs, runIdle, routedTo };
}

/** An answer held back until `release` is called. */
function held<T>() {
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

const statusChanges = () =>
  b.received
    .filter((r) => r.method === 'PUT' && r.url === '/api/riders/orders')
    .map((r) => JSON.parse(r.body!) as Record<string, unknown>);

describe('an assigned order, slid from "Confirmed" to "Delivered"', () => {
  it('moves one status per slide, reloading the order each time; the last step records the time, closes and reloads both lists', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    await c.open(orderId);
    expect(c.currentStatus).toBe('Confirmed');
    expect(c.orderDetails[0]?.paymentMethod).toBe('E-Transaction');
    const sentBefore = statusChanges().length;
    for (const next of [
      'Accepted by Rider',
      'Preparing',
      'Ready for Pickup',
      'Order Picked Up',
      'Out for Delivery',
      'At Doorstep',
    ]) {
      expect(c.next).toBe(next);
      await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
      expect(c.currentStatus).toBe(next);
      expect(c.busy).toBe(false);
    }
    expect(world.steps).toEqual([]);
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    const sent = statusChanges().slice(sentBefore);
    expect(sent.map((s) => s.status)).toEqual([
      'Accepted by Rider',
      'Preparing',
      'Ready for Pickup',
      'Order Picked Up',
      'Out for Delivery',
      'At Doorstep',
      'Delivered',
    ]);
    expect(sent.slice(0, -1).every((s) => s.deliveryTime === '-')).toBe(true);
    expect(sent.at(-1)).toEqual({
      orderId,
      status: 'Delivered',
      riderId: rider.id,
      riderLatLong: { lat: 18.0123, long: -76.7958 },
      deliveryTime: 'March 5, 2025, 02:07 PM',
    });
    expect(world.steps).toEqual(['back ', 'getDeliveredOrders', `getAssignedOrders ${rider.id} ${rider.token}`]);
    await expect.poll(() => c.currentStatus).toBe('Delivered');
    expect(c.next).toBeNull();
    // A delivered order offers no further step.
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(statusChanges().length).toBe(sentBefore + 7);
    expect(world.snacks).toEqual([]);
    expect(world.announced).toEqual(sent.map((s) => `Order ${orderId} is now ${String(s.status)}`));
  });

  it('the delivery is said although its screen closes as it is sent', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world, deps } = details();
    deps.navigator = { ...deps.navigator, back: () => (c.onClose(), true) };
    await c.open(orderId);
    const session = { riderId: rider.id, token: rider.token };
    while (c.next !== 'Delivered') await c.submitSlide(String(orderId), session);
    world.announced.length = 0;
    await c.submitSlide(String(orderId), session);
    expect(world.announced).toEqual([`Order ${orderId} is now Delivered`]);
  });

  it('two slides in a row send one status change', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c } = details();
    await c.open(orderId);
    const before = statusChanges().length;
    await Promise.all([
      c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token }),
      c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token }),
    ]);
    await settle();
    expect(statusChanges().length).toBe(before + 1);
    await expect.poll(() => c.currentStatus).toBe('Accepted by Rider');
  });

  it('without a position nothing is sent; the rider is told and a new reading starts', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details(null);
    await c.open(orderId);
    const before = statusChanges().length;
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(statusChanges().length).toBe(before);
    expect(world.snacks).toEqual([LOCATION_NEEDED]);
    expect(world.steps).toEqual(['fetchCurrentLocation']);
  });

  it('a status change the backend refuses in its answer shows nothing; the status stays', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world, deps } = details();
    await c.open(orderId);
    deps.api = withOverrides(b.api, { updateOrderStatus: async () => ({ code: 200, success: false, msg: 'Not now' }) });
    expect(await c.updateOrderStatus({ latitude: 1, longitude: 2 }, orderId)).toBe(false);
    expect(c.currentStatus).toBe('Confirmed');
    expect(world.snacks).toEqual([]);
    expect(world.announced).toEqual([]);
  });

  it('a status change the backend answers with an error shows its "msg"', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    await c.open(orderId);
    c.currentStatus = 'Preparing';
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(world.snacks).toEqual([`Order #${orderId} is "Confirmed": its next status is "Accepted by Rider"`]);
    expect(c.isLoading).toBe(false);
  });
});

describe('the tap alternative to the slide', () => {
  it('asks to confirm the next status by name; confirming closes the question and sends what a slide sends', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    await c.open(orderId);
    const before = statusChanges().length;
    c.confirmNext(String(orderId), { riderId: rider.id, token: rider.token }, 'icon-move');
    expect(world.dialogs.map((d) => [d.buttonText, d.message, d.icon])).toEqual([
      ['Move to Accepted by Rider', `Move order ${orderId} to Accepted by Rider?`, 'icon-move'],
    ]);
    // Asking sends nothing.
    expect(statusChanges().length).toBe(before);
    world.dialogs[0]!.onConfirm();
    expect(world.steps).toEqual(['back ']);
    await expect.poll(() => c.currentStatus).toBe('Accepted by Rider');
    expect(
      statusChanges()
        .slice(before)
        .map((s) => s.status),
    ).toEqual(['Accepted by Rider']);
    expect(world.announced).toEqual([`Order ${orderId} is now Accepted by Rider`]);
  });

  it('a status that moved on while the question was open sends nothing when confirmed', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    await c.open(orderId);
    c.confirmNext(String(orderId), { riderId: rider.id, token: rider.token }, 'icon-move');
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    const before = statusChanges().length;
    world.dialogs[0]!.onConfirm();
    await settle();
    expect(statusChanges().length).toBe(before);
    expect(c.currentStatus).toBe('Accepted by Rider');
  });
});

describe("a slide, from the finger's lift to the next status", () => {
  it('shows the status the backend took as the sending ends, in one step, announces it, and only then reads the order again when idle', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world, deps, runIdle } = details();
    await c.open(orderId);
    const calls: string[] = [];
    const put = held<void>();
    deps.api = withOverrides(b.api, {
      updateOrderStatus: async (...args: Parameters<typeof b.api.updateOrderStatus>) => {
        calls.push('PUT');
        await put.answer;
        return b.api.updateOrderStatus(...args);
      },
      getOrderDetailsByID: (...args: Parameters<typeof b.api.getOrderDetailsByID>) => {
        calls.push('GET');
        return b.api.getOrderDetailsByID(...args);
      },
    });
    // Every state the slide goes through: busy or not, and the step it offers.
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(`${c.busy ? 'busy' : 'ready'} ${String(c.next)}`);
    });
    const slid = c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    await settle();
    expect(c.busy).toBe(true);
    put.release();
    await slid;
    stop();
    // Never offered again the step just sent, and never a step the backend had not taken.
    expect(seen).toEqual(['ready Accepted by Rider', 'busy Accepted by Rider', 'ready Preparing']);
    expect(c.currentStatus).toBe('Accepted by Rider');
    expect(world.announced).toEqual([`Order ${orderId} is now Accepted by Rider`]);
    expect(calls).toEqual(['PUT']);
    await runIdle();
    expect(calls).toEqual(['PUT', 'GET']);
    await expect.poll(() => c.orderDetails[0]?.status).toBe('Accepted by Rider');
    expect(c.currentStatus).toBe('Accepted by Rider');
  });

  it("the jobs list below reads the order's new status when idle, also after the rider went back before the answer", async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world, deps, runIdle } = details();
    await c.open(orderId);
    const put = held<void>();
    deps.api = withOverrides(b.api, {
      updateOrderStatus: async (...args: Parameters<typeof b.api.updateOrderStatus>) => {
        await put.answer;
        return b.api.updateOrderStatus(...args);
      },
    });
    const slid = c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    await settle();
    // The rider leaves the order; the answer comes later.
    c.onClose();
    put.release();
    await slid;
    expect(world.steps).toEqual([]);
    await runIdle();
    expect(world.steps).toEqual(['reloadLists']);
  });

  it('a reload answered after a later slide was sent does not take the status back', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, deps, runIdle } = details();
    await c.open(orderId);
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(c.currentStatus).toBe('Accepted by Rider');
    // The reload after the first slide reads the order, and its answer is slow to come.
    const stale = await b.api.getOrderDetailsByID({ riderId: rider.id, orderId }, rider.token);
    const get = held<typeof stale>();
    deps.api = withOverrides(b.api, { getOrderDetailsByID: () => get.answer });
    await runIdle();
    // Meanwhile the rider slides on; then the old answer arrives.
    deps.api = b.api;
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(c.currentStatus).toBe('Preparing');
    get.release(stale);
    await settle();
    expect(c.currentStatus).toBe('Preparing');
    expect(c.next).toBe('Ready for Pickup');
    // A reload that starts after the last slide is taken in.
    await runIdle();
    await expect.poll(() => c.orderDetails[0]?.status).toBe('Preparing');
  });

  it('a refused change ends the sending with the status as it was; the order is not read again', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, deps, runIdle } = details();
    await c.open(orderId);
    let reads = 0;
    deps.api = withOverrides(b.api, {
      updateOrderStatus: async () => ({ code: 200, success: false, msg: 'Not now' }),
      getOrderDetailsByID: (...args: Parameters<typeof b.api.getOrderDetailsByID>) => {
        reads++;
        return b.api.getOrderDetailsByID(...args);
      },
    });
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    expect(c.busy).toBe(false);
    expect(c.next).toBe('Accepted by Rider');
    await runIdle();
    expect(reads).toBe(0);
  });
});

describe('a slide that waits in the queue', () => {
  /** The details on a real queue of the phone, which starts offline. */
  async function onQueue(position?: { latitude: number; longitude: number }) {
    const network = new FakeNetwork();
    network.setConnected(false);
    const world0 = details(position);
    const queue = new RiderActionQueue({
      store: new MemoryOfflineStore(),
      counts: new FakePreferences(),
      tabs: new LocalTabs(),
      network,
      appState: new FakeAppState(),
      api: b.api,
      session: async () => ({ id: rider.id, token: rider.token }),
      sessionEnded: () => {},
      snackBar: (m) => world0.world.snacks.push(m),
      log: () => {},
    });
    const c = new RiderOrderDetailsController({ ...world0.deps, queue });
    await c.onInit();
    return { ...world0, c, queue, network };
  }

  it.each([
    ['taken', undefined, 'Accepted by Rider', 'Preparing'],
    ['refused for good', { latitude: 25.76, longitude: -80.19 }, 'Confirmed', 'Accepted by Rider'],
  ])(
    'once %s, the open details show what the backend has and offer the step after it',
    async (_n, at, status, next) => {
      const orderId = await placeConfirmedOrder(b);
      const { c, queue, network, world, runIdle } = await onQueue(at);
      await c.open(orderId);
      await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
      expect(c.waiting).toBe(true);
      network.setConnected(true);
      await queue.replay();
      expect(c.waiting).toBe(false);
      await runIdle();
      await expect.poll(() => c.orderDetails[0]?.status).toBe(status);
      expect(c.currentStatus).toBe(status);
      expect(c.next).toBe(next);
      expect(world.announced).toEqual(status === 'Confirmed' ? [] : [`Order ${orderId} is now ${status}`]);
    },
  );
});

describe('loading an order', () => {
  it('empties the previous order first and shows "msg" for an order that is not the rider\'s', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    await c.open(orderId);
    expect(c.orderDetails).toHaveLength(1);
    await c.open(999999);
    expect(c.orderDetails).toEqual([]);
    expect(world.snacks).toEqual(['Order not found']);
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['empty 2xx'], ['non-JSON 2xx']])(
    '%s: no order, the message or silence, no flag left set',
    async (failure) => {
      const broken = await failingApi(failure);
      try {
        const { c, world, deps } = details();
        deps.api = broken.api;
        await c.getOrderDetailsByID(1, rider.id, rider.token);
        expect(c.orderDetails).toEqual([]);
        expect(c.isLoading).toBe(false);
        // Without an answer the screen's notice says it (and retries): no message over it.
        const shows = failure === 'no answer' ? null : FAILURE_SHOWS[failure];
        expect(world.snacks).toEqual(shows ? [expect.stringMatching(shows)] : []);
        expect(c.loadState.hasFailed).toBe(true);
      } finally {
        await broken.close();
      }
    },
  );

  it('without an answer shows the order as the jobs list has it, with its slide, and loads it when retried', async () => {
    const orderId = await placeConfirmedOrder(b);
    const listed = (await b.api.getAssignedOrders(new RiderIdRequestBody(rider.id), rider.token)).data!.find(
      (o) => o.orderId === orderId,
    )!;
    const broken = await failingApi('no answer');
    try {
      const { c, world, deps } = details();
      deps.homeController.orders = [listed];
      deps.api = broken.api;
      await c.open(orderId);
      expect(c.orderDetails[0]?.orderId).toBe(orderId);
      expect(c.next).toBe('Accepted by Rider');
      expect(c.loadState.hasFailed).toBe(true);
      expect(world.snacks).toEqual([]);
      // The network is back.
      deps.api = b.api;
      c.retryLoad();
      await expect.poll(() => c.loadState.hasFailed).toBe(false);
      expect(c.orderDetails[0]?.trackingNumber).toBe(listed.trackingNumber);
    } finally {
      await broken.close();
    }
  });

  it.each([
    ['42', 42],
    ['0042', 42],
    ['-3', -3],
    ['4.5', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('the argument %j reads as order %d', (text, id) => {
    expect(orderNumber(text)).toBe(id);
  });
});

describe('the drive to the door', () => {
  it('an order still to deliver asks for the route to its delivery point as it opens; a delivered one does not', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, routedTo } = details();
    await c.open(orderId);
    expect(routedTo).toEqual(['18.0105,-76.7862']);
    while (c.next !== 'Delivered') await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    await c.submitSlide(String(orderId), { riderId: rider.id, token: rider.token });
    const after = details();
    await after.c.open(orderId);
    expect(after.c.currentStatus).toBe('Delivered');
    expect(after.routedTo).toEqual([]);
    expect(after.c.arrival).toBeUndefined();
  });
});

describe('"Open Map View"', () => {
  it('leads the route to the delivery point, reads the position again and opens the map; an order without a point opens nothing', async () => {
    const orderId = await placeConfirmedOrder(b);
    const { c, world } = details();
    c.openMapView(() => null);
    expect(world.steps).toEqual([]);
    await c.open(orderId);
    c.openMapView(() => null);
    expect(world.steps).toEqual(['setDestination 18.0105,-76.7862', 'fetchCurrentLocation', 'push']);
  });
});
