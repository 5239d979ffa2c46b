import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { fakeIcons } from '../../testing/icons';
import {
  FAILURE_SHOWS,
  failingApi,
  homeDeps,
  riderWorld,
  settle,
  withOverrides,
  type FailureCase,
} from '../../testing/rider';
import type { RouteAnswer } from '../../core/map_service';
import { LatLong } from '../../core/model/common/LatLong';
import { OrderItem } from '../../core/model/rider/OrderResponseModel';
import { orderArgs, RiderHomeController } from './RiderHomeController';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

async function startedHome(
  overrides: Parameters<typeof homeDeps>[2] = {},
  session: Partial<Session> & { isRiderOnline?: boolean } = {},
) {
  const world = riderWorld({ id: rider.id, token: rider.token, ...session });
  const deps = homeDeps(world, b.api, overrides);
  const home = new RiderHomeController(deps);
  await home.onInit();
  await settle();
  return { home, world, deps };
}

describe('the jobs lists', () => {
  it('load the seeded jobs together under one flag, replacing each list', async () => {
    const { home, world } = await startedHome();
    const loading = home.refresh();
    await loading;
    expect(home.isLoading).toBe(true);
    await settle();
    await expect.poll(() => home.isLoading).toBe(false);
    expect(home.orders.map((o) => o.status)).toContain('Preparing');
    expect(home.packages.map((p) => p.packageStatus)).toEqual(['Out for Delivery', 'Out for Delivery']);
    expect(home.couriers.map((c) => c.status)).toEqual(['Out for delivery']);
    expect(world.snacks).toEqual([]);
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['empty 2xx'], ['non-JSON 2xx']])(
    '%s: each list keeps what it had, the message is shown or not, the flag is cleared',
    async (failure) => {
      const { home, world, deps } = await startedHome();
      await home.refresh();
      await expect.poll(() => home.isLoading).toBe(false);
      const before = [home.orders, home.packages, home.couriers];
      const broken = await failingApi(failure);
      try {
        deps.api = broken.api;
        await Promise.all([
          home.getAssignedOrders(rider.id, rider.token),
          home.getAssignedPackages(rider.id, rider.token),
          home.getAssignedCouriers(rider.id, rider.token),
        ]);
        expect([home.orders, home.packages, home.couriers]).toEqual(before);
        expect(home.isLoading).toBe(false);
        const shows = FAILURE_SHOWS[failure];
        if (shows) {
          expect(world.snacks).toHaveLength(3);
          for (const s of world.snacks) expect(s).toMatch(shows);
        } else {
          expect(world.snacks).toEqual([]);
        }
      } finally {
        await broken.close();
      }
    },
  );

  it('a refresh issued while the session is still being read sends every list with that session', async () => {
    // The screen asks for the lists as it opens, while the controller is still reading the session.
    const world = riderWorld({ id: rider.id, token: rider.token });
    const deps = homeDeps(world, b.api, {});
    let reads = 0;
    const read = deps.store.getUserDetails.bind(deps.store);
    // The first read is the slow one: a second read, if any, would be answered before it.
    deps.store = {
      ...deps.store,
      getUserDetails: async () => {
        reads++;
        if (reads === 1) await new Promise((r) => setTimeout(r, 30));
        return read();
      },
    };
    const home = new RiderHomeController(deps);
    const init = home.onInit();
    await home.refresh();
    await init;
    await expect.poll(() => home.isLoading).toBe(false);
    expect(reads).toBe(1);
    expect(world.snacks).toEqual([]);
    expect(home.packages).toHaveLength(2);
    expect(home.couriers).toHaveLength(1);
  });

  it("nearest first: off, the backend's order without distances; on, by distance from a position read again", async () => {
    const { home, deps } = await startedHome();
    const at = (orderId: number, lat: number, long: number) =>
      new OrderItem({ orderId, deliveryLatLong: new LatLong(lat, long) });
    home.orders = [at(1, 18.06, -76.79), new OrderItem({ orderId: 2 }), at(3, 18.013, -76.796), at(4, 18.03, -76.79)];
    expect(home.shownOrders.map((s) => [s.order.orderId, s.metres])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
      [4, undefined],
    ]);
    // The rider has moved since the position was read: switching on reads it again.
    deps.location.position = { latitude: 18.055, longitude: -76.79 };
    home.setNearestFirst(true);
    await expect.poll(() => home.shownOrders.map((s) => s.order.orderId)).toEqual([1, 4, 3, 2]);
    expect(Math.round(home.shownOrders[0]!.metres!)).toBe(556);
    expect(home.shownOrders[3]!.metres).toBeUndefined();
    home.setNearestFirst(false);
    expect(home.shownOrders.map((s) => s.order.orderId)).toEqual([1, 2, 3, 4]);
  });

  it("nearest first without a position (location refused) keeps the backend's order", async () => {
    const { home, deps } = await startedHome();
    home.route.currentLocation = null;
    Object.assign(deps.location, { permission: 'denied', permissionAnswer: 'denied' });
    home.orders = [
      new OrderItem({ orderId: 1, deliveryLatLong: new LatLong(18.2, -76.8) }),
      new OrderItem({ orderId: 2 }),
    ];
    home.setNearestFirst(true);
    await settle();
    expect(home.shownOrders.map((s) => [s.order.orderId, s.metres])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
  });

  it('an order tap opens the details with every argument as text, "" where the order has nothing', async () => {
    const { home, world } = await startedHome();
    await home.openOrder(new OrderItem({ orderId: 42, status: 'Preparing', instructions: '-' }));
    expect(world.steps).toEqual([
      'toNamed /riderOrderDetailsScreen {"orderNo":"42","orderDate":"","deliveryAddress":"","orderStatus":"Preparing","customerContact":"","order_tracking_number":"","payment_methods":"","estimated_time":"","instructions":"-"}',
    ]);
    expect(orderArgs(new OrderItem({})).orderNo).toBe('');
  });
});

