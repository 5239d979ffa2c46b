import type { Data as CourierData } from '../core/model/courier/CouriersModel';
import type { Data as PackageData } from '../core/model/freight/PackagesModel';

/** Every named route of the application, in the route table's order. */
export const routeNames = [
  '/',
  '/userLicenceAgreement',
  '/start',
  '/login',
  '/signup',
  '/home',
  '/riderhome',
  '/riderDashboard',
  '/profile',
  '/notifications',
  '/orders',
  '/freigthHome',
  '/freigthDetails',
  '/createCourier',
  '/couriers',
  '/courierDetails',
  '/menuScreen',
  '/riderOrderDetailsScreen',
] as const;

/** A route name; a misspelt one is a compile error. */
export type RouteName = (typeof routeNames)[number];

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

/**
 * The argument object each route is opened with; `undefined` for a route that takes none.
 * Keys are those the screens read, letter for letter.
 */
export interface RouteArgsMap {
  '/': undefined;
  '/userLicenceAgreement': undefined;
  '/start': undefined;
  '/login': undefined;
  '/signup': undefined;
  '/home': undefined;
  '/riderhome': undefined;
  '/riderDashboard': undefined;
  '/profile': undefined;
  '/notifications': { from: 'user' | 'rider' };
  '/orders': undefined;
  '/freigthHome': undefined;
  '/freigthDetails': { data: PackageData };
  '/createCourier': undefined;
  '/couriers': undefined;
  '/courierDetails': { data: CourierData };
  '/menuScreen': { restaurant_id: number; category_id: number; category_name: string };
  '/riderOrderDetailsScreen': RiderOrderDetailsArgs;
}

/**
 * What a route gives back to the screen that opened it, through `back(result)`. No named
 * route returns anything today; a route that starts to do so says here what.
 */
export type RouteResultMap = { [N in RouteName]: undefined };

/** The rest parameters of a navigation to `N`: none, or its argument object. */
export type RouteArgsParam<N extends RouteName> = RouteArgsMap[N] extends undefined ? [args?: undefined] : [args: RouteArgsMap[N]];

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

export type DirectScreenArgsParam<S extends DirectScreenName> = DirectScreenArgsMap[S] extends undefined ? [args?: undefined] : [args: DirectScreenArgsMap[S]];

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
