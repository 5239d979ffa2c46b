import { createElement, type ComponentType } from 'react';
import {
  appNavigator,
  type AppNavigator,
  type Binding,
  type DirectScreen,
  type DirectScreenTable,
  type GetPage,
} from '../navigation/navigator';
import { routeNames, type DirectScreenArgsMap, type DirectScreenName, type RouteName } from '../navigation/routeNames';
import { registry as appRegistry, type Registry } from '../navigation/registry';
import type { ReorderItem } from '../core/reorder';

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
        (m) => {
          mod = m;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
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

/** A row of the route table: a route, less its name (the table's key). */
export type RouteRow = Omit<GetPage, 'name'>;

/**
 * A route whose screen (and binding) come from `source`. `screen` picks the screen's
 * component from the loaded module; `binding`, when given, picks its binding.
 */
export function featureRoute<M>(
  source: Feature<M>,
  screen: (m: M) => ComponentType,
  binding?: (m: M) => Binding,
): RouteRow {
  return {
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
  await registry.maybeFind(meals.module().MealsController)?.catalogue.fetchRestaurants();
}

/**
 * "Order again" of a delivered order: back on the home, the meals section opens as the home's
 * tile opens it (so the cart lives with the home, as it always does), unless it is open
 * already; the meals go into its cart and the cart opens on top.
 */
export async function orderAgainInCart(
  items: readonly ReorderItem[],
  navigator: Pick<AppNavigator, 'backTo' | 'push' | 'settled'> = appNavigator,
  registry: Registry = appRegistry,
): Promise<void> {
  await meals.load();
  const m = meals.module();
  await navigator.backTo('/home');
  if (!registry.isRegistered(m.MealsController)) {
    const section = AppRoute.directScreens.meals;
    if (!section) return;
    const { page, binding } = await section.load();
    void navigator.push(() => page(undefined), { binding });
    await navigator.settled();
  }
  const cart = registry.find(m.MealsController).cart;
  for (const { meal, quantity } of items) for (let i = 0; i < quantity; i++) cart.addMeal(meal);
  m.openCart();
}

/** The application's route table: one row for every route name, in the names' fixed order. */
export class AppRoute {
  private static table: GetPage[] | undefined;

  /** Every named route; created once on first use. */
  static get allRoutes(): GetPage[] {
    AppRoute.table ??= AppRoute.fromRows({
      '/': featureRoute(entry, (m) => m.Splash),
      '/userLicenceAgreement': featureRoute(entry, (m) => m.UserLicenceAgreementScreen),
      '/start': featureRoute(entry, (m) => m.StartScreen),
      '/login': featureRoute(
        auth,
        (m) => m.LoginScreen,
        (m) => new m.LoginBinding(),
      ),
      '/signup': featureRoute(
        auth,
        (m) => m.SignUpScreen,
        (m) => new m.SignUpBinding(),
      ),
      '/home': featureRoute(
        home,
        (m) => m.Home,
        (m) => new m.HomeBinding(),
      ),
      '/riderhome': featureRoute(
        rider,
        (m) => m.RiderHome,
        (m) => new m.RiderHomeBinding(),
      ),
      '/riderDashboard': featureRoute(
        rider,
        (m) => m.RiderDashboard,
        (m) => new m.RiderDashboardBinding(),
      ),
      '/profile': featureRoute(
        profile,
        (m) => m.ProfileScreen,
        (m) => new m.ProfileBinding(() => reloadRestaurants()),
      ),
      '/notifications': featureRoute(
        notifications,
        (m) => m.NotificationsScreen,
        (m) => new m.NotificationsBinding(),
      ),
      '/orders': featureRoute(
        orders,
        (m) => m.UserOrderHistory,
        (m) => new m.OrderHistoryBinding((items) => orderAgainInCart(items)),
      ),
      '/freigthHome': featureRoute(
        freight,
        (m) => m.FreightHome,
        (m) => new m.FreightBinding(),
      ),
      '/freigthDetails': featureRoute(
        freight,
        (m) => m.FreightDetailsScreen,
        (m) => new m.FreightBinding(),
      ),
      '/createCourier': featureRoute(
        couriers,
        (m) => m.CreateCourierScreen,
        (m) => new m.CourierBinding(),
      ),
      '/couriers': featureRoute(
        couriers,
        (m) => m.CouriersScreen,
        (m) => new m.CourierBinding(),
      ),
      '/courierDetails': featureRoute(couriers, (m) => m.CourierDetailsScreen),
      '/menuScreen': featureRoute(
        meals,
        (m) => m.MenuScreen,
        (m) => new m.MealsBinding(),
      ),
      '/riderOrderDetailsScreen': featureRoute(
        rider,
        (m) => m.RiderOrderDetailsScreen,
        (m) => new m.RiderOrderDetailsBinding(),
      ),
    });
    return AppRoute.table;
  }

  /** The rows in the order of `routeNames`; the type asks for exactly one row per name. */
  private static fromRows(rows: Record<RouteName, RouteRow>): GetPage[] {
    return routeNames.map((name) => ({ name, ...rows[name] }));
  }

  /**
   * The screens one feature opens directly in another. A screen whose feature is not built
   * yet is simply absent; opening it then tells the user it cannot be opened.
   */
  static get directScreens(): DirectScreenTable {
    return {
      meals: featureScreen(
        'meals',
        meals,
        (m) => m.Meals,
        (m) => new m.MealsBinding(),
      ),
      freightHome: featureScreen(
        'freightHome',
        freight,
        (m) => m.FreightHome,
        (m) => new m.FreightBinding(),
      ),
    };
  }
}
