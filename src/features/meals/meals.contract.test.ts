import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { ApiService } from '../../core/api/ApiService';
import { createHttpClient } from '../../core/http/BackendClient';
import { forwardGeocode, forwardGeocodingUrl, reverseGeocode, reverseGeocodingUrl } from '../../core/geocoding';
import { startContractBackend, startRawServer, type ContractBackend, type Session } from '../../testing/contractServer';
import { createMealsWorld, type MealsWorldOptions } from '../../testing/meals';
import { promotionDelayMs } from './CatalogueController';
import { MealsController } from './MealsController';
import { RestaurantsController } from './RestaurantsController';

const flush = () => new Promise((r) => setTimeout(r, 0));
const GEOCODING_TOKEN = 'pk.test-geocoding-token.AAAAAAAAAAAAAAAAAAAAAA';

let b: ContractBackend;
let customer: Session;

beforeAll(async () => {
  b = await startContractBackend();
  customer = await b.signIn('user');
});
afterAll(async () => {
  await b?.close();
});

function world(options: MealsWorldOptions = {}) {
  const w = createMealsWorld({ api: b.api, user: { id: customer.id, token: customer.token }, ...options });
  return { c: new MealsController(w.deps), ...w };
}

/** Starts the controller and lets the promotion delay pass; resolves when the start has ended. */
async function started(options: MealsWorldOptions = {}) {
  const w = world(options);
  const init = w.c.onInit();
  while (w.delays.length === 0) await flush();
  w.delays[0].release();
  await init;
  return w;
}

/** An `ApiService` over a bare server that answers every request with one status and body. */
async function apiAnswering(status: number, body: string | undefined, contentType?: string) {
  const server = await startRawServer(() => ({ status, body, contentType }));
  const { httpClient } = createHttpClient({ baseUrl: server.baseUrl });
  return { api: new ApiService(httpClient, server.baseUrl), close: server.close };
}

/** An `ApiService` whose requests get no answer (nothing listens on its port). */
async function apiWithoutAnswer() {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const baseUrl = `http://127.0.0.1:${port}/`;
  const { httpClient } = createHttpClient({ baseUrl });
  return { api: new ApiService(httpClient, baseUrl), close: async () => undefined };
}

describe('start of the meals section', () => {
  it('loads restaurants, all meals with a counter each, the charges (stored) and, after the delay, the promotions', async () => {
    const w = world();
    const init = w.c.onInit();
    while (w.delays.length === 0) await flush();
    expect(w.delays.map((d) => d.ms)).toEqual([promotionDelayMs]);
    // The catalogue does not wait for the promotion pictures.
    while (w.c.catalogue.isLoading || w.c.catalogue.restaurants.length === 0) await flush();
    expect(w.c.catalogue.mealAds).toEqual([]);
    expect(w.c.catalogue.restaurants.length).toBeGreaterThan(0);
    expect(w.c.catalogue.allMeals.length).toBeGreaterThan(0);
    expect(w.c.cart.quantities).toEqual(w.c.catalogue.allMeals.map(() => 0));
    expect([
      w.c.catalogue.deliveryCharge,
      w.c.catalogue.taxPercentage,
      w.c.catalogue.platformFee,
      w.c.catalogue.tip,
    ]).toEqual([2.0, 15, 1.0, 0]);
    expect(w.stored).toEqual({ platformFee: 1.0, deliveryCharge: 2.0, tax: 15 });
    w.delays[0].release();
    await init;
    expect(w.c.catalogue.mealAds.length).toBeGreaterThan(0);
    expect(w.c.catalogue.isLoading).toBe(false);
    expect(w.snacks).toEqual([]);
    // The phone's position was asked for at once and became the delivery point.
    expect(w.c.deliveryPoint.selectedLocation).toEqual({ lat: 18.0, lng: -76.8 });
  });

  it.each([
    ['with charges stored by an earlier start', { deliveryCharge: 3.5, tax: 12.5, platformFee: 9 }, [3.5, 12.5, 1.0]],
    ['with nothing stored', undefined, [0, 0, 1.0]],
  ])(
    'a charges answer with code 500 %s falls back to the stored ones and shows its "msg"',
    async (_case, storedCharges, expected) => {
      const raw = await apiAnswering(200, JSON.stringify({ code: 500, success: false, msg: 'Settings unavailable' }));
      try {
        const w = world({ storedCharges });
        w.deps.api = {
          ...b.api,
          fetchCharges: (token) => raw.api.fetchCharges(token),
          getRestaurants: (t) => b.api.getRestaurants(t),
          getMeals: (t) => b.api.getMeals(t),
          fetchMealPromotion: (t) => b.api.fetchMealPromotion(t),
          getMealsByCategory: (r, c, t) => b.api.getMealsByCategory(r, c, t),
          placeOrder: (o, t) => b.api.placeOrder(o, t),
        };
        const init = w.c.onInit();
        while (w.delays.length === 0) await flush();
        w.delays[0].release();
        await init;
        expect([w.c.catalogue.deliveryCharge, w.c.catalogue.taxPercentage, w.c.catalogue.platformFee]).toEqual(
          expected,
        );
        expect(w.snacks).toEqual(['Settings unavailable']);
      } finally {
        await raw.close();
      }
    },
  );
});

