import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigationError, type GetPage, type RouteChange } from './navigator';
import { Registry } from './registry';
import {
  DashboardCtl,
  DeliveriesCtl,
  DetailsCtl,
  HomeCtl,
  LoginCtl,
  RiderHomeCtl,
  shellRoutes,
  type LifecycleLog,
} from '../testing/shellControllers';

let log: LifecycleLog;
let registry: Registry;
let nav: AppNavigator;

beforeEach(() => {
  log = [];
  registry = new Registry();
  nav = new AppNavigator(registry, shellRoutes(registry, log));
  void nav.offAllNamed('/');
});

const names = () => nav.stack.map((e) => e.name ?? `(${e.kind})`);

describe('Registry on its own', () => {
  it('keeps one live instance per class: a second put returns the first, which alone ran onInit', () => {
    const r = new Registry();
    const first = r.put(new HomeCtl(log));
    const second = r.put(new HomeCtl(log));
    expect(second).toBe(first);
    expect(r.find(HomeCtl)).toBe(first);
    expect(log).toEqual([`${first.label} init`]);
  });

  it('tells classes apart, and find fails for a class never registered', () => {
    const r = new Registry();
    r.put(new HomeCtl(log));
    expect(r.maybeFind(LoginCtl)).toBeNull();
    expect(() => r.find(LoginCtl)).toThrow('LoginCtl is not registered');
  });

  it('replaces an instance whose owner is leaving, and disposing that owner spares the newcomer', () => {
    const r = new Registry();
    const oldOwner = { owned: [] as object[], removing: false };
    const newOwner = { owned: [] as object[], removing: false };
    const old = r.put(new HomeCtl(log), oldOwner);
    oldOwner.removing = true;
    const fresh = r.put(new HomeCtl(log), newOwner);
    expect(fresh).not.toBe(old);
    r.disposeOwnedBy(oldOwner);
    expect(r.find(HomeCtl)).toBe(fresh);
    expect(log).toEqual([`${old.label} init`, `${fresh.label} init`, `${old.label} close`]);
  });

  it('goes on disposing when one onClose throws', () => {
    const r = new Registry();
    const owner = { owned: [] as object[], removing: false };
    class Faulty {
      onClose() {
        throw new Error('boom');
      }
    }
    const home = r.put(new HomeCtl(log), owner);
    r.put(new Faulty(), owner);
    const errors = console.error;
    console.error = () => {};
    try {
      r.disposeOwnedBy(owner);
    } finally {
      console.error = errors;
    }
    expect(log).toContain(`${home.label} close`);
    expect(r.isRegistered(HomeCtl)).toBe(false);
  });
});

const riderOrderArgs = {
  orderNo: '7',
  orderDate: '',
  deliveryAddress: '',
  orderStatus: 'Confirmed',
  customerContact: '',
  order_tracking_number: '',
  payment_methods: 'Cash',
  estimated_time: '',
  instructions: '-',
};

