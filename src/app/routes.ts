import { createElement, type ComponentType } from 'react';
import type { Binding, DirectScreen, DirectScreenTable, GetPage } from '../navigation/navigator';
import type { DirectScreenArgsMap, DirectScreenName, RouteName } from '../navigation/routeNames';
import { registry as appRegistry, type Registry } from '../navigation/registry';

/**
 * A feature's code, loaded on first use. `page` and `binding` read the loaded module, so a
 * route's screens and controllers stay out of the first download.
 */
export interface Feature<M> {
  load(): Promise<void>;
  readonly loaded: boolean;
  /** The loaded module; throws before `load` has finished. */
  module(): M;
}

export function feature<M>(importer: () => Promise<M>): Feature<M> {
  let mod: M | undefined;
  let pending: Promise<void> | undefined;
  return {
    load() {
      pending ??= importer().then(
        (m) => { mod = m; },
        (error: unknown) => { pending = undefined; throw error; },
      );
      return pending;
    },
    get loaded() {
      return mod !== undefined;
    },
    module() {
      if (mod === undefined) throw new Error('Feature code is not loaded yet');
      return mod;
    },
  };
}

/**
 * A route whose screen (and binding) come from `source`. `screen` picks the screen's
 * component from the loaded module; `binding`, when given, picks its binding.
 */
export function featureRoute<M>(
  name: RouteName,
  source: Feature<M>,
  screen: (m: M) => ComponentType,
  binding?: (m: M) => Binding,
): GetPage {
  return {
    name,
    prepare: () => source.load(),
    ready: () => source.loaded,
    page: () => createElement(screen(source.module())),
    binding: binding ? { dependencies: () => binding(source.module()).dependencies() } : undefined,
  };
}

/**
 * A screen opened directly across features: `screen` picks its component from the loaded
 * module (the screen receives its arguments as props); `binding`, when given, its binding.
 */
export function featureScreen<M, S extends DirectScreenName>(
  name: S,
  source: Feature<M>,
  screen: (m: M) => ComponentType<{ args: DirectScreenArgsMap[S] }>,
  binding?: (m: M) => Binding,
): DirectScreen<S> {
  return {
    name,
    load: async () => {
      await source.load();
      const Screen = screen(source.module());
      return {
        page: (args) => createElement(Screen, { args }),
        binding: binding?.(source.module()),
      };
    },
  };
}

const entry = feature(() => import('../features/entry'));
const auth = feature(() => import('../features/auth'));
const home = feature(() => import('../features/home'));
const rider = feature(() => import('../features/rider'));
const orders = feature(() => import('../features/orders'));
const meals = feature(() => import('../features/meals'));
const freight = feature(() => import('../features/freight'));
const couriers = feature(() => import('../features/couriers'));
const profile = feature(() => import('../features/profile'));
const notifications = feature(() => import('../features/notifications'));

/**
 * Reloads the meals catalogue's restaurant list (after a profile save changed the parish).
 * Only a meals section opened since sign-in holds a list; without one there is nothing to reload.
 */
export async function reloadRestaurants(registry: Registry = appRegistry): Promise<void> {
  if (!meals.loaded) return;
  await registry.maybeFind(meals.module().MealsController)?.fetchRestaurants();
}

/** The application's route table, in its fixed order. */
export class AppRoute {
  private static table: GetPage[] | undefined;

  /** Every named route; created once on first use. */
  static get allRoutes(): GetPage[] {
    AppRoute.table ??= [
      featureRoute('/', entry, (m) => m.Splash),
      featureRoute('/userLicenceAgreement', entry, (m) => m.UserLicenceAgreementScreen),
      featureRoute('/start', entry, (m) => m.StartScreen),
      featureRoute('/login', auth, (m) => m.LoginScreen, (m) => new m.LoginBinding()),
      featureRoute('/signup', auth, (m) => m.SignUpScreen, (m) => new m.SignUpBinding()),
      featureRoute('/home', home, (m) => m.Home, (m) => new m.HomeBinding()),
      featureRoute('/riderhome', rider, (m) => m.RiderHome, (m) => new m.RiderHomeBinding()),
      featureRoute('/riderDashboard', rider, (m) => m.RiderDashboard, (m) => new m.RiderDashboardBinding()),
      featureRoute('/profile', profile, (m) => m.ProfileScreen, (m) => new m.ProfileBinding(() => reloadRestaurants())),
      featureRoute('/notifications', notifications, (m) => m.NotificationsScreen, (m) => new m.NotificationsBinding()),
      featureRoute('/orders', orders, (m) => m.UserOrderHistory, (m) => new m.OrderHistoryBinding()),
      featureRoute('/freigthHome', freight, (m) => m.FreightHome, (m) => new m.FreightBinding()),
      featureRoute('/freigthDetails', freight, (m) => m.FreightDetailsScreen, (m) => new m.FreightBinding()),
      featureRoute('/createCourier', couriers, (m) => m.CreateCourierScreen, (m) => new m.CourierBinding()),
      featureRoute('/couriers', couriers, (m) => m.CouriersScreen, (m) => new m.CourierBinding()),
      featureRoute('/courierDetails', couriers, (m) => m.CourierDetailsScreen),
      featureRoute('/menuScreen', meals, (m) => m.MenuScreen, (m) => new m.MealsBinding()),
      featureRoute('/riderOrderDetailsScreen', rider, (m) => m.RiderOrderDetailsScreen, (m) => new m.RiderOrderDetailsBinding()),
    ];
    return AppRoute.table;
  }

  /**
   * The screens one feature opens directly in another. A screen whose feature is not built
   * yet is simply absent; opening it then tells the user it cannot be opened.
   */
  static get directScreens(): DirectScreenTable {
    return {
      meals: featureScreen('meals', meals, (m) => m.Meals, (m) => new m.MealsBinding()),
      freightHome: featureScreen('freightHome', freight, (m) => m.FreightHome, (m) => new m.FreightBinding()),
    };
  }
}
