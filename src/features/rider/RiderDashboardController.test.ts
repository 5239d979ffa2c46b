import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContractBackend, type ContractBackend, type Session } from '../../testing/contractServer';
import { fakeIcons } from '../../testing/icons';
import {
  dashboardDeps,
  deliveriesDeps,
  failingApi,
  FAILURE_SHOWS,
  riderWorld,
  settle,
  withOverrides,
  type FailureCase,
} from '../../testing/rider';
import { RiderDashboardController, sectionTitle } from './RiderDashboardController';
import { RiderDeliveriesController } from './RiderDeliveriesController';

let b: ContractBackend;
let rider: Session;

beforeAll(async () => {
  b = await startContractBackend();
  rider = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

async function dashboard(api: Parameters<typeof dashboardDeps>[1] = b.api) {
  const world = riderWorld({ id: rider.id, token: rider.token });
  const deps = dashboardDeps(world, api);
  const c = new RiderDashboardController(deps);
  await c.onInit();
  return { c, world, deps };
}

describe('sections and drawer', () => {
  it.each([
    [0, 'Active Orders/Packages/Couriers     '],
    [1, 'My Account'],
    [2, 'Delivery History'],
    [3, 'Unknown'],
    [-1, 'Unknown'],
  ])('section %d is titled %j', (tab, title) => {
    expect(sectionTitle(tab)).toBe(title);
  });

  it("a section chosen in the open drawer closes it first; the inbox opens over it in the rider's view", async () => {
    const { c, world } = await dashboard();
    c.openDrawer(() => null);
    expect(c.isDrawerOpen).toBe(true);
    await c.openNotifications();
    c.selectTab(2);
    expect(c.selectedTab).toBe(2);
    expect(world.steps).toEqual(['showDialog', 'toNamed /notifications {"from":"rider"}', 'back ']);
  });
});

describe('logout and deletion', () => {
  it("logout asks after closing the drawer, signs out at the backend, opens the sign-in and forgets the rider's credentials", async () => {
    const session = await b.signIn('rider');
    const world = riderWorld({ id: session.id, token: session.token });
    const c = new RiderDashboardController({
      ...dashboardDeps(world, b.api),
      forgetWaiting: async () => {
        world.stored.push('forgetWaiting');
      },
    });
    await c.onInit();
    c.openDrawer(() => null);
    c.logout();
    expect(world.dialogs).toMatchObject([
      { buttonText: 'Logout', message: 'Are you sure you want to logout?', icon: fakeIcons.logout },
    ]);
    world.dialogs[0]!.onConfirm();
    await expect.poll(() => world.snacks).toEqual(['Signed out successfully']);
    expect(world.steps).toEqual(['showDialog', 'back ', 'offAllNamed /login']);
    // The changes still waiting go with the rider (the dialog said so); a failed logout keeps them.
    expect(world.stored).toEqual(['clearUserData', 'forgetWaiting']);
    expect(b.last()).toMatchObject({ method: 'PUT', url: `/api/riders/logout/${session.id}` });
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['non-JSON 2xx']])(
    'a logout or deletion that gets %s changes nothing and shows nothing',
    async (failure) => {
      const broken = await failingApi(failure);
      try {
        const { c, world } = await dashboard(broken.api);
        await c.confirmLogout();
        await c.confirmDeleteAccount();
        expect(world.steps).toEqual([]);
        expect(world.stored).toEqual([]);
        expect(world.snacks).toEqual([]);
        expect(c.isLoggingOut || c.isDeleting).toBe(false);
        if (FAILURE_SHOWS[failure]) expect(world.logs.some((l) => l.startsWith('Logout failed'))).toBe(true);
      } finally {
        await broken.close();
      }
    },
  );

  it('deletion asks without closing the drawer, then deactivates and forgets the rider flag too', async () => {
    const other = await b.signIn('rider');
    const world = riderWorld({ id: other.id, token: other.token });
    const api = withOverrides(b.api, {
      deactivateRider: async (id: number) => {
        world.steps.push(`deactivateRider ${id}`);
        return { code: 200, success: true, msg: 'ok' };
      },
    });
    const c = new RiderDashboardController(dashboardDeps(world, api));
    await c.onInit();
    c.openDrawer(() => null);
    c.deleteAccount();
    expect(world.dialogs).toMatchObject([
      {
        buttonText: 'Delete Account',
        message: 'Are you sure you want to delete your account?',
        icon: fakeIcons.deleteForever,
      },
    ]);
    expect(world.steps).toEqual(['showDialog']);
    await c.confirmDeleteAccount();
    expect(world.steps).toEqual(['showDialog', `deactivateRider ${other.id}`, 'offAllNamed /login']);
    expect(world.stored).toEqual(['clearUserData']);
    expect(world.snacks).toEqual(['Deleted account successfully']);
  });

  it('a deletion the backend refuses in its answer is not reported as done', async () => {
    const api = withOverrides(b.api, {
      deactivateRider: async () => ({ code: 200, success: false, msg: 'Finish your deliveries first' }),
    });
    const { c, world } = await dashboard(api);
    await c.confirmDeleteAccount();
    expect(world.snacks).toEqual(['Finish your deliveries first']);
    expect(world.steps).toEqual([]);
    expect(world.stored).toEqual([]);
  });
});

describe('delivery history', () => {
  it('loads the three delivered lists at start, the flag set until they have answered, and logs the packages load', async () => {
    const world = riderWorld({ id: rider.id, token: rider.token });
    const c = new RiderDeliveriesController(deliveriesDeps(world, b.api));
    expect(c.isLoading).toBe(true);
    await c.onInit();
    expect(c.isLoading).toBe(false);
    expect(c.deliveredOrders.every((o) => o.deliveryTime !== undefined)).toBe(true);
    expect(c.deliveredOrders.length).toBeGreaterThan(0);
    expect(c.deliveredPackages.map((p) => p.trackingNumber)).toContain('1Z12B77');
    expect(c.deliveredCouriers.map((k) => k.businessName)).toEqual(['Liguanea Pharmacy']);
    expect(world.logs).toEqual([
      'Called getDeliveredPackages',
      `Delivered packages count: ${c.deliveredPackages.length}`,
    ]);
  });

  describe('a first load that waits for the jobs to be drawn', () => {
    const delivered = () => b.received.filter((r) => /-delivered$/.test(r.url.split('?')[0])).length;
    function waiting() {
      const world = riderWorld({ id: rider.id, token: rider.token });
      let drawn = () => {};
      const firstLoadAfter = () =>
        new Promise<void>((resolve) => {
          drawn = resolve;
        });
      const c = new RiderDeliveriesController({ ...deliveriesDeps(world, b.api), firstLoadAfter });
      return { c, drawn: () => drawn() };
    }

    it('asks nothing until the jobs are drawn, then loads the three lists once', async () => {
      const { c, drawn } = waiting();
      const before = delivered();
      await c.onInit();
      await settle();
      expect(delivered()).toBe(before);
      expect(c.isLoading).toBe(true);
      drawn();
      await expect.poll(() => c.isLoading).toBe(false);
      expect(c.deliveredPackages.map((p) => p.trackingNumber)).toContain('1Z12B77');
      await c.loadFirst();
      expect(delivered()).toBe(before + 3);
    });

    it("loads at once when the history is shown first, and a delivery's reload before it is that load", async () => {
      const { c, drawn } = waiting();
      const before = delivered();
      await c.onInit();
      await Promise.all([c.getDeliveredPackages(), c.loadFirst()]);
      expect(c.isLoading).toBe(false);
      expect(c.deliveredCouriers.map((k) => k.businessName)).toEqual(['Liguanea Pharmacy']);
      drawn();
      await settle();
      expect(delivered()).toBe(before + 3);
    });

    it('a dashboard closed before its jobs were drawn loads nothing', async () => {
      const { c, drawn } = waiting();
      const before = delivered();
      await c.onInit();
      c.onClose();
      drawn();
      await settle();
      expect(delivered()).toBe(before);
    });
  });

  it('reloads the three lists in place on any push while the dashboard is open, and stops when it closes', async () => {
    const world = riderWorld({ id: rider.id, token: rider.token });
    const c = new RiderDeliveriesController(deliveriesDeps(world, b.api));
    await c.onInit();
    const loads = () => b.received.filter((r) => /-delivered$/.test(r.url.split('?')[0])).length;
    const before = loads();
    world.updates.push({ type: 'order_status', orderId: '5' });
    expect(c.isLoading).toBe(false);
    await expect.poll(loads).toBe(before + 3);
    await expect.poll(() => c.isReloading).toBe(false);
    c.onClose();
    world.updates.push({});
    await settle();
    expect(loads()).toBe(before + 3);
  });

  it.each<[FailureCase]>([['no answer'], ['error envelope'], ['empty 2xx'], ['non-JSON 2xx']])(
    '%s leaves the lists as they were and clears the flag',
    async (failure) => {
      const world = riderWorld({ id: rider.id, token: rider.token });
      const deps = deliveriesDeps(world, b.api);
      const c = new RiderDeliveriesController(deps);
      await c.onInit();
      const before = [c.deliveredOrders, c.deliveredPackages, c.deliveredCouriers];
      const broken = await failingApi(failure);
      try {
        deps.api = broken.api;
        world.snacks.length = 0;
        c.refresh();
        await settle();
        await expect.poll(() => c.isLoading).toBe(false);
        expect([c.deliveredOrders, c.deliveredPackages, c.deliveredCouriers]).toEqual(before);
        const shows = FAILURE_SHOWS[failure];
        expect(world.snacks).toEqual(
          shows ? [expect.stringMatching(shows), expect.stringMatching(shows), expect.stringMatching(shows)] : [],
        );
      } finally {
        await broken.close();
      }
    },
  );
});
