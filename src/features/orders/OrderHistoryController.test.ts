import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/api/ApiService';
import { messageForError } from '../../core/api/messageForError';
import { createHttpClient } from '../../core/http/BackendClient';
import type { RouteAnswer } from '../../core/map_service';
import { GeneralResponseModel } from '../../core/model/common/GeneralResponseModel';
import { OrderDetailsModel } from '../../core/model/orders/OrderDetailsModel';
import { OrderHistoryModel } from '../../core/model/orders/OrderHistoryModel';
import { fakeAdapter, type FakeAnswer } from '../../testing/contractHttp';
import { orderDetailsJson, orderHistoryItemJson } from '../../testing/modelFixtures';
import { OrderHistoryController, distinctOrders, orderAction, type OrderHistoryDeps } from './OrderHistoryController';

const USER = { id: 12, token: 'tok-12', name: 'Keisha', userId: 'DV1' };
const flush = () => new Promise((r) => setTimeout(r, 0));

const history = (...items: Array<Record<string, unknown>>) => OrderHistoryModel.fromJson({ success: true, data: items.map((i) => orderHistoryItemJson(i)) });
const details = (overrides: Record<string, unknown> = {}) => OrderDetailsModel.fromJson({ success: true, data: [orderDetailsJson(overrides)] });
const routeOf = (...pairs: Array<[number, number]>): RouteAnswer => ({
  kind: 'route',
  route: { coordinates: pairs, points: pairs.map(([lng, lat]) => ({ lat, lng })) },
});

/** A controller over fakes that record each call; answers are handed in per test. */
function world(over: Partial<{ orders: () => Promise<OrderHistoryModel>; details: (id: number) => Promise<OrderDetailsModel>; cancel: () => Promise<GeneralResponseModel>; route: () => Promise<RouteAnswer> }> = {}) {
  const calls: string[] = [];
  const snacks: string[] = [];
  const log: string[] = [];
  const routes: string[] = [];
  const deps: OrderHistoryDeps = {
    api: {
      getOrders: (body, token) => { calls.push(`getOrders ${JSON.stringify(body.toJson())} ${token}`); return (over.orders ?? (() => Promise.resolve(history())))(); },
      getOrderDetails: (id, token) => { calls.push(`getOrderDetails ${id} ${token}`); return (over.details ?? (() => Promise.resolve(details({ orderId: id }))))(id); },
      cancelOrder: (body, token) => { calls.push(`cancelOrder ${JSON.stringify(body)} ${token}`); return (over.cancel ?? (() => Promise.resolve(new GeneralResponseModel({ code: 200, success: true, msg: 'Order cancelled successfully' }))))(); },
    },
    store: { getUserDetails: () => Promise.resolve(USER) },
    route: (start, end) => { routes.push(`${start} | ${end}`); return (over.route ?? (() => Promise.resolve(routeOf([-76.79, 18.01], [-76.8, 18.02]))))(); },
    snackBar: (m) => snacks.push(m),
    errorMessage: messageForError,
    log: (l) => log.push(l),
  };
  const c = new OrderHistoryController(deps);
  return { c, calls, snacks, log, routes };
}

describe('history', () => {
  it('reads the session, then loads the orders with the customer id and token', async () => {
    const { c, calls } = world({ orders: () => Promise.resolve(history({ orderId: 31 }, { orderId: 32 }, { orderId: 31, status: 'Pending' })) });
    expect(c.isLoading).toBe(true);
    await c.onInit();
    await flush();
    expect(calls).toEqual(['getOrders {"userId":12} tok-12']);
    expect(c.isLoading).toBe(false);
    // The second entry of order 31 is left out; the first one stays as received.
    expect(c.orders.map((o) => [o.orderId, o.status])).toEqual([[31, 'Delivered'], [32, 'Delivered']]);
  });

  it('keeps orders without id once and in the order received', () => {
    const list = history({ orderId: 3 }, { orderId: null }, { orderId: 1 }, { orderId: null }, { orderId: 3 }).data;
    expect(distinctOrders(list).map((o) => o.orderId)).toEqual([3, undefined, 1]);
  });
});

