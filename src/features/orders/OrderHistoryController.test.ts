import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/ApiService';
import { messageForError } from '../../core/api/messageForError';
import { createHttpClient } from '../../core/http/BackendClient';
import type { RouteAnswer } from '../../core/map_service';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { OrderDetailsModel } from '../../core/model/orders/OrderDetailsModel';
import { OrderHistoryModel } from '../../core/model/orders/OrderHistoryModel';
import { MealResponseModdel } from '../../core/model/meals/MealResponseModdel';
import type { ReorderItem } from '../../core/reorder';
import { markKept } from '../../core/http/body';
import { fakeAdapter, type FakeAnswer } from '../../testing/contractHttp';
import { orderDetailsJson, orderHistoryItemJson } from '../../testing/modelFixtures';
import { OrderHistoryController, type OrderHistoryDeps } from './OrderHistoryController';
import { distinctOrders, orderAction } from './orderViews';
import { FakeScreenUpdates } from '../../testing/screenUpdates';
import { closedRatingDialog } from '../../testing/jobDialogs';

const USER = { id: 12, token: 'tok-12', name: 'Keisha', userId: 'DV1' };
const flush = () => new Promise((r) => setTimeout(r, 0));

const history = (...items: Array<Record<string, unknown>>) =>
  OrderHistoryModel.fromJson({ success: true, data: items.map((i) => orderHistoryItemJson(i)) });
const details = (overrides: Record<string, unknown> = {}) =>
  OrderDetailsModel.fromJson({ success: true, data: [orderDetailsJson(overrides)] });
const routeOf = (...pairs: Array<[number, number]>): RouteAnswer => ({
  kind: 'route',
  route: { coordinates: pairs, points: pairs.map(([lng, lat]) => ({ lat, lng })) },
});

/** A controller over fakes that record each call; answers are handed in per test. */
function world(
  over: Partial<{
    orders: () => Promise<OrderHistoryModel>;
    details: (id: number) => Promise<OrderDetailsModel>;
    cancel: () => Promise<GeneralResponseModel>;
    route: () => Promise<RouteAnswer>;
    meals: () => Promise<MealResponseModdel>;
    toCart: OrderHistoryDeps['toCart'];
    kept: () => Promise<OrderHistoryModel>;
  }> = {},
) {
  const calls: string[] = [];
  const snacks: string[] = [];
  const log: string[] = [];
  const routes: string[] = [];
  const announced: string[] = [];
  const updates = new FakeScreenUpdates();
  const deps: OrderHistoryDeps = {
    api: {
      getOrders: (body, token) => {
        calls.push(`getOrders ${JSON.stringify(body.toJson())} ${token}`);
        return (over.orders ?? (() => Promise.resolve(history())))();
      },
      getOrderDetails: (id, token) => {
        calls.push(`getOrderDetails ${id} ${token}`);
        return (over.details ?? (() => Promise.resolve(details({ orderId: id }))))(id);
      },
      cancelOrder: (body, token) => {
        calls.push(`cancelOrder ${JSON.stringify(body)} ${token}`);
        return (
          over.cancel ??
          (() =>
            Promise.resolve(
              new GeneralResponseModel({ code: 200, success: true, msg: 'Order cancelled successfully' }),
            ))
        )();
      },
      getMeals: (token) => {
        calls.push(`getMeals ${token}`);
        return (over.meals ?? (() => Promise.resolve(new MealResponseModdel({ data: [] }))))();
      },
      ...(over.kept ? { keptOrders: over.kept } : {}),
    },
    store: { getUserDetails: () => Promise.resolve(USER) },
    rate: closedRatingDialog,
    route: (start, end) => {
      routes.push(`${start} | ${end}`);
      return (over.route ?? (() => Promise.resolve(routeOf([-76.79, 18.01], [-76.8, 18.02]))))();
    },
    snackBar: (m) => snacks.push(m),
    errorMessage: messageForError,
    log: (l) => log.push(l),
    announce: (m) => announced.push(m),
    updates,
    toCart: over.toCart,
  };
  const c = new OrderHistoryController(deps);
  return { c, calls, snacks, log, routes, updates, announced };
}