describe('opening routes', () => {
  it.each([
    ['toNamed', () => nav.toNamed('/orders')],
    ['offNamed', () => nav.offNamed('/couriers')],
    ['offAllNamed', () => nav.offAllNamed('/profile')],
    ['pushScreen', () => nav.pushScreen('meals')],
  ])('%s to a place not in this build rejects and changes nothing', async (_op, go) => {
    await expect(go()).rejects.toBeInstanceOf(NavigationError);
    expect(names()).toEqual(['/']);
  });

  it('refuses a misspelt route name or wrong arguments at compile time', () => {
    // @ts-expect-error: not a route name
    void nav.toNamed('/Home').catch(() => undefined);
    // @ts-expect-error: "/notifications" takes its "from" argument
    void nav.toNamed('/notifications').catch(() => undefined);
    // @ts-expect-error: "from" is "user" or "rider"
    void nav.toNamed('/notifications', { from: 'admin' }).catch(() => undefined);
    expect(names()).toEqual(['/']);
  });

  it("runs the binding before the page builder; the builder's second instance is discarded", () => {
    void nav.toNamed('/home');
    const home = registry.find(HomeCtl);
    expect(log).toEqual([`${home.label} init`]);
    expect(home.source).toBe('binding');
    expect(nav.top?.view).toBe('home screen');
    expect(nav.top?.owned).toEqual([home]);
  });

  it("registers a binding's controllers in order, then the builder's", () => {
    void nav.toNamed('/riderDashboard');
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual([
      'DashboardCtl init',
      'DeliveriesCtl init',
      'RiderHomeCtl init',
    ]);
    expect(nav.top?.owned.map((c) => c.constructor)).toEqual([DashboardCtl, DeliveriesCtl, RiderHomeCtl]);
  });

  it('gives the arguments to the opened screen and resolves toNamed with the result of back', async () => {
    nav.setRoutes([...shellRoutes(registry, log), { name: '/notifications', page: () => 'inbox' }]);
    const result = nav.toNamed('/notifications', { from: 'user' });
    expect(nav.currentRoute).toBe('/notifications');
    expect(nav.currentArguments).toEqual({ from: 'user' });
    expect(nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.currentArguments).toBeUndefined();
  });

  it('does nothing on back when only the first screen is left', () => {
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pushes a screen directly without a binding; what its builder registers is its own', async () => {
    const done = nav.push(() => {
      registry.put(new LoginCtl(log));
      return 'start';
    });
    expect(names()).toEqual(['/', '(page)']);
    const ctl = registry.find(LoginCtl);
    nav.back();
    await done;
    expect(log).toEqual([`${ctl.label} init`, `${ctl.label} close`]);
  });

  it('replaces the top screen with one pushed directly, disposing what the replaced one owned', async () => {
    void nav.push(
      () => {
        registry.put(new LoginCtl(log));
        return 'categories';
      },
      { name: 'categories' },
    );
    const replaced = registry.find(LoginCtl);
    const result = nav.pushReplacement(() => 'cart', { name: 'cart' });
    expect(names()).toEqual(['/', 'cart']);
    expect(registry.isRegistered(LoginCtl)).toBe(false);
    expect(log).toEqual([`${replaced.label} init`, `${replaced.label} close`]);
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });
});