describe('availability', () => {
  it.each([
    [true, 'Unavailable'],
    [false, 'Available'],
    [undefined, 'Available'],
  ])('stored as %s: asks to change to %s, then sends it and stores it', async (online, target) => {
    const { home, world } = await startedHome({}, { isRiderOnline: online });
    expect(home.isAvailable).toBe(online ?? false);
    home.confirmAvailabilityChange();
    expect(world.dialogs).toMatchObject([
      {
        buttonText: 'Yes',
        message: `Are you sure to change your availability to ${target} ?`,
        icon: fakeIcons.eventAvailable,
      },
    ]);
    world.dialogs[0]!.onConfirm();
    expect(world.steps).toEqual(['back ']);
    expect(home.isAvailabilityLoading).toBe(true);
    await expect.poll(() => home.isAvailabilityLoading).toBe(false);
    expect(home.isAvailable).toBe(!(online ?? false));
    expect(world.stored).toEqual([`is_rider_online ${!(online ?? false)}`]);
    expect(b.last().url).toBe(`/api/riders/${rider.id}?isOnline=${!(online ?? false)}`);
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['empty 2xx']])(
    '%s keeps the old state and stores nothing',
    async (failure) => {
      const { home, world, deps } = await startedHome({}, { isRiderOnline: true });
      const broken = await failingApi(failure);
      try {
        deps.api = broken.api;
        await home.updateRiderAvailability(false);
        expect(home.isAvailable).toBe(true);
        expect(home.isAvailabilityLoading).toBe(false);
        expect(world.stored).toEqual([]);
        const shows = FAILURE_SHOWS[failure];
        if (shows) expect(world.snacks).toEqual([expect.stringMatching(shows)]);
        else expect(world.snacks).toEqual([]);
      } finally {
        await broken.close();
      }
    },
  );

  it('a refusal inside a 2xx answer is not taken as done: its "msg" shows and the old state stays', async () => {
    const { home, world, deps } = await startedHome({}, { isRiderOnline: false });
    deps.api = withOverrides(b.api, {
      updateRiderAvailability: async () => ({ code: 200, success: false, msg: 'You have an order on the way' }),
    });
    await home.updateRiderAvailability(true);
    expect(home.isAvailable).toBe(false);
    expect(world.snacks).toEqual(['You have an order on the way']);
    expect(world.stored).toEqual([]);
  });
});

describe('delivering from a badge', () => {
  it.each([
    ['courier', 'Out for delivery', true],
    ['courier', 'Out for Delivery', false],
    ['courier', 'Pending', false],
    ['package', 'Out for Delivery', true],
    ['package', 'Out for delivery', false],
  ] as const)('a %s "%s" can be marked delivered: %s', async (kind, status, asks) => {
    const { home, world } = await startedHome();
    if (kind === 'courier') home.delivery.confirmCourierDelivery(status, 1);
    else home.delivery.confirmPackageDelivery(status, 1);
    expect(world.dialogs.map((d) => d.message)).toEqual(
      asks ? [`Are you sure you want to change the status of this ${kind} to Delivered?`] : [],
    );
  });

  it('a confirmed package is sent with the position and the time, then both its lists reload', async () => {
    const reloads: string[] = [];
    const { home, world } = await startedHome({
      deliveries: () => ({
        getDeliveredOrders: async () => undefined,
        getDeliveredCouriers: async () => undefined,
        getDeliveredPackages: async () => {
          reloads.push('delivered packages');
        },
      }),
    });
    await home.refresh();
    await expect.poll(() => home.packages.length).toBe(2);
    const id = home.packages[0]!.id!;
    home.delivery.confirmPackageDelivery('Out for Delivery', id);
    world.dialogs[0]!.onConfirm();
    await expect.poll(() => home.packages.length).toBe(1);
    const sent = b.received.find((r) => r.method === 'PUT' && r.url === '/api/riders/packages');
    expect(JSON.parse(sent!.body!)).toEqual({
      orderId: id,
      status: 'Delivered',
      riderId: rider.id,
      riderLatLong: { lat: 18.0123, long: -76.7958 },
      deliveryTime: 'March 5, 2025, 02:07 PM',
    });
    expect(world.steps).toEqual(['back ']);
    expect(reloads).toEqual(['delivered packages']);
  });

  it('without a position the delivery carries (0, 0); a refusal shows nothing and reloads nothing', async () => {
    const { home, world, deps } = await startedHome();
    home.route.currentLocation = null;
    let body: unknown;
    deps.api = withOverrides(b.api, {
      updateCourierStatus: async (m: { toJson(): unknown }) => {
        body = m.toJson();
        return { success: false, msg: 'Not yours' };
      },
    });
    await home.delivery.deliver('courier', 9);
    expect(body).toMatchObject({ orderId: 9, riderLatLong: { lat: 0, long: 0 } });
    expect(world.snacks).toEqual([]);
    expect(home.delivery.isDelivering).toBe(false);
  });
});