describe('history kept from the last load', () => {
  const receivedAt = Date.UTC(2027, 0, 2, 19, 5);
  /** The history as the phone kept it, marked as a kept copy received at `receivedAt`. */
  const keptCopy = async () => {
    const copy = history({ orderId: 7, status: 'Delivered' });
    markKept(copy, { keptAt: receivedAt } as never);
    return copy;
  };
  /** A fresh answer that comes when the test says. */
  function later<T>() {
    let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    return { next: () => promise, ...settle };
  }

  it('shows at once, says when it was received, and gives way to the fresh answer', async () => {
    const fresh = later<OrderHistoryModel>();
    const w = world({ kept: keptCopy, orders: fresh.next });
    void w.c.onInit();
    await flush();
    expect(w.c.orders.map((o) => o.orderId)).toEqual([7]);
    expect(w.c.historyKeptWhileLoading).toEqual(new Date(receivedAt));
    expect(w.c.isLoading).toBe(true);
    fresh.resolve(history({ orderId: 8 }, { orderId: 7 }));
    await flush();
    expect(w.c.orders.map((o) => o.orderId)).toEqual([8, 7]);
    expect([w.c.historyKeptWhileLoading, w.c.historyState.keptSince]).toEqual([null, null]);
  });

  it('stays, marked with its age, when the fresh load fails', async () => {
    const fresh = later<OrderHistoryModel>();
    const w = world({ kept: keptCopy, orders: fresh.next });
    void w.c.onInit();
    await flush();
    fresh.reject(new Error('HTTP 500'));
    await flush();
    expect(w.c.orders.map((o) => o.orderId)).toEqual([7]);
    expect(w.c.historyKeptWhileLoading).toBeNull();
    expect(w.c.historyState.keptSince).toEqual(new Date(receivedAt));
  });

  it.each([
    ['nothing kept', () => Promise.reject(new Error('nothing kept for this read'))],
    ['an answer that is not a kept copy', () => Promise.resolve(history({ orderId: 7 }))],
  ])('%s: the list waits for the fresh answer', async (_case, kept) => {
    const fresh = later<OrderHistoryModel>();
    const w = world({ kept, orders: fresh.next });
    void w.c.onInit();
    await flush();
    expect([w.c.orders, w.c.historyKeptWhileLoading]).toEqual([[], null]);
    fresh.resolve(history({ orderId: 8 }));
    await flush();
    expect(w.c.orders.map((o) => o.orderId)).toEqual([8]);
  });
});

describe('history', () => {
  it('reads the session, then loads the orders with the customer id and token', async () => {
    const { c, calls } = world({
      orders: () => Promise.resolve(history({ orderId: 31 }, { orderId: 32 }, { orderId: 31, status: 'Pending' })),
    });
    expect(c.isLoading).toBe(true);
    await c.onInit();
    await flush();
    expect(calls).toEqual(['getOrders {"userId":12} tok-12']);
    expect(c.isLoading).toBe(false);
    // The second entry of order 31 is left out; the first one stays as received.
    expect(c.orders.map((o) => [o.orderId, o.status])).toEqual([
      [31, 'Delivered'],
      [32, 'Delivered'],
    ]);
  });

  it('a refusal inside a 2xx answer shows its "msg" on the history and on the details, and changes neither', async () => {
    const refused = { success: false, msg: 'Your account is under review' };
    const w = world({
      orders: () => Promise.resolve(OrderHistoryModel.fromJson(refused)),
      details: () => Promise.resolve(OrderDetailsModel.fromJson(refused)),
    });
    await w.c.onInit();
    await flush();
    await w.c.getOrderDetails(31);
    expect(w.snacks).toEqual(['Your account is under review', 'Your account is under review']);
    expect([w.c.orders, w.c.shownDetails]).toEqual([[], undefined]);
    expect([w.c.historyState.hasFailed, w.c.isLoading, w.c.isDetailsLoading]).toEqual([true, false, false]);
  });

  it('keeps orders without id once and in the order received', () => {
    const list = history({ orderId: 3 }, { orderId: null }, { orderId: 1 }, { orderId: null }, { orderId: 3 }).data;
    expect(distinctOrders(list).map((o) => o.orderId)).toEqual([3, undefined, 1]);
  });
});

