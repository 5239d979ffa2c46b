import { createServer } from 'node:http';
import { messageForError } from '../core/api/messageForError';
import { ApiService } from '../core/api/ApiService';
import { createHttpClient } from '../core/http/BackendClient';
import type { RouteAnswer } from '../core/map_service';
import type { UserModel } from '../core/model/session/UserModel';
import type { RiderHomeDeps } from '../features/rider/RiderHomeController';
import type { RiderDeliveriesDeps } from '../features/rider/RiderDeliveriesController';
import type { RiderOrderDetailsDeps, JobsView } from '../features/rider/riderOrderDetailsDeps';
import type { RiderDashboardDeps } from '../features/rider/RiderDashboardController';
import type { ConfirmDialogOptions } from '../ui/ConfirmDialog';
import { FakeLocation } from './location';
import { recordingNavigator } from './navigation';
import { startRawServer } from './contractServer';
import { FakeScreenUpdates } from './screenUpdates';
import { closedRatingDialog } from './jobDialogs';
import { fakeIcons } from './icons';

/** The failures every rider request is checked against, and what the rider sees for each. */
export type FailureCase = 'no answer' | 'error envelope' | 'empty 2xx' | 'non-JSON 2xx';

/** An `ApiService` whose every request ends in `failure` (a bare server, or none at all). */
export async function failingApi(failure: FailureCase): Promise<{ api: ApiService; close(): Promise<void> }> {
  if (failure === 'no answer') {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const base = `http://127.0.0.1:${port}/`;
    return { api: new ApiService(createHttpClient({ baseUrl: base }).httpClient, base), close: async () => undefined };
  }
  const answer = {
    'error envelope': { status: 500, body: '{"code":500,"success":false,"msg":"Rider service is down"}' },
    'empty 2xx': { status: 200, body: '' },
    'non-JSON 2xx': { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
  }[failure];
  const server = await startRawServer(() => answer);
  return {
    api: new ApiService(createHttpClient({ baseUrl: server.baseUrl }).httpClient, server.baseUrl),
    close: () => server.close(),
  };
}

/** What the rider sees for each failure: the error body's "msg", the connection error's own text, or nothing. */
export const FAILURE_SHOWS: Record<FailureCase, RegExp | null> = {
  'no answer': /ECONNREFUSED/,
  'error envelope': /^Rider service is down$/,
  'empty 2xx': null,
  'non-JSON 2xx': null,
};

/** The common collaborators of the rider's controller tests: recorded messages, dialogs and navigations. */
export function riderWorld(session: Pick<UserModel, 'id' | 'token'> & Partial<UserModel>) {
  const snacks: string[] = [];
  const logs: string[] = [];
  const steps: string[] = [];
  const dialogs: ConfirmDialogOptions[] = [];
  const stored: string[] = [];
  const user: UserModel = { name: 'Andre Williams', userId: '', ...session };
  const store = {
    getUserDetails: async () => user,
    setRiderAvailability: async (value: boolean) => {
      stored.push(`is_rider_online ${value}`);
    },
    clearUserData: async () => {
      stored.push('clearUserData');
    },
  };
  const navigator = {
    ...recordingNavigator(steps),
    showDialog: (() => {
      steps.push('showDialog');
      return new Promise(() => undefined);
    }) as RiderDashboardDeps['navigator']['showDialog'],
  };
  const announced: string[] = [];
  const updates = new FakeScreenUpdates();
  const common = {
    updates,
    snackBar: (m: string) => {
      snacks.push(m);
    },
    announce: (m: string) => {
      announced.push(m);
    },
    errorMessage: messageForError,
    log: (l: string) => {
      logs.push(l);
    },
    customDialog: (o: ConfirmDialogOptions) => {
      dialogs.push(o);
    },
  };
  return { snacks, announced, logs, steps, dialogs, stored, user, store, navigator, common, updates };
}

export type RiderWorld = ReturnType<typeof riderWorld>;

/** Jobs collaborators over `api`; the route request and the history are recorded fakes unless given. */
export function homeDeps(
  world: RiderWorld,
  api: RiderHomeDeps['api'],
  overrides: Partial<RiderHomeDeps> = {},
): RiderHomeDeps & { location: FakeLocation; routes: string[] } {
  const routes: string[] = [];
  const location = new FakeLocation({ position: { latitude: 18.0123, longitude: -76.7958 } });
  return {
    ...world.common,
    api,
    store: world.store,
    navigator: world.navigator,
    location,
    routes,
    fetchRoute: async (start, end): Promise<RouteAnswer> => {
      routes.push(`${start} -> ${end}`);
      return { kind: 'route', route: { coordinates: [[-76.79, 18.01]], points: [{ lat: 18.01, lng: -76.79 }] } };
    },
    deliveries: () => null,
    icons: { eventAvailable: fakeIcons.eventAvailable, done: fakeIcons.done },
    now: () => new Date('2025-03-05T19:07:00Z'), // 02:07 PM in Jamaica
    rate: closedRatingDialog,
    ...overrides,
  } as RiderHomeDeps & { location: FakeLocation; routes: string[] };
}

export function deliveriesDeps(world: RiderWorld, api: RiderDeliveriesDeps['api']): RiderDeliveriesDeps {
  return { ...world.common, api, store: world.store, rate: closedRatingDialog };
}

/** A jobs controller stand-in for the order details: a position (or none) and recorded reloads. */
export function jobsView(
  steps: string[],
  position: JobsView['currentLocation'] = { latitude: 18.0123, longitude: -76.7958 },
  /** Where the details asked the route to lead, as "lat,long". */
  routedTo: string[] = [],
  orders: JobsView['orders'] = [],
): JobsView {
  return {
    currentLocation: position,
    orders,
    getAssignedOrders: async (riderId, token) => {
      steps.push(`getAssignedOrders ${riderId} ${token}`);
    },
    reloadLists: async () => {
      steps.push('reloadLists');
    },
    fetchCurrentLocation: async () => {
      steps.push('fetchCurrentLocation');
    },
    setDestination: (p) => {
      steps.push(`setDestination ${p.lat},${p.long}`);
    },
    showRouteTo: (p) => {
      routedTo.push(`${p.lat},${p.long}`);
    },
    arrivalAt: () => undefined,
  };
}

export function orderDetailsDeps(
  world: RiderWorld,
  api: RiderOrderDetailsDeps['api'],
  homeController: JobsView,
): RiderOrderDetailsDeps {
  return {
    ...world.common,
    api,
    store: world.store,
    navigator: world.navigator,
    homeController,
    deliveries: () => ({
      getDeliveredOrders: async () => {
        world.steps.push('getDeliveredOrders');
      },
      getDeliveredPackages: async () => {
        world.steps.push('getDeliveredPackages');
      },
      getDeliveredCouriers: async () => {
        world.steps.push('getDeliveredCouriers');
      },
    }),
    now: () => new Date('2025-03-05T19:07:00Z'), // 02:07 PM in Jamaica
  };
}

export function dashboardDeps(world: RiderWorld, api: RiderDashboardDeps['api']): RiderDashboardDeps {
  return {
    ...world.common,
    api,
    store: world.store,
    navigator: world.navigator,
    icons: { logout: fakeIcons.logout, deleteForever: fakeIcons.deleteForever },
  };
}

/** `api` with some operations replaced (the others still reach the backend). */
export function withOverrides<T extends object>(api: T, overrides: Partial<Record<keyof T, unknown>>): T {
  return Object.assign(Object.create(api) as T, overrides);
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Places an order as the demo customer and lets the back office confirm it, so that it is
 * assigned to the demo rider ("Confirmed"). Gives back its id.
 */
export async function placeConfirmedOrder(b: import('./contractServer').ContractBackend): Promise<number> {
  const { PlaceOrderRequest } = await import('../core/model/meals/PlaceOrderRequest');
  const { CartModel } = await import('../core/model/meals/CartModel');
  const { LatLong } = await import('../core/model/common/LatLong');
  const { Tax } = await import('../core/model/common/Tax');
  const { UserIdModel } = await import('../core/model/orders/UserIdModel');
  const customer = await b.signIn('user');
  const meal = (await b.api.getMeals(customer.token)).data![0]!;
  const charges = (await b.api.fetchCharges(customer.token)).data!;
  const tax = Math.round(meal.price! * charges.tax! * 100) / 10000;
  const placed = await b.api.placeOrder(
    new PlaceOrderRequest({
      userId: customer.id,
      orders: [
        new CartModel({
          mealId: meal.id!,
          quantity: 1,
          price: meal.price!,
          label: meal.name ?? '',
          isVeg: false,
          cartIndex: 0,
        }),
      ],
      totalAmount: meal.price! + tax + charges.deliveryCharge! + charges.platformFee!,
      deliveryAddress: '22 Trafalgar Road, Kingston 10',
      phone: '8765550142',
      latLong: new LatLong(18.0105, -76.7862),
      instructions: '',
      tax: new Tax({ percentage: charges.tax!, amount: tax }),
      paymentMethod: 'E-Transaction',
      platformFee: charges.platformFee!,
      deliveryPartnerFee: charges.deliveryCharge!,
      tip: 0,
      orderPrice: meal.price!,
    }),
    customer.token,
  );
  if (!placed.success) throw new Error(`order not placed: ${placed.msg}`);
  b.app.ctx.simulation.runPending();
  const orders = (await b.api.getOrders(new UserIdModel(customer.id), customer.token)).data;
  return Math.max(...orders.map((o) => o.orderId!));
}