describe('actions by status', () => {
  it.each([
    ['Pending', 'cancel'], ['Out for Delivery', 'track'], ['Accepted by Rider', 'track'], ['At Doorstep', 'track'],
    ['Delivered', 'none'], ['Confirmed', 'none'], ['Rejected', 'none'], ['Cancelled', 'none'], ['', 'none'],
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
    expect(c.routePoints).toEqual([{ lat: 18.01, lng: -76.79 }, { lat: 18.02, lng: -76.8 }]);
    expect(c.coordinates).toEqual([[-76.79, 18.01], [-76.8, 18.02]]);
    expect(c.isDetailsLoading).toBe(false);
  });

  it('a second order without a rider position does not show the first order\'s rider or route', async () => {
    const answers: Record<number, OrderDetailsModel> = { 31: details({ orderId: 31 }), 32: details({ orderId: 32, rider: { name: 'A' }, deliveryLatLong: null }) };
    const { c, routes } = world({ details: (id) => Promise.resolve(answers[id]), route: () => Promise.resolve(routes.length === 1 ? routeOf([-76.79, 18.01], [-76.8, 18.02]) : { kind: 'refused', status: 400, body: {} }) });
    await c.getOrderDetails(31);
    await c.getOrderDetails(32);
    expect(c.riderLocation).toMatchObject({ lat: 0, long: 0 });
    expect(c.deliveryLocation).toMatchObject({ lat: 0, long: 0 });
    expect(c.routePoints).toEqual([]);
    expect(routes[1]).toBe('0.0,0.0 | 0.0, 0.0');
  });

  it('reloading the same order keeps a position its new details lack', async () => {
    let round = 0;
    const { c } = world({ details: () => Promise.resolve(round++ === 0 ? details() : details({ rider: null, status: 'At Doorstep' })) });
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
    const { c } = world({ details: (id) => (fail ? Promise.reject(new Error('x')) : Promise.resolve(details({ orderId: id }))) });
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

describe('route answers', () => {
  it.each<[string, RouteAnswer, string[], number]>([
    ['503: the message once, the route stays', { kind: 'unavailable' }, ['Routing service is temporarily unavailable'], 2],
    ['404 no route: nothing shown, the route stays', { kind: 'refused', status: 404, body: { error: { code: 2009, message: 'Route could not be found' } }, errorMessage: 'Route could not be found' }, [], 2],
    ['no answer: nothing shown, the route stays', { kind: 'failed', error: new Error('Network Error') }, [], 2],
  ])('%s', async (_name, answer, shown, kept) => {
    let first = true;
    const { c, snacks } = world({ route: () => { const a = first ? routeOf([1, 2], [3, 4]) : answer; first = false; return Promise.resolve(a); } });
    await c.getOrderDetails(31);
    await c.getCoordinates();
    expect(snacks).toEqual(shown);
    expect(c.routePoints).toHaveLength(kept);
  });

  it('an answer asked for an order no longer shown is dropped', async () => {
    let route: () => Promise<RouteAnswer> = () => Promise.resolve(routeOf([1, 2]));
    const { c } = world({ route: () => route() });
    await c.getOrderDetails(31);
    let release: (a: RouteAnswer) => void = () => {};
    route = () => new Promise((r) => { release = r; });
    const asked = c.getCoordinates();
    route = () => Promise.resolve(routeOf([5, 6], [7, 8]));
    await c.getOrderDetails(32);
    release(routeOf([9, 9]));
    await asked;
    expect(c.routePoints).toEqual([{ lat: 6, lng: 5 }, { lat: 8, lng: 7 }]);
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
    expect(calls.slice(1)).toEqual(['cancelOrder {"orderId":5,"comments":"Ordered twice"} tok-12', 'getOrderDetails 5 tok-12', 'getOrders {"userId":12} tok-12']);
    expect(c.reasonText.text).toBe('Ordered twice');
  });

  it('another code shows the message and reloads nothing', async () => {
    const { c, calls, snacks } = world({ cancel: () => Promise.resolve(new GeneralResponseModel({ code: 400, success: false, msg: 'Please provide a reason' })) });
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
  const noAnswer = (config: InternalAxiosRequestConfig): never => { throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config); };
  const cases: Array<[string, (config: InternalAxiosRequestConfig) => FakeAnswer, string[]]> = [
    ['no answer', noAnswer, ['Network Error']],
    ['an error envelope', () => ({ status: 409, body: '{"code":409,"success":false,"msg":"Order #5 can no longer be cancelled"}' }), ['Order #5 can no longer be cancelled']],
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
      snackBar: (m) => snacks.push(m),
      errorMessage: messageForError,
      log: () => undefined,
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
      if (first) { first = false; return { status: 200, body: JSON.stringify({ success: true, data: [orderDetailsJson({ orderId: 5, status: 'Pending' })] }) }; }
      return answer(config);
    });
    await c.getOrderDetails(5);
    c.reasonText.setText('Changed my mind');
    await c.cancelOrder();
    expect(snacks).toEqual(shown);
    expect(c.isCancelling).toBe(false);
  });
});