describe('actions by status', () => {
  it.each([
    ['Pending', 'cancel'],
    ['Out for Delivery', 'track'],
    ['Accepted by Rider', 'track'],
    ['At Doorstep', 'track'],
    ['Delivered', 'none'],
    ['Confirmed', 'none'],
    ['Rejected', 'none'],
    ['Cancelled', 'none'],
    ['', 'none'],
  ])('%s offers %s', (status, action) => {
    expect(orderAction(status)).toBe(action);
  });
});

describe('details and positions', () => {
  it('sets the status and both positions, then waits for the route from the delivery point to the rider', async () => {
    const { c, routes } = world();
    await c.getOrderDetails(31);
    expect(c.orderStatus).toBe('On the Way');
    expect(c.deliveryLocation).toMatchObject({ lat: 18.01, long: -76.79 });
    expect(c.riderLocation).toMatchObject({ lat: 18.02, long: -76.8 });
    expect(routes).toEqual(['-76.79,18.01 | -76.8, 18.02']);
    expect(c.routePoints).toEqual([
      { lat: 18.01, lng: -76.79 },
      { lat: 18.02, lng: -76.8 },
    ]);
    expect(c.coordinates).toEqual([
      [-76.79, 18.01],
      [-76.8, 18.02],
    ]);
    expect(c.isDetailsLoading).toBe(false);
  });

  it("a second order without a rider position does not show the first order's rider or route", async () => {
    const answers: Record<number, OrderDetailsModel> = {
      31: details({ orderId: 31 }),
      32: details({ orderId: 32, rider: { name: 'A' }, deliveryLatLong: null }),
    };
    const { c, routes } = world({
      details: (id) => Promise.resolve(answers[id]),
      route: () =>
        Promise.resolve(
          routes.length === 1 ? routeOf([-76.79, 18.01], [-76.8, 18.02]) : { kind: 'refused', status: 400, body: {} },
        ),
    });
    await c.getOrderDetails(31);
    await c.getOrderDetails(32);
    expect(c.riderLocation).toMatchObject({ lat: 0, long: 0 });
    expect(c.deliveryLocation).toMatchObject({ lat: 0, long: 0 });
    expect(c.routePoints).toEqual([]);
    expect(routes[1]).toBe('0.0,0.0 | 0.0, 0.0');
  });

  it('reloading the same order keeps a position its new details lack', async () => {
    let round = 0;
    const { c } = world({
      details: () => Promise.resolve(round++ === 0 ? details() : details({ rider: null, status: 'At Doorstep' })),
    });
    await c.getOrderDetails(31);
    await c.getOrderDetails(31);
    expect(c.orderStatus).toBe('At Doorstep');
    expect(c.riderLocation).toMatchObject({ lat: 18.02, long: -76.8 });
    expect(c.routePoints).toHaveLength(2);
  });

  it.each([
    ['an empty "data" shows no order and no action', OrderDetailsModel.fromJson({ success: true, data: [] }), ''],
    ['an order without "status" keeps the status its row gave', details({ status: null }), 'Pending'],
  ])('%s', async (_name, answer, status) => {
    const { c } = world({ details: () => Promise.resolve(answer) });
    c.setOrderStatus('Pending');
    await c.getOrderDetails(31);
    expect(c.orderStatus).toBe(status);
    expect(c.isDetailsLoading).toBe(false);
  });

  it('a failed load of another order shows neither order', async () => {
    let fail = false;
    const { c } = world({
      details: (id) => (fail ? Promise.reject(new Error('x')) : Promise.resolve(details({ orderId: id }))),
    });
    await c.getOrderDetails(31);
    fail = true;
    await c.getOrderDetails(32);
    expect(c.shownDetails).toBeUndefined();
  });

  it('only the latest of two overlapping loads is applied', async () => {
    const pending: Array<(m: OrderDetailsModel) => void> = [];
    const { c } = world({ details: () => new Promise((resolve) => pending.push(resolve)) });
    const first = c.getOrderDetails(31);
    const second = c.getOrderDetails(32);
    await flush();
    pending[1](details({ orderId: 32 }));
    await second;
    pending[0](details({ orderId: 31 }));
    await first;
    expect(c.shownDetails?.orderId).toBe(32);
    expect(c.isDetailsLoading).toBe(false);
  });
});