describe('failed catalogue loads', () => {
  type Load = 'getAllMeal' | 'fetchRestaurants' | 'getPlatformFeeDeliveryChargeAndTax' | 'fetchItemsByCategory';
  const run = (c: MealsController, load: Load) =>
    load === 'fetchItemsByCategory' ? c.menu.fetchItemsByCategory(1, 1) : c.catalogue[load]();
  const answers: Array<[string, () => Promise<{ api: ApiService; close: () => Promise<void> }>, string[]]> = [
    ['no answer', apiWithoutAnswer, []],
    [
      'an error envelope',
      () => apiAnswering(404, JSON.stringify({ code: 404, success: false, msg: 'Restaurant not found' })),
      ['Restaurant not found'],
    ],
    ['an empty 2xx', () => apiAnswering(200, undefined), []],
    ['a 2xx that is not JSON', () => apiAnswering(200, '<html>maintenance</html>', 'text/html'), []],
  ];
  const loads: Load[] = [
    'getAllMeal',
    'fetchRestaurants',
    'getPlatformFeeDeliveryChargeAndTax',
    'fetchItemsByCategory',
  ];
  const cases = loads.flatMap((load) => answers.map(([name, make, shown]) => ({ load, name, make, shown })));

  it.each(cases)('$load with $name shows $shown and keeps what it had', async ({ load, make, shown }) => {
    const w = await started();
    await w.c.menu.fetchItemsByCategory(1, 1);
    const before = {
      meals: w.c.catalogue.allMeals,
      restaurants: w.c.catalogue.restaurants,
      menu: w.c.menu.mealsByCategory,
      quantities: [...w.c.cart.quantities],
      charges: [w.c.catalogue.deliveryCharge, w.c.catalogue.taxPercentage, w.c.catalogue.platformFee],
    };
    const raw = await make();
    try {
      w.deps.api = raw.api;
      w.snacks.length = 0;
      await run(w.c, load);
      expect(w.snacks).toEqual(shown);
      expect({
        meals: w.c.catalogue.allMeals,
        restaurants: w.c.catalogue.restaurants,
        menu: w.c.menu.mealsByCategory,
        quantities: [...w.c.cart.quantities],
        charges: [w.c.catalogue.deliveryCharge, w.c.catalogue.taxPercentage, w.c.catalogue.platformFee],
      }).toEqual(before);
      expect([w.c.catalogue.isLoading, w.c.menu.isMenuLoading]).toEqual([false, false]);
    } finally {
      await raw.close();
    }
  });
});