describe('position and route', () => {
  it('asks for the service and the permission as needed, and stops when either stays refused', async () => {
    const cases = [
      { set: { enabled: false, acceptsServicePrompt: false }, read: false },
      { set: { enabled: false, acceptsServicePrompt: true }, read: true },
      { set: { permission: 'denied' as const, permissionAnswer: null }, read: false },
      { set: { permission: 'denied' as const, permissionAnswer: 'granted' as const }, read: true },
    ];
    for (const { set, read } of cases) {
      const { home, deps } = await startedHome();
      home.route.currentLocation = null;
      Object.assign(deps.location, set);
      await home.fetchCurrentLocation();
      expect(home.currentLocation !== null, JSON.stringify(set)).toBe(read);
    }
  });

  it("asks for no route before a destination is known; then from the rider to it, in the service's point texts", async () => {
    const { home, deps } = await startedHome();
    expect(home.currentLocation).toEqual({ latitude: 18.0123, longitude: -76.7958 });
    expect(deps.routes).toEqual([]);
    home.setDestination(new LatLong(18.0105, -76.7862));
    await home.route.getCoordinates();
    expect(deps.routes).toEqual(['-76.7958,18.0123 -> -76.7862, 18.0105']);
    expect(home.route.routePoints).toEqual([{ lat: 18.01, lng: -76.79 }]);
  });

  it("the drive's time belongs to the point its route leads to, and goes with a route that has none", async () => {
    const routes: RouteAnswer[] = [
      { kind: 'route', route: { coordinates: [], points: [], summary: { duration: 700, distance: 4210 } } },
      { kind: 'route', route: { coordinates: [], points: [] } },
    ];
    const { home } = await startedHome({ fetchRoute: async () => routes.shift() ?? { kind: 'unavailable' } });
    const door = new LatLong(18.0105, -76.7862);
    home.showRouteTo(door);
    await expect.poll(() => home.arrivalAt(door)).toEqual({ time: 'about 12 min', distance: '4.2 km' });
    expect(home.arrivalAt(new LatLong(18.0105, -76.7))).toBeUndefined();
    await home.route.getCoordinates();
    expect(home.arrivalAt(door)).toBeUndefined();
  });

  it.each([
    ['503', { kind: 'unavailable' as const }, ['Routing service is temporarily unavailable']],
    [
      "another status with the service's text",
      {
        kind: 'refused' as const,
        status: 404,
        body: { error: { message: 'No route found' } },
        errorMessage: 'No route found',
      },
      ['No route found'],
    ],
    ['another status without it', { kind: 'refused' as const, status: 400, body: 'bad' }, []],
    ['no answer', { kind: 'failed' as const, error: new Error('offline') }, []],
  ])('%s keeps the route drawn and shows %j', async (_case, answer, snacks) => {
    const { home, world } = await startedHome({ fetchRoute: async () => answer });
    home.setDestination(new LatLong(18.01, -76.78));
    home.route.routePoints = [{ lat: 1, lng: 2 }];
    await home.route.getCoordinates();
    expect(home.route.routePoints).toEqual([{ lat: 1, lng: 2 }]);
    expect(world.snacks).toEqual(snacks);
  });
});

describe('following pushes and returns to the app', () => {
  const listLoads = () =>
    b.received.filter((r) => /\/api\/riders\/(orders|packages|couriers)(-delivered)?$/.test(r.url.split('?')[0]))
      .length;

  it('any push or a return reloads the three lists in place; leaving the app, or the dashboard closed, reloads nothing', async () => {
    const { home, world } = await startedHome();
    await home.refresh();
    await expect.poll(() => home.isLoading).toBe(false);
    const listed = home.orders;
    const before = listLoads();
    world.updates.push({ type: 'order_assigned', orderId: '99' });
    // The lists stay on the screen: no progress indicator stands in for them.
    expect(home.isLoading).toBe(false);
    await expect.poll(() => home.isReloading).toBe(false);
    expect(listLoads()).toBe(before + 3);
    expect(home.orders).toEqual(listed);
    world.updates.toBackground();
    world.updates.toForeground();
    await expect.poll(() => listLoads()).toBe(before + 6);
    home.onClose();
    expect(world.updates.listening).toBe(0);
    world.updates.push({});
    await settle();
    expect(listLoads()).toBe(before + 6);
    expect(world.snacks).toEqual([]);
  });
});
