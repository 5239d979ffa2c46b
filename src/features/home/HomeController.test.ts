import { NAVIGATION_FAILED_MESSAGE } from '../../ui/request';
import { describe, expect, it } from 'vitest';
import { HomeController, bannerDelayMs } from './HomeController';
import { createHomeWorld, createSessionUser } from '../../testing/accountsHome';
import { fakeIcons } from '../../testing/icons';

const flush = () => new Promise((r) => setTimeout(r, 0));

async function startedHome(options: Parameters<typeof createHomeWorld>[0] = {}) {
  const world = createHomeWorld(options);
  const home = new HomeController(world.deps);
  await home.onInit();
  return { home, ...world };
}

describe('home start', () => {
  it('shows the first name source and picture, then asks for banners only after the delay', async () => {
    const { home, steps, delays } = await startedHome({
      banners: async () => ({ data: [{ imageUrl: 'http://b/1.png' }, { imageUrl: 'http://b/2.png' }] }),
    });
    expect(home.userName).toBe('Tanya Marie Brown');
    expect(home.profileImage).toBe('http://img/tanya.png');
    expect(home.isLoading).toBe(true);
    expect(delays.map((d) => d.ms)).toEqual([bannerDelayMs]);
    expect(steps).toEqual(['getUserDetails']);
    delays[0].release();
    await flush();
    expect(steps).toEqual(['getUserDetails', 'fetchAdBanner tok-7']);
    expect(home.banners).toEqual(['http://b/1.png', 'http://b/2.png']);
    expect(home.isLoading).toBe(false);
  });

  it('a customer without a picture gets ""', async () => {
    const { home } = await startedHome({ user: createSessionUser({ profileImg: undefined }) });
    expect(home.profileImage).toBe('');
  });

  it.each([
    ['no data list', async () => ({})],
    ['an element without imageUrl', async () => ({ data: [{ imageUrl: 'http://b/1.png' }, {}] })],
    [
      'a failed request',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('%s leaves the banners as they were, silently', async (_case, banners) => {
    const { home, delays, snacks } = await startedHome({ banners });
    delays[0].release();
    await flush();
    expect(home.banners).toEqual([]);
    expect(home.isLoading).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('a home closed during the wait asks for nothing', async () => {
    const { home, steps, delays } = await startedHome();
    home.onClose();
    delays[0].release();
    await flush();
    expect(steps).toEqual(['getUserDetails']);
    expect(home.isLoading).toBe(false);
  });
});

describe('banners kept from the last load', () => {
  const kept = { data: [{ imageUrl: 'http://b/old1.svg' }, { imageUrl: 'http://b/old2.svg' }] };
  const fresh = { data: [{ imageUrl: 'http://b/new.svg', title: 'Meals to your door. Order now' }] };

  /** A home whose kept banners and fresh answer each come when the test says. */
  async function homeWithKept(keptAnswer: () => Promise<typeof kept>) {
    let answer!: (value: typeof fresh) => void;
    const world = createHomeWorld({ banners: () => new Promise((resolve) => (answer = resolve)) });
    const preloaded: string[] = [];
    world.deps.api.keptAdBanner = keptAnswer;
    world.deps.preloadPicture = (url) => preloaded.push(url);
    const home = new HomeController(world.deps);
    await home.onInit();
    await flush();
    return { home, preloaded, answer: (value = fresh) => answer(value), ...world };
  }

  it('show when the wait ends, their pictures asked for before it, and give way to the fresh answer', async () => {
    const { home, preloaded, delays, answer, steps } = await homeWithKept(async () => kept);
    expect(preloaded).toEqual(['http://b/old1.svg', 'http://b/old2.svg']);
    // During the wait the screen shows its placeholder.
    expect(home.isLoading).toBe(true);
    expect(home.banners).toEqual([]);
    delays[0].release();
    await flush();
    // The kept answer stands in for the fresh one: the load has ended, the request is out.
    expect(home.banners).toEqual(['http://b/old1.svg', 'http://b/old2.svg']);
    expect(home.isLoading).toBe(false);
    expect(home.bannersSettled).toBe(true);
    expect(home.isRefreshingBanners).toBe(true);
    expect(steps).toContain('fetchAdBanner tok-7');
    home.setCurrentBanner(1);
    answer();
    await flush();
    expect(home.banners).toEqual(['http://b/new.svg']);
    expect(home.bannerTexts).toEqual(['Meals to your door. Order now']);
    expect(home.currentBanner).toBe(0);
    expect(home.isRefreshingBanners).toBe(false);
  });

  it('a fresh answer behind the kept banners that names no picture leaves them, and says nothing', async () => {
    const { home, delays, answer, snacks } = await homeWithKept(async () => kept);
    delays[0].release();
    await flush();
    answer({ data: [fresh.data[0]!, {} as (typeof fresh.data)[0]] });
    await flush();
    expect(home.banners).toEqual(['http://b/old1.svg', 'http://b/old2.svg']);
    expect(home.isRefreshingBanners).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('a fresh answer that comes before the kept copy is read keeps the screen', async () => {
    let release!: (value: typeof kept) => void;
    const { home, delays, answer } = await homeWithKept(() => new Promise((resolve) => (release = resolve)));
    delays[0].release();
    await flush();
    answer();
    await flush();
    release(kept);
    await flush();
    expect(home.banners).toEqual(['http://b/new.svg']);
  });

  it.each([
    ['nothing kept', () => Promise.reject(new Error('nothing kept for this read'))],
    ['a kept list with a picture missing', async () => ({ data: [{ imageUrl: 'http://b/1.svg' }, {}] })],
    ['an empty kept list', async () => ({ data: [] })],
  ])('%s: the placeholder stays until the fresh answer, and nothing is reported', async (_case, keptAnswer) => {
    const { home, delays, answer, snacks } = await homeWithKept(keptAnswer as () => Promise<typeof kept>);
    delays[0].release();
    await flush();
    expect(home.banners).toEqual([]);
    expect(home.isLoading).toBe(true);
    answer();
    await flush();
    expect(home.banners).toEqual(['http://b/new.svg']);
    expect(snacks).toEqual([]);
  });

  it('a home closed during the wait shows nothing kept', async () => {
    const { home, delays } = await homeWithKept(async () => kept);
    home.onClose();
    delays[0].release();
    await flush();
    expect(home.banners).toEqual([]);
  });
});

describe('logout', () => {
  const order = ['logoutUser 7 tok-7', 'googleSignOut', 'clearUserData', 'offAllNamed /login'];

  it('asks first, then runs its steps in order and says so', async () => {
    const { home, steps, dialogs, snacks } = await startedHome();
    home.openDrawer();
    home.logout();
    expect(home.isDrawerOpen).toBe(false);
    expect(dialogs).toMatchObject([
      { buttonText: 'Logout', message: 'Are you sure you want to logout?', icon: fakeIcons.logout },
    ]);
    // Opening the drawer reads the session again, for a name changed on the profile screen.
    expect(steps).toEqual(['getUserDetails', 'getUserDetails']);
    dialogs[0].onConfirm();
    await flush();
    expect(steps.slice(2)).toEqual(order);
    expect(snacks).toEqual(['Signed out successfully']);
  });

  it.each(order.slice(0, 2).map((s, i) => [s.split(' ')[0], i] as const))(
    'a failing %s stops there: nothing further, no message, the dialog stays',
    async (_failing, index) => {
      const { home, steps, snacks, logs } = await startedHome({ fail: { step: order[index] } });
      await home.confirmLogout();
      expect(steps.slice(1)).toEqual(order.slice(0, index + 1));
      expect(snacks).toEqual([]);
      expect(logs.some((l) => l.startsWith('Logout failed'))).toBe(true);
    },
  );

  it('a session the server already ended (401) still signs out here', async () => {
    const refused = Object.assign(new Error('Request failed with status code 401'), {
      isAxiosError: true,
      response: { status: 401 },
    });
    const { home, steps, snacks } = await startedHome({ fail: { step: 'logoutUser 7 tok-7', error: refused } });
    await home.confirmLogout();
    expect(steps.slice(1)).toEqual(order);
    expect(snacks).toEqual(['Signed out successfully']);
  });

  it('a session store that cannot write is logged, and the session still ends here', async () => {
    const { home, steps, snacks, logs } = await startedHome({ fail: { step: 'clearUserData' } });
    await home.confirmLogout();
    expect(steps.slice(1)).toEqual(order);
    expect(snacks).toEqual(['Signed out successfully']);
    expect(logs.some((l) => l.startsWith('Logout: the session was not cleared'))).toBe(true);
  });

  it('a second confirm while the first run is going starts nothing', async () => {
    const { home, steps, dialogs } = await startedHome();
    home.logout();
    expect(dialogs[0].busy?.()).toBe(false);
    const first = home.confirmLogout();
    expect(home.isLoggingOut).toBe(true);
    expect(dialogs[0].busy?.()).toBe(true);
    await home.confirmLogout();
    await first;
    expect(steps.filter((s) => s.startsWith('logoutUser'))).toHaveLength(1);
    expect(home.isLoggingOut).toBe(false);
  });
});

describe('account deletion', () => {
  const order = ['googleSignOut', 'deactivateUser 7 tok-7', 'clearUserData', 'offAllNamed /login'];

  it('asks first, signs out of Google before the backend, and says so', async () => {
    const { home, steps, dialogs, snacks } = await startedHome();
    home.deleteAccount();
    expect(dialogs).toMatchObject([
      {
        buttonText: 'Delete Account',
        message: 'Are you sure you want to delete your account?',
        icon: fakeIcons.deleteForever,
      },
    ]);
    dialogs[0].onConfirm();
    await flush();
    expect(steps.slice(1)).toEqual(order);
    expect(snacks).toEqual(['Account deleted successfully']);
  });

  it.each(order.slice(0, 2).map((s, i) => [s.split(' ')[0], i] as const))(
    'a failing %s shows the failure and goes no further',
    async (_failing, index) => {
      const { home, steps, snacks } = await startedHome({ fail: { step: order[index] } });
      await home.confirmDeleteAccount();
      expect(steps.slice(1)).toEqual(order.slice(0, index + 1));
      expect(snacks).toEqual(['Failed to delete youraccount']);
    },
  );

  it('a refusal inside the answer is a failure, not a deletion', async () => {
    const { home, steps, snacks } = await startedHome({ deactivateAnswer: { success: false } });
    await home.confirmDeleteAccount();
    expect(steps.slice(1)).toEqual(order.slice(0, 2));
    expect(snacks).toEqual(['Failed to delete youraccount']);
  });
});

describe('drawer and tiles', () => {
  it('open routes that this build has, each after closing the drawer; others open nothing', async () => {
    const { home, steps, snacks, logs } = await startedHome({ routes: ['/orders', '/notifications'] });
    home.openDrawer();
    await home.goToOrders();
    expect(home.isDrawerOpen).toBe(false);
    home.openDrawer();
    await home.goToprofile();
    await home.goToCourier();
    await home.openNotifications();
    expect(home.isDrawerOpen).toBe(false);
    expect(steps.filter((s) => s !== 'getUserDetails')).toEqual([
      'toNamed /orders',
      'toNamed /notifications {"from":"user"}',
    ]);
    // A place not in this build tells the user instead of doing nothing.
    expect(snacks).toEqual([NAVIGATION_FAILED_MESSAGE, NAVIGATION_FAILED_MESSAGE]);
    expect(logs).toEqual([
      'Navigation failed: /profile is not part of this build',
      'Navigation failed: /couriers is not part of this build',
    ]);
  });

  it('opens the screens of other features directly, by name', async () => {
    const { home, steps, snacks } = await startedHome({ routes: ['meals'] });
    await home.goToMeals();
    await home.goToLogistics();
    expect(steps.slice(1)).toEqual(['pushScreen meals']);
    expect(snacks).toEqual([NAVIGATION_FAILED_MESSAGE]);
  });
});