describe('menu of a category', () => {
  it('loads the meals of the category; a later failed menu leaves them; only the latest answer is kept', async () => {
    const w = await started();
    const restaurant = w.c.catalogue.restaurants[0];
    const categories = (await b.api.getRestaurantCategories(restaurant.id!, customer.token)).data!;
    const [first, second] = categories;
    await w.c.menu.fetchItemsByCategory(first.id!, restaurant.id!);
    const firstMenu = w.c.menu.mealsByCategory;
    expect(firstMenu.length).toBeGreaterThan(0);
    expect(b.last().url).toBe(
      `/api/customers/restaurant/category/item?restaurantId=${restaurant.id}&categoryId=${first.id}`,
    );
    // A category of another restaurant is refused: the first menu stays.
    await w.c.menu.fetchItemsByCategory(999999, restaurant.id!);
    expect(w.c.menu.mealsByCategory).toBe(firstMenu);
    expect(w.snacks).toEqual(['This restaurant has no such category']);
    // Two menus opened one after the other: the second one's meals are shown, whichever answer comes last.
    const slow = w.c.menu.fetchItemsByCategory(first.id!, restaurant.id!);
    const fast = w.c.menu.fetchItemsByCategory(second.id!, restaurant.id!);
    expect(w.c.menu.isMenuLoading).toBe(true);
    await Promise.all([slow, fast]);
    const secondMenu = (await b.api.getMealsByCategory(restaurant.id!, second.id!, customer.token)).data!;
    expect(w.c.menu.mealsByCategory.map((m) => m.id)).toEqual(secondMenu.map((m) => m.id));
    expect(w.c.menu.isMenuLoading).toBe(false);
  });

  it('the latest menu shows as soon as its answer comes, while an earlier, slower load still runs', async () => {
    const w = await started();
    const restaurant = w.c.catalogue.restaurants[0];
    const [first, second] = (await b.api.getRestaurantCategories(restaurant.id!, customer.token)).data!;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const api = w.deps.api;
    const real = api.getMealsByCategory.bind(api);
    w.deps.api = Object.assign(Object.create(api) as typeof api, {
      getMealsByCategory: async (r: number, category: number, token: string) => {
        if (category === first.id) await gate;
        return real(r, category, token);
      },
    });
    const slow = w.c.menu.fetchItemsByCategory(first.id!, restaurant.id!);
    await w.c.menu.fetchItemsByCategory(second.id!, restaurant.id!);
    const secondMenu = (await b.api.getMealsByCategory(restaurant.id!, second.id!, customer.token)).data!;
    expect(w.c.menu.isMenuLoading).toBe(false);
    expect(w.c.menu.mealsByCategory.map((m) => m.id)).toEqual(secondMenu.map((m) => m.id));
    release();
    await slow;
    expect(w.c.menu.mealsByCategory.map((m) => m.id)).toEqual(secondMenu.map((m) => m.id));
  });
});

describe('categories of a restaurant', () => {
  function restaurants(api: ApiService) {
    const w = createMealsWorld({ user: { id: customer.id, token: customer.token } });
    const snacks = w.snacks;
    return {
      c: new RestaurantsController({
        api,
        store: w.deps.store,
        snackBar: w.deps.snackBar,
        errorMessage: w.deps.errorMessage,
        log: w.deps.log,
      }),
      snacks,
    };
  }

  it('loads the categories of a restaurant with the session token', async () => {
    const { c, snacks } = restaurants(b.api);
    await c.onInit();
    const restaurant = (await b.api.getRestaurants(customer.token)).data![0];
    await c.fetchRestaurantCategories(restaurant.id!);
    expect(b.last().url).toBe(`/api/customers/restaurant/${restaurant.id}/categories`);
    expect(b.last().headers.authorization).toBe(customer.token);
    expect(c.categories.length).toBeGreaterThan(0);
    expect(c.isLoading).toBe(false);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['no answer', apiWithoutAnswer, []],
    [
      'an error envelope',
      () => apiAnswering(404, JSON.stringify({ code: 404, success: false, msg: 'Restaurant not found' })),
      ['Restaurant not found'],
    ],
    ['an empty 2xx', () => apiAnswering(200, undefined), []],
    ['a 2xx that is not JSON', () => apiAnswering(200, 'not json', 'text/plain'), []],
    [
      'a 2xx envelope with another code',
      () => apiAnswering(200, JSON.stringify({ code: 403, msg: 'Closed today' })),
      ['Closed today'],
    ],
  ])('%s shows %j, keeps the categories and clears the flag', async (_name, make, shown) => {
    const raw = await make();
    try {
      const { c, snacks } = restaurants(raw.api);
      await c.fetchRestaurantCategories(3);
      expect(snacks).toEqual(shown);
      expect(c.categories).toEqual([]);
      expect(c.isLoading).toBe(false);
    } finally {
      await raw.close();
    }
  });
});

