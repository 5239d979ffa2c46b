import type { Data as CourierData } from '../core/model/courier/CouriersModel';
import type { Data as PackageData } from '../core/model/freight/PackagesModel';

/**
 * The arguments of the rider's order details, as the rider's order list passes them: texts,
 * "" for what the order lacks. The details screen reads only "orderNo".
 */
export interface RiderOrderDetailsArgs {
  /** The order id as text. */
  orderNo: string;
  orderDate: string;
  deliveryAddress: string;
  orderStatus: string;
  customerContact: string;
  order_tracking_number: string;
  payment_methods: string;
  estimated_time: string;
  instructions: string;
}

/** Declares a route whose arguments have type `A` (none when absent); the value only carries the type. */
const takes = <A = undefined>(): A => undefined as A;

/**
 * Every named route of the application, in the route table's order, with the argument object
 * it is opened with (`undefined` for a route that takes none). Keys of the arguments are those
 * the screens read, letter for letter. The route names, `RouteArgsMap` and the route table all
 * follow from this one list.
 */
const routeArgs = {
  '/': takes(),
  '/userLicenceAgreement': takes(),
  '/start': takes(),
  '/login': takes(),
  '/signup': takes(),
  '/home': takes(),
  // Lower-case "h", unlike "/riderDashboard", is this route's published name: keep it.
  '/riderhome': takes(),
  '/riderDashboard': takes(),
  '/profile': takes(),
  '/notifications': takes<{ from: 'user' | 'rider' }>(),
  '/orders': takes(),
  // "freigth" (g before t) in both freight routes is the routes' name as published: keep it.
  '/freigthHome': takes(),
  '/freigthDetails': takes<{ data: PackageData }>(),
  '/createCourier': takes(),
  '/couriers': takes(),
  '/courierDetails': takes<{ data: CourierData }>(),
  '/menuScreen': takes<{ restaurant_id: number; category_id: number; category_name: string }>(),
  '/riderOrderDetailsScreen': takes<RiderOrderDetailsArgs>(),
};

/** The argument object each route is opened with; `undefined` for a route that takes none. */
export type RouteArgsMap = typeof routeArgs;

/** A route name; a misspelt one is a compile error. */
export type RouteName = keyof RouteArgsMap;

/** Every named route, in the route table's order. */
export const routeNames = Object.keys(routeArgs) as RouteName[];

/** The routes opened with arguments. */
export type RouteWithArgs = { [N in RouteName]: RouteArgsMap[N] extends undefined ? never : N }[RouteName];

/**
 * What a route gives back to the screen that opened it, through `back(result)`. No named
 * route returns anything today; a route that starts to do so says here what.
 */
export type RouteResultMap = { [N in RouteName]: undefined };

/** The rest parameters of a navigation to `N`: none, or its argument object. */
export type RouteArgsParam<N extends RouteName> = RouteArgsMap[N] extends undefined
  ? [args?: undefined]
  : [args: RouteArgsMap[N]];

/**
 * Screens opened directly rather than by a route name, because the screen that opens them
 * belongs to another feature; the route table's module composes them. Each maps to the
 * arguments the screen takes.
 */
export interface DirectScreenArgsMap {
  /** The meals section (the restaurants of the customer's parish). */
  meals: undefined;
  /** The freight home, opened from the customer home's logistics tile. */
  freightHome: undefined;
}

export type DirectScreenName = keyof DirectScreenArgsMap;

export type DirectScreenArgsParam<S extends DirectScreenName> = DirectScreenArgsMap[S] extends undefined
  ? [args?: undefined]
  : [args: DirectScreenArgsMap[S]];

/** Raised (as a rejection) by a navigation that cannot be carried out. */
export class NavigationError extends Error {
  constructor(
    readonly target: string,
    readonly reason: 'unknown' | 'load-failed',
    override readonly cause?: unknown,
  ) {
    super(reason === 'unknown' ? `${target} is not part of this build` : `${target} could not be loaded`);
    this.name = 'NavigationError';
  }
}