describe('following the order while its screens are open', () => {
  /** A controller whose order 31 is open on the details screen; the rider's position moves per answer. */
  async function openOrder(
    riderAt: () => { lat: number; long: number } = () => ({ lat: 18.02, long: -76.8 }),
    status: () => string = () => 'Preparing',
  ) {
    const w = world({
      details: (id) =>
        Promise.resolve(details({ orderId: id, status: status(), rider: { name: 'A', currentLocation: riderAt() } })),
    });
    await w.c.onInit();
    await w.c.getOrderDetails(31);
    await flush();
    w.calls.length = 0;
    w.routes.length = 0;
    return w;
  }
  const loads = (calls: string[]) => calls.map((call) => call.split(' ')[0]);

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a message naming the order reloads the history and the order',
      { type: 'order_status', orderId: '31' },
      ['getOrders', 'getOrderDetails'],
    ],
    ['a message naming no order reloads both', { type: 'promotion' }, ['getOrders', 'getOrderDetails']],
    ['a message about another order reloads only the history', { type: 'order_status', orderId: '32' }, ['getOrders']],
  ])('details open: %s', async (_case, data, expected) => {
    const w = await openOrder();
    const close = w.c.showingOrder();
    w.updates.push(data);
    // The details screen keeps showing the order while it reloads.
    expect(w.c.isDetailsLoading).toBe(false);
    await flush();
    expect(loads(w.calls)).toEqual(expected);
    close();
  });

  it('once the details screen closes a message reloads only the history, and once the route leaves, nothing', async () => {
    const w = await openOrder();
    const close = w.c.showingOrder();
    close();
    close();
    w.updates.push({ orderId: '31' });
    await flush();
    expect(loads(w.calls)).toEqual(['getOrders']);
    w.c.onClose();
    expect(w.updates.listening).toBe(0);
    w.updates.push({ orderId: '31' });
    w.updates.toForeground();
    await flush();
    expect(loads(w.calls)).toEqual(['getOrders']);
  });

  it('a return to the foreground reloads what is open; leaving it reloads nothing', async () => {
    const w = await openOrder();
    w.c.showingOrder();
    w.updates.toBackground();
    await flush();
    expect(w.calls).toEqual([]);
    w.updates.toForeground();
    await flush();
    expect(loads(w.calls)).toEqual(['getOrders', 'getOrderDetails']);
  });

  it('a reload shows the new status and says it; the route is asked again only when a position moved', async () => {
    let rider = { lat: 18.02, long: -76.8 };
    let status = 'Preparing';
    const w = await openOrder(
      () => rider,
      () => status,
    );
    w.c.showingOrder();
    status = 'Order Picked Up';
    w.updates.push({ orderId: '31' });
    await flush();
    expect(w.c.orderStatus).toBe('Order Picked Up');
    expect(w.announced).toEqual(['Order 31: Order Picked Up']);
    expect(w.routes).toEqual([]);
    rider = { lat: 18.03, long: -76.81 };
    w.updates.push({ orderId: '31' });
    await flush();
    expect(w.c.riderLocation).toMatchObject({ lat: 18.03, long: -76.81 });
    expect(w.routes).toEqual(['-76.79,18.01 | -76.81, 18.03']);
    expect(w.announced).toHaveLength(1);
  });

  it.each<[string, () => Promise<OrderDetailsModel>, string]>([
    ['no answer', () => Promise.reject(new Error('offline')), 'Reload of order 31 failed'],
    [
      'a refusal',
      () => Promise.resolve(OrderDetailsModel.fromJson({ success: false, data: [] })),
      'Reload of order 31: kept what is shown',
    ],
    [
      'an answer without the order',
      () => Promise.resolve(OrderDetailsModel.fromJson({ success: true, data: [] })),
      'Reload of order 31: kept what is shown',
    ],
  ])('a reload that gets %s is only logged and keeps the order shown', async (_case, answer, logged) => {
    const w = await openOrder();
    w.c.showingOrder();
    const shown = w.c.shownDetails;
    (w.c as unknown as { deps: OrderHistoryDeps }).deps.api.getOrderDetails = answer;
    await w.c.reloadDetails();
    expect(w.c.shownDetails).toBe(shown);
    expect(w.c.orderStatus).toBe('Preparing');
    expect(w.snacks).toEqual([]);
    expect(w.log.some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('the history following pushes', () => {
  it("a push that changes a listed order's status says it; one that changes nothing says nothing", async () => {
    let status = 'Pending';
    const w = world({
      orders: () => Promise.resolve(history({ orderId: 7, status }, { orderId: 8, status: 'Delivered' })),
    });
    await w.c.onInit();
    await flush();
    expect(w.announced).toEqual([]);
    status = 'Confirmed';
    w.updates.push({ orderId: '7' });
    await flush();
    expect(w.announced).toEqual(['Order 7: Confirmed']);
    w.updates.toForeground();
    await flush();
    expect(w.announced).toEqual(['Order 7: Confirmed']);
  });
});

describe("the tracking map's 15 s reload", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reloads every 15 s in the foreground, pauses in the background, and stops when the map closes', async () => {
    const w = world();
    await w.c.onInit();
    await w.c.getOrderDetails(31);
    vi.useFakeTimers();
    w.calls.length = 0;
    const stop = w.c.followRider();
    const reloads = () => w.calls.filter((call) => call.startsWith('getOrderDetails')).length;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(2);
    w.updates.toBackground();
    expect(w.c.isFollowingRider).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(2);
    // Back in the foreground: one reload at once (the return), then every 15 s again.
    w.updates.toForeground();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads()).toBe(3);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reloads()).toBe(4);
    stop();
    expect(w.c.isFollowingRider).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads()).toBe(4);
  });

  it('does not start while the app is in the background, and the route leaving stops it', async () => {
    const w = world();
    await w.c.onInit();
    await w.c.getOrderDetails(31);
    vi.useFakeTimers();
    w.updates.foreground = false;
    w.c.followRider();
    expect(w.c.isFollowingRider).toBe(false);
    w.updates.toForeground();
    expect(w.c.isFollowingRider).toBe(true);
    w.c.onClose();
    expect(w.c.isFollowingRider).toBe(false);
    expect(w.updates.listening).toBe(0);
  });
});