describe('address lookup', () => {
  it('asks the stand-in for longitude first in the shortest forms, with the token, and reads the place name', async () => {
    const options = { baseUrl: `${b.baseUrl}mapbox`, token: GEOCODING_TOKEN };
    expect(reverseGeocodingUrl({ latitude: 18.0, longitude: -76.8 }, options)).toBe(
      `${b.baseUrl}mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json?access_token=${GEOCODING_TOKEN}`,
    );
    const answer = await reverseGeocode({ latitude: 18.0, longitude: -76.8 }, options);
    expect(b.last().url).toBe(`/mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json?access_token=${GEOCODING_TOKEN}`);
    // A plain request: none of the backend's headers.
    expect(b.last().headers.authorization).toBeUndefined();
    expect(answer.status).toBe(200);
    expect(answer.placeName).toMatch(/Jamaica/);
  });

  it('a wrong token (401) shows "Error decoding address" and keeps the address', async () => {
    const w = world({
      geocode: (point) => reverseGeocode(point, { baseUrl: `${b.baseUrl}mapbox`, token: 'pk.wrong' }),
    });
    w.c.deliveryPoint.deliveryAddress = 'Old address';
    w.c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    await w.c.deliveryPoint.convertCoordinatesToAddress();
    expect(w.snacks).toEqual(['Error decoding address']);
    expect(w.c.deliveryPoint.deliveryAddress).toBe('Old address');
  });
});

describe('address search', () => {
  it('searches the stand-in by text near a point, and a chosen match is the point and, while it stays there, the address', async () => {
    const options = {
      baseUrl: `${b.baseUrl}mapbox`,
      token: GEOCODING_TOKEN,
      near: { latitude: 18.0, longitude: -76.8 },
    };
    // Characters of the URL's own syntax stay part of the search.
    expect(forwardGeocodingUrl('14 Hope Road/#2?', options)).toBe(
      `${b.baseUrl}mapbox/geocoding/v5/mapbox.places/14%20Hope%20Road%2F%232%3F.json?access_token=${GEOCODING_TOKEN}&country=jm&autocomplete=true&limit=5&proximity=-76.8%2C18.0`,
    );
    const w = world({ searchPlaces: (text, near) => forwardGeocode(text, { ...options, near }) });
    w.c.deliveryPoint.addressSearch.setText('14 Hope Road');
    while (w.delays.length === 0) await flush();
    w.delays[0].release();
    await expect.poll(() => w.c.deliveryPoint.addressSearch.status).toBe('done');
    const [first] = w.c.deliveryPoint.addressSearch.matches;
    expect(first.placeName).toMatch(/^14 Hope Road, .+, Saint Andrew Parish, Jamaica$/);
    expect(b.last().headers.authorization).toBeUndefined();

    w.c.deliveryPoint.choosePlace(first);
    expect(w.c.deliveryPoint.selectedLocation).toEqual({ lat: first.point.latitude, lng: first.point.longitude });
    expect(w.c.deliveryPoint.addressSearch.text).toBe(first.placeName);
    await w.c.deliveryPoint.convertCoordinatesToAddress();
    expect(w.c.deliveryPoint.deliveryAddress).toBe(first.placeName);
    // Moved off the chosen place (a tap), the address is the lookup of the new point again.
    w.c.deliveryPoint.updateSelectedLocation({ lat: 18.0, lng: -76.8 });
    await w.c.deliveryPoint.convertCoordinatesToAddress();
    expect(w.c.deliveryPoint.deliveryAddress).toBe('Half Way Tree, Kingston, Jamaica');
  });
});