describe('disposal with the owning route', () => {
  it.each([
    ['back', () => nav.back()],
    ['replace', () => nav.offNamed('/login')],
    ['clear', () => nav.offAllNamed('/login')],
  ])("disposes the route's controllers when it leaves by %s", (_way, leave) => {
    void nav.toNamed('/home');
    const home = registry.find(HomeCtl);
    void leave();
    expect(log).toContain(`${home.label} close`);
    expect(registry.isRegistered(HomeCtl)).toBe(false);
  });

  it('clearing to /login after logout disposes the home controller; signing in again makes a fresh one', () => {
    void nav.offAllNamed('/home');
    const first = registry.find(HomeCtl);
    void nav.offAllNamed('/login');
    void nav.offAllNamed('/home');
    const second = registry.find(HomeCtl);
    expect(second).not.toBe(first);
    expect(log.filter((l) => l.startsWith('HomeCtl'))).toEqual([
      `${first.label} init`,
      `${first.label} close`,
      `${second.label} init`,
    ]);
    expect(names()).toEqual(['/home']);
  });

  it("keeps the dashboard's RiderHomeCtl for the order details opened on top, and after they close", () => {
    void nav.offAllNamed('/riderDashboard');
    const riderHome = registry.find(RiderHomeCtl);
    void nav.toNamed('/riderOrderDetailsScreen', riderOrderArgs);
    expect(registry.find(RiderHomeCtl)).toBe(riderHome);
    expect(nav.top?.owned.map((c) => c.constructor)).toEqual([DetailsCtl]);
    nav.back();
    expect(registry.find(RiderHomeCtl)).toBe(riderHome);
    expect(registry.isRegistered(DetailsCtl)).toBe(false);
    expect(log.filter((l) => l.includes('close'))).toEqual([expect.stringMatching(/^DetailsCtl#\d+ close$/)]);
  });

  it('replacing a route by itself gives the new route a fresh controller, which stays', () => {
    void nav.toNamed('/home');
    const old = registry.find(HomeCtl);
    void nav.offNamed('/home');
    const fresh = registry.find(HomeCtl);
    expect(fresh).not.toBe(old);
    expect(log).toEqual([`${old.label} init`, `${fresh.label} init`, `${old.label} close`]);
    expect(nav.top?.owned).toEqual([fresh]);
  });

  it('settles the results of every cleared entry with undefined', async () => {
    const login = nav.toNamed('/login');
    const home = nav.toNamed('/home');
    void nav.offAllNamed('/riderDashboard');
    await expect(Promise.all([login, home])).resolves.toEqual([undefined, undefined]);
    expect(registry.isRegistered(LoginCtl)).toBe(false);
    expect(registry.isRegistered(DashboardCtl)).toBe(true);
  });

  it('leaves the stack as it was when a builder throws, and drops what the binding registered', () => {
    const broken: GetPage = {
      name: '/orders',
      binding: {
        dependencies: () => {
          registry.put(new LoginCtl(log));
        },
      },
      page: () => {
        throw new Error('cannot build');
      },
    };
    nav.setRoutes([...shellRoutes(registry, log), broken]);
    void nav.toNamed('/home');
    expect(() => nav.offAllNamed('/orders')).toThrow('cannot build');
    expect(names()).toEqual(['/', '/home']);
    expect(registry.isRegistered(LoginCtl)).toBe(false);
    // The home route was marked as leaving and must count as live again.
    expect(registry.put(new HomeCtl(log))).toBe(registry.find(HomeCtl));
    expect(log.filter((l) => l.startsWith('HomeCtl') && l.endsWith('init'))).toHaveLength(1);
  });
});

describe('dialogs', () => {
  it('are closed by back before the screen under them, with the given result', async () => {
    void nav.toNamed('/home');
    const answer = nav.showDialog(() => 'confirm?');
    expect(names()).toEqual(['/', '/home', '(dialog)']);
    expect(nav.currentRoute).toBe('/home');
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['/', '/home']);
  });

  it('are swept away with the stack by clear-and-open', async () => {
    void nav.toNamed('/home');
    const answer = nav.showDialog(() => 'logout?', { barrierDismissible: true });
    void nav.offAllNamed('/login');
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
  });

  it('own what they register while built; a later registration belongs to the screen under them', () => {
    void nav.toNamed('/home');
    void nav.showDialog(() => {
      registry.put(new LoginCtl(log));
      return 'rate';
    });
    registry.put(new DetailsCtl(log));
    nav.back();
    expect(registry.isRegistered(LoginCtl)).toBe(false);
    expect(registry.isRegistered(DetailsCtl)).toBe(true);
    nav.back();
    expect(registry.isRegistered(DetailsCtl)).toBe(false);
  });

  it('records whether a tap outside may close them', () => {
    void nav.showDialog(() => 'x', { barrierDismissible: false });
    expect(nav.top?.barrierDismissible).toBe(false);
  });
});

describe('routes whose code loads on demand', () => {
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('wait for the load, keep later operations in order, then open synchronously', async () => {
    const load = deferred();
    let loads = 0;
    nav.setRoutes([
      ...shellRoutes(registry, log),
      {
        name: '/couriers',
        page: () => 'couriers',
        prepare: () => {
          loads++;
          return load.promise;
        },
      },
    ]);
    void nav.toNamed('/couriers');
    void nav.toNamed('/login');
    expect(names()).toEqual(['/']);
    expect(nav.busy).toBe(true);
    load.resolve();
    await nav.settled();
    expect(names()).toEqual(['/', '/couriers', '/login']);
    nav.back();
    nav.back();
    void nav.toNamed('/couriers');
    expect(names()).toEqual(['/', '/couriers']);
    expect(loads).toBe(1);
  });

  it('drop the navigation when the load fails, and try again next time', async () => {
    const errors: string[] = [];
    nav.onLoadError = (route) => errors.push(route);
    let attempt = 0;
    nav.setRoutes([
      ...shellRoutes(registry, log),
      {
        name: '/couriers',
        page: () => 'couriers',
        prepare: () => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()),
      },
    ]);
    await expect(nav.toNamed('/couriers')).rejects.toMatchObject({
      name: 'NavigationError',
      target: '/couriers',
      reason: 'load-failed',
    });
    expect(errors).toEqual(['/couriers']);
    expect(names()).toEqual(['/']);
    void nav.toNamed('/couriers');
    await nav.settled();
    expect(names()).toEqual(['/', '/couriers']);
  });
});

describe('route observers', () => {
  it('hear each change with the entry now on top', () => {
    const seen: string[] = [];
    nav.addObserver((c: RouteChange) => seen.push(`${c.action} ${c.current?.name ?? c.current?.kind}`));
    void nav.toNamed('/home');
    void nav.showDialog(() => 'd');
    nav.back();
    void nav.offNamed('/login');
    void nav.offAllNamed('/riderDashboard');
    expect(seen).toEqual(['push /home', 'push dialog', 'pop /home', 'replace /login', 'clear /riderDashboard']);
  });
});

describe('open layers (drawer, list, menu, sheet)', () => {
  it('back closes the newest layer first, then the screen; canGoBack counts a layer on the first screen', () => {
    const closed: string[] = [];
    expect(nav.canGoBack).toBe(false);
    nav.openLayer(() => closed.push('drawer'));
    expect(nav.canGoBack).toBe(true);
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['drawer']);
    expect(names()).toEqual(['/']);
    expect(nav.back()).toBe(false);

    void nav.toNamed('/login');
    nav.openLayer(() => closed.push('menu'));
    nav.openLayer(() => closed.push('list'));
    nav.back();
    nav.back();
    expect(closed).toEqual(['drawer', 'list', 'menu']);
    expect(names()).toEqual(['/', '/login']);
    nav.back();
    expect(names()).toEqual(['/']);
  });

  it('a layer closed by other means is no longer closed by back', () => {
    const closed: string[] = [];
    void nav.toNamed('/login');
    const unregister = nav.openLayer(() => closed.push('list'));
    unregister();
    nav.back();
    expect(closed).toEqual([]);
    expect(names()).toEqual(['/']);
  });

  it('a dialog opened over a layer closes before it, and a layer of a screen that left is forgotten', () => {
    const closed: string[] = [];
    void nav.toNamed('/login');
    nav.openLayer(() => closed.push('list'));
    void nav.showDialog(() => null);
    nav.back();
    expect(names()).toEqual(['/', '/login']);
    expect(closed).toEqual([]);
    nav.back();
    expect(closed).toEqual(['list']);

    nav.openLayer(() => closed.push('left behind'));
    void nav.offAllNamed('/');
    expect(nav.canGoBack).toBe(false);
    nav.back();
    expect(closed).toEqual(['list']);
  });
});

describe('back to a route already in the stack', () => {
  it("closes what lies above the route's screen instead of opening it again", async () => {
    void nav.offAllNamed('/riderDashboard');
    const dashboard = registry.find(DashboardCtl);
    const details = nav.toNamed('/riderOrderDetailsScreen', riderOrderArgs);
    void nav.showDialog(() => null);
    await nav.backTo('/riderDashboard');
    expect(names()).toEqual(['/riderDashboard']);
    expect(registry.find(DashboardCtl)).toBe(dashboard);
    expect(registry.isRegistered(DetailsCtl)).toBe(false);
    await expect(details).resolves.toBeUndefined();
    // Twice in a row: the stack stays one screen deep.
    void nav.toNamed('/riderOrderDetailsScreen', riderOrderArgs);
    await nav.backTo('/riderDashboard');
    expect(names()).toEqual(['/riderDashboard']);
  });

  it('replaces the top screen with the route when the route is not in the stack', async () => {
    void nav.offAllNamed('/login');
    void nav.toNamed('/riderOrderDetailsScreen', riderOrderArgs);
    await nav.backTo('/riderDashboard');
    expect(names()).toEqual(['/login', '/riderDashboard']);
  });
});