describe('route answers', () => {
  it.each<[string, RouteAnswer, string[], number]>([
    [
      '503: the message once, the route stays',
      { kind: 'unavailable' },
      ['Routing service is temporarily unavailable'],
      2,
    ],
    [
      '404 no route: nothing shown, the route stays',
      {
        kind: 'refused',
        status: 404,
        body: { error: { code: 2009, message: 'Route could not be found' } },
        errorMessage: 'Route could not be found',
      },
      [],
      2,
    ],
    ['no answer: nothing shown, the route stays', { kind: 'failed', error: new Error('Network Error') }, [], 2],
  ])('%s', async (_name, answer, shown, kept) => {
    let first = true;
    const { c, snacks } = world({
      route: () => {
        const a = first ? routeOf([1, 2], [3, 4]) : answer;
        first = false;
        return Promise.resolve(a);
      },
    });
    await c.getOrderDetails(31);
    await c.getCoordinates();
    expect(snacks).toEqual(shown);
    expect(c.routePoints).toHaveLength(kept);
  });

  it('the arrival follows each route of an order on its way, and only such an order', async () => {
    const summed = (duration: number, distance: number): RouteAnswer => ({
      kind: 'route',
      route: { coordinates: [], points: [{ lat: 18.01, lng: -76.79 }], summary: { duration, distance } },
    });
    const answers: RouteAnswer[] = [summed(700, 4210), summed(250, 1500), { kind: 'unavailable' }, routeOf([1, 2])];
    let status = 'On the Way';
    const { c } = world({
      details: (id) => Promise.resolve(details({ orderId: id, status })),
      route: () => Promise.resolve(answers.shift() ?? summed(60, 10)),
    });
    await c.getOrderDetails(31);
    expect(c.arrival).toEqual({ time: 'about 12 min', distance: '4.2 km' });
    await c.getCoordinates();
    expect(c.arrival).toEqual({ time: 'about 4 min', distance: '1.5 km' });
    // A 503 keeps the route drawn, and its time with it; a route without a summary has none.
    await c.getCoordinates();
    expect(c.arrival?.time).toBe('about 4 min');
    await c.getCoordinates();
    expect(c.arrival).toBeUndefined();
    // An order no rider is moving (here delivered) shows no time, whatever its route says.
    status = 'Delivered';
    await c.getOrderDetails(32);
    expect(c.routeSummary).toEqual({ duration: 60, distance: 10 });
    expect(c.arrival).toBeUndefined();
  });

  it("opening another order forgets the shown one's arrival until its own route comes", async () => {
    let release: (a: RouteAnswer) => void = () => {};
    let hold = false;
    const { c } = world({
      route: () =>
        hold
          ? new Promise((r) => {
              release = r;
            })
          : Promise.resolve({
              kind: 'route',
              route: { coordinates: [], points: [], summary: { duration: 700, distance: 4210 } },
            }),
    });
    await c.getOrderDetails(31);
    expect(c.arrival?.time).toBe('about 12 min');
    hold = true;
    const opening = c.getOrderDetails(32);
    await flush();
    expect(c.arrival).toBeUndefined();
    release({ kind: 'route', route: { coordinates: [], points: [], summary: { duration: 3700, distance: 52_000 } } });
    await opening;
    expect(c.arrival).toEqual({ time: 'about 1 h 2 min', distance: '52.0 km' });
  });

  it('an answer asked for an order no longer shown is dropped', async () => {
    let route: () => Promise<RouteAnswer> = () => Promise.resolve(routeOf([1, 2]));
    const { c } = world({ route: () => route() });
    await c.getOrderDetails(31);
    let release: (a: RouteAnswer) => void = () => {};
    route = () =>
      new Promise((r) => {
        release = r;
      });
    const asked = c.getCoordinates();
    route = () => Promise.resolve(routeOf([5, 6], [7, 8]));
    await c.getOrderDetails(32);
    release(routeOf([9, 9]));
    await asked;
    expect(c.routePoints).toEqual([
      { lat: 6, lng: 5 },
      { lat: 8, lng: 7 },
    ]);
  });
});