describe('placing an order', () => {
  /** A started controller with one portion of two meals, a phone, a point with its address and cash. */
  async function readyToOrder() {
    const w = await started();
    const [a, b2] = w.c.catalogue.allMeals;
    w.c.cart.addMeal(a);
    w.c.cart.addMeal(b2);
    w.c.cart.addMeal(b2);
    w.c.checkout.phoneText.setText('8765551234');
    w.c.deliveryPoint.updateSelectedLocation({ lat: 18.0123, lng: -76.7987 });
    await w.c.deliveryPoint.convertCoordinatesToAddress();
    w.c.checkout.setPaymentMethod('Cash on Delivery');
    return { ...w, meals: [a, b2] };
  }

  it.each([
    [
      'an empty phone field',
      (c: MealsController) => c.checkout.phoneText.setText(''),
      'Please enter your phone number',
    ],
    [
      'no point chosen',
      (c: MealsController) => {
        c.deliveryPoint.selectedLocation = undefined;
      },
      'Please select a location first',
    ],
    [
      'no address (the lookup failed)',
      (c: MealsController) => {
        c.deliveryPoint.deliveryAddress = '';
      },
      'Please select a location first',
    ],
    ['no payment method', (c: MealsController) => c.checkout.setPaymentMethod(''), 'Please select a payment method'],
  ])('with %s says so and sends nothing', async (_case, spoil, message) => {
    const w = await readyToOrder();
    spoil(w.c);
    const sent = b.received.length;
    w.snacks.length = 0;
    await w.c.checkout.placeOrder();
    expect(w.snacks).toEqual([message]);
    expect(b.received.length).toBe(sent);
    expect(w.c.cart.cartCount).toBe(3);
  });

  it('sends the body in member order with the chosen point, then empties the cart and leaves it', async () => {
    const w = await readyToOrder();
    w.c.checkout.instructionsText.setText('  no onions  ');
    const [a, b2] = w.meals;
    await w.c.checkout.placeOrder();
    const sent = b.received.find((r) => r.url === '/api/customers/orders/place')!;
    const itemTotal = a.price! + 2 * b2.price!;
    const taxAmount = Number(((itemTotal * 15) / 100).toFixed(4));
    expect(sent.headers.authorization).toBe(customer.token);
    expect(sent.body).toBe(
      JSON.stringify({
        userId: customer.id,
        orders: [
          { mealId: a.id, quantity: 1, price: a.price, label: a.name, isVeg: a.isVegetarian, cartIndex: 0 },
          { mealId: b2.id, quantity: 2, price: b2.price, label: b2.name, isVeg: b2.isVegetarian, cartIndex: 1 },
        ],
        totalAmount: itemTotal + taxAmount + 0 + 2.0 + 1.0,
        deliveryAddress: w.c.deliveryPoint.deliveryAddress,
        phone: '8765551234',
        latLong: { lat: 18.0123, long: -76.7987 },
        instructions: 'no onions',
        tax: { percentage: 15, amount: taxAmount },
        paymentMethod: 'Cash on Delivery',
        platformFee: 1.0,
        deliveryPartnerFee: 2.0,
        tip: 0,
        orderPrice: itemTotal,
      }),
    );
    expect(w.steps).toContain('back');
    expect(w.snacks).toEqual(['Order placed successfully']);
    expect([
      w.c.cart.cartCount,
      w.c.cart.cartItems.length,
      w.c.cart.itemTotal,
      w.c.checkout.paymentMethod,
      w.c.checkout.instructionsText.text,
    ]).toEqual([0, 0, 0, '', '']);
    expect(w.c.checkout.isPlacingOrder).toBe(false);
    // All meals load again and refill the counters; the phone and the address stay.
    while (w.c.cart.quantities.length === 0) await flush();
    expect(w.c.cart.quantities.every((q) => q === 0)).toBe(true);
    expect(w.c.checkout.phoneText.text).toBe('8765551234');
    expect(w.c.deliveryPoint.deliveryAddress).not.toBe('');
    // The backend holds the order with the chosen point as its destination.
    const order = b.app.ctx.repos.orders
      .forCustomer(customer.id)
      .reduce((newest, o) => (o.id > newest.id ? o : newest));
    expect([order.delivery_lat, order.delivery_long]).toEqual([18.0123, -76.7987]);
  });

  it.each([
    ['""', '', '-'],
    ['only spaces', '   ', ''],
  ])('instructions of %s are sent as %j', async (_case, typed, sent) => {
    const w = await readyToOrder();
    w.c.checkout.instructionsText.setText(typed);
    expect(w.c.checkout.buildOrderRequest().instructions).toBe(sent);
  });

  it("a refusal shows the backend's text and keeps the cart, the fields and the payment method", async () => {
    const w = await readyToOrder();
    // A price that is not the menu's: the backend refuses the order.
    w.c.cart.cartItems[0].price += 1;
    await w.c.checkout.placeOrder();
    expect(w.snacks.at(-1)).toMatch(/has changed/);
    expect(w.steps).not.toContain('back');
    expect([w.c.cart.cartCount, w.c.checkout.paymentMethod, w.c.checkout.isPlacingOrder]).toEqual([
      3,
      'Cash on Delivery',
      false,
    ]);
  });

  it('the amounts sent are those of the cart at the tap, even before the bill was drawn again', async () => {
    const w = await readyToOrder();
    w.c.cart.updateBill();
    w.c.cart.addInCart(w.c.cart.cartItems[0]);
    await w.c.checkout.placeOrder();
    expect(w.snacks).toEqual(['Order placed successfully']);
  });
});