describe('order again', () => {
  const delivered = {
    status: 'Delivered',
    orders: [
      { mealId: 1, mealName: 'Ackee and Saltfish', restaurantName: 'Blue Mountain Kitchen', quantity: 2, amount: 25 },
      { mealId: 9, mealName: 'Pepper Pot Soup', restaurantName: 'Blue Mountain Kitchen', quantity: 1, amount: 8 },
    ],
  };
  const menu =
    (...meals: Array<Record<string, unknown>>) =>
    () =>
      Promise.resolve(MealResponseModdel.fromJson({ msg: 'ok', data: meals }));
  const inCart = (into: string[]) => async (items: ReorderItem[]) => {
    into.push(...items.map((i) => `${i.meal.name} x${i.quantity} at ${i.meal.price}`));
  };

  it("puts the meals still on today's menu in the cart at today's price, and names the one gone", async () => {
    const cart: string[] = [];
    const w = world({
      details: (id) => Promise.resolve(details({ orderId: id, ...delivered })),
      meals: menu({ id: 1, name: 'Ackee and Saltfish', price: 14 }, { id: 7, name: 'Sorrel', price: 3.5 }),
      toCart: inCart(cart),
    });
    await w.c.getOrderDetails(31);
    expect(w.c.reorder.canOrderAgain).toBe(true);
    // A second tap while the menu is read does nothing more.
    await Promise.all([w.c.reorder.orderAgain(), w.c.reorder.orderAgain()]);
    expect(w.calls.filter((c) => c.startsWith('getMeals'))).toEqual(['getMeals tok-12']);
    expect(cart).toEqual(['Ackee and Saltfish x2 at 14']);
    expect(w.snacks).toEqual(['Pepper Pot Soup is no longer on the menu and was left out']);
    expect(w.c.reorder.isReordering).toBe(false);
  });

  it.each<[string, Partial<Parameters<typeof world>[0]>, string[]]>([
    [
      'no meal left on the menu: nothing opens',
      { meals: menu({ id: 7, name: 'Sorrel', price: 3.5 }) },
      ['None of the meals of this order is on the menu today'],
    ],
    [
      'the menu not read: the usual message, nothing opens',
      { meals: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')) },
      [messageForError(new AxiosError('Network Error', 'ERR_NETWORK')) ?? ''],
    ],
  ])('%s', async (_name, over, shown) => {
    const cart: string[] = [];
    const w = world({
      details: (id) => Promise.resolve(details({ orderId: id, ...delivered })),
      toCart: inCart(cart),
      ...over,
    });
    await w.c.getOrderDetails(31);
    await w.c.reorder.orderAgain();
    expect(cart).toEqual([]);
    expect(w.snacks).toEqual(shown);
    expect(w.c.reorder.isReordering).toBe(false);
  });

  it('is offered only for a delivered order with meals, where the build has a cart', async () => {
    const cases: Array<[Record<string, unknown>, boolean, boolean]> = [
      [delivered, true, true],
      [{ ...delivered, status: 'On the Way' }, true, false],
      [{ ...delivered, orders: [] }, true, false],
      [delivered, false, false],
    ];
    for (const [order, cart, offered] of cases) {
      const w = world({
        details: (id) => Promise.resolve(details({ orderId: id, ...order })),
        toCart: cart ? inCart([]) : undefined,
      });
      await w.c.getOrderDetails(31);
      expect(w.c.reorder.canOrderAgain, JSON.stringify([order.status, cart])).toBe(offered);
      await w.c.reorder.orderAgain();
      expect(w.calls.some((c) => c.startsWith('getMeals'))).toBe(offered);
    }
  });
});

describe('cancellation', () => {
  it('with an empty reason sends nothing and the field says why', async () => {
    const { c, calls } = world();
    await c.getOrderDetails(31);
    await c.cancelOrder();
    expect(calls.filter((l) => l.startsWith('cancelOrder'))).toEqual([]);
    expect(c.reasonText.errorText).toBe('Field cannot be empty');
  });

  it('code 200: shows the message, then reloads the details and the history; the reason stays', async () => {
    const { c, calls, snacks } = world();
    await c.getOrderDetails(5);
    c.reasonText.setText('Ordered twice');
    await c.cancelOrder();
    await flush();
    expect(snacks).toEqual(['Order cancelled successfully']);
    expect(calls.slice(1)).toEqual([
      'cancelOrder {"orderId":5,"comments":"Ordered twice"} tok-12',
      'getOrderDetails 5 tok-12',
      'getOrders {"userId":12} tok-12',
    ]);
    expect(c.reasonText.text).toBe('Ordered twice');
  });

  it('another code shows the message and reloads nothing', async () => {
    const { c, calls, snacks } = world({
      cancel: () =>
        Promise.resolve(new GeneralResponseModel({ code: 400, success: false, msg: 'Please provide a reason' })),
    });
    await c.getOrderDetails(5);
    c.reasonText.setText(' ');
    await c.cancelOrder();
    await flush();
    expect(snacks).toEqual(['Please provide a reason']);
    expect(calls).toHaveLength(2);
  });
});

/**
 * The three requests through the real `ApiService` and backend client over a fake network,
 * each failure giving the common message or silence, and no busy flag left set.
 */
describe('failed requests', () => {
  const noAnswer = (config: InternalAxiosRequestConfig): never => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  };
  const cases: Array<[string, (config: InternalAxiosRequestConfig) => FakeAnswer, string[]]> = [
    ['no answer', noAnswer, ['Network Error']],
    [
      'an error envelope',
      () => ({ status: 409, body: '{"code":409,"success":false,"msg":"Order #5 can no longer be cancelled"}' }),
      ['Order #5 can no longer be cancelled'],
    ],
    ['an error without "msg"', () => ({ status: 500, body: '{"code":500}' }), ['null']],
    ['an empty 2xx', () => ({ status: 200, body: '' }), []],
    ['a 2xx that is not JSON', () => ({ status: 200, body: '<html>ok</html>' }), []],
  ];

  function overNetwork(answer: (config: InternalAxiosRequestConfig) => FakeAnswer) {
    const { httpClient } = createHttpClient({ baseUrl: 'https://backend.test/', adapter: fakeAdapter(answer) });
    const api = new ApiService(httpClient, 'https://backend.test/');
    const snacks: string[] = [];
    const c = new OrderHistoryController({
      api,
      store: { getUserDetails: () => Promise.resolve(USER) },
      route: () => Promise.resolve({ kind: 'failed', error: new Error('offline') }),
      rate: closedRatingDialog,
      snackBar: (m) => snacks.push(m),
      errorMessage: messageForError,
      log: () => undefined,
      announce: () => undefined,
      updates: new FakeScreenUpdates(),
    });
    return { c, snacks };
  }

  it.each(cases)('history, %s', async (_name, answer, shown) => {
    const { c, snacks } = overNetwork(answer);
    await c.getOrders();
    expect(snacks).toEqual(shown);
    expect(c.isLoading).toBe(false);
    expect(c.orderHistory.data).toEqual([]);
  });

  it.each(cases)('details, %s', async (_name, answer, shown) => {
    const { c, snacks } = overNetwork(answer);
    await c.getOrderDetails(5);
    expect(snacks).toEqual(shown);
    expect(c.isDetailsLoading).toBe(false);
  });

  it.each(cases)('cancellation, %s', async (_name, answer, shown) => {
    let first = true;
    const { c, snacks } = overNetwork((config) => {
      if (first) {
        first = false;
        return {
          status: 200,
          body: JSON.stringify({ success: true, data: [orderDetailsJson({ orderId: 5, status: 'Pending' })] }),
        };
      }
      return answer(config);
    });
    await c.getOrderDetails(5);
    c.reasonText.setText('Changed my mind');
    await c.cancelOrder();
    expect(snacks).toEqual(shown);
    expect(c.isCancelling).toBe(false);
  });
});
