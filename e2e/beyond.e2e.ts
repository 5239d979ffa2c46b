import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backendApi, demo, registerCustomer, signedIn, tabTo } from './app';
import { expectAccessible } from './axe';
import { statusList } from '../common/orderStatuses';
import { expectGone, launchBrowser, phoneContext, screensSettled, screenshot, stillScreenshot } from './browser';

/** The shown (top) screen of a page. */
const shown = (page: Page) => page.locator('section.screen:not([aria-hidden="true"])');

/** Where the rider's phone is: a few streets from the customer's door in Kingston. */
const riderPhone = { latitude: 18.0262, longitude: -76.7974 };

describe('beyond the basics', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('when will it arrive: the customer sees the time and distance of the rider on the way, the rider the time to the door', async () => {
    const customerContext = await phoneContext(browser);
    const riderContext = await phoneContext(browser);
    await riderContext.grantPermissions(['geolocation', 'notifications']);
    await riderContext.setGeolocation(riderPhone);
    const api = backendApi(customerContext.request);
    const email = await registerCustomer(customerContext.request, 'Tanya Reid');
    const customerSession = await api.signIn(email, demo.password, 'user');
    const riderSession = await api.signIn(demo.rider, demo.password, 'rider');
    const orderId = await api.placeOrder(customerSession);
    await expect.poll(() => api.status(customerSession, orderId), { timeout: 15000 }).toBe('Confirmed');

    const customer = await signedIn(customerContext, 'User', email);
    await customer.getByTestId('home-screen').waitFor();
    await customer.getByRole('button', { name: 'Open menu' }).tap();
    await customer.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    const row = customer.locator(`[data-testid="order-row"][data-order-id="${orderId}"]`);
    await row.getByRole('button').first().tap();
    const details = customer.getByTestId('order-details');
    await details.getByTestId('order-status').getByText('Confirmed').waitFor();
    // No rider on the way yet: no time is given.
    expect(await details.getByTestId('arrival').count()).toBe(0);
    await shown(customer).getByRole('button', { name: 'Back' }).tap();

    // Accepted, prepared, picked up: a rider is on the way.
    await api.riderMoves(riderSession, orderId, statusList.slice(1, 5));
    await row.getByText('Order Picked Up').waitFor({ timeout: 15000 });
    await row.getByRole('button').first().tap();
    const arrival = details.getByTestId('arrival');
    await expect
      .poll(() => arrival.textContent(), { timeout: 15000 })
      .toMatch(/^Arriving in about \d+ min\d+(\.\d)? k?m away$/);
    await screenshot(customer, 'beyond-arrival-details');
    await expectAccessible(customer, 'the order details with the arrival time');

    // By keyboard to the tracking map, which shows the same time over the map.
    await tabTo(customer, customer.getByRole('button', { name: 'Track your order' }));
    await customer.keyboard.press('Enter');
    const tracking = customer.getByTestId('order-tracking');
    await tracking.locator('.route-map-rider').waitFor();
    const onMap = tracking.getByTestId('arrival');
    await expect.poll(() => onMap.textContent()).toBe(await arrival.textContent());
    await customer.locator('.leaflet-tile-loaded').first().waitFor();
    await screenshot(customer, 'beyond-arrival-tracking');
    await expectAccessible(customer, 'the tracking map with the arrival time');

    // The rider moves on, nearer the door: the next route brings a shorter drive.
    const first = await onMap.textContent();
    await api.api('PUT', 'riders/orders', riderSession.token, {
      orderId,
      status: 'Out for Delivery',
      riderId: riderSession.id,
      riderLatLong: { lat: 18.0185, long: -76.7795 },
      deliveryTime: null,
    });
    await expect.poll(() => onMap.textContent(), { timeout: 20000 }).not.toBe(first);
    expect(await onMap.textContent()).toMatch(/^Arriving in about \d+ min\d+ m away$/);

    // The rider's details of the order show the drive to the customer's door.
    const rider = await signedIn(riderContext, 'Rider', demo.rider);
    await rider.getByTestId('rider-home').waitFor();
    const job = rider.getByRole('article', { name: `Order ${orderId}` });
    await job.getByRole('button').first().tap();
    const riderDetails = rider.getByTestId('rider-order-details');
    await expect
      .poll(() => riderDetails.getByTestId('arrival').textContent(), { timeout: 15000 })
      .toMatch(/^About \d+ min to the customer's door\d+(\.\d)? k?m away$/);
    await screenshot(rider, 'beyond-arrival-rider');
    await expectAccessible(rider, "the rider's order details with the drive to the door");
    await customerContext.close();
    await riderContext.close();
  });

  it("nearest job first: the rider orders the active orders by distance from the phone's position, by keyboard", async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation(riderPhone);
    // Three more orders for the rider, to doors at different distances.
    const api = backendApi(context.request);
    const customer = await api.signIn(await registerCustomer(context.request, 'Marcia Grant'), demo.password, 'user');
    const placed = [];
    for (const latLong of [
      { lat: 18.06, long: -76.8 },
      { lat: 18.027, long: -76.798 },
      { lat: 17.99, long: -76.78 },
    ])
      placed.push(await api.placeOrder(customer, latLong));
    for (const orderId of placed)
      await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');
    const rider = await signedIn(context, 'Rider', demo.rider);
    const home = rider.getByTestId('rider-home');
    const cards = home.getByTestId('order-card');
    // The list draws only the cards in view, and the suite's other journeys may have given this rider
    // many orders before these: what is compared is the cards drawn at the top of the list.
    await cards.first().waitFor();
    const listed = () => cards.evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
    const assigned = await listed();
    // Off at first: the orders as assigned, without distances.
    const toggle = home.getByRole('switch', { name: 'Nearest first' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await home.getByTestId('job-distance').count()).toBe(0);

    await tabTo(rider, toggle);
    await rider.keyboard.press('Space');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => home.getByTestId('job-distance').count()).toBeGreaterThan(0);
    const metres = await home.getByTestId('job-distance').evaluateAll((all) =>
      all.map((d) => {
        const [, n, unit] = /([\d.]+) (k?m) from you/.exec(d.textContent ?? '') ?? [];
        return Number(n) * (unit === 'km' ? 1000 : 1);
      }),
    );
    expect(metres.length).toBeGreaterThanOrEqual(1);
    expect(metres.every(Number.isFinite)).toBe(true);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The order to the door a few metres away comes first.
    await expect.poll(async () => (await listed())[0]).toBe(`Order ${placed[1]}`);
    await stillScreenshot(rider, 'beyond-nearest-first');
    await expectAccessible(rider, 'the orders nearest first');

    // Off again: the order as assigned comes back.
    await rider.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => listed()).toEqual(assigned);
    await context.close();
  });

  it("order again: a delivered order's meals go back in the cart at today's prices; a meal off the customer's menu is named and left out", async () => {
    const context = await phoneContext(browser);
    const api = backendApi(context.request);
    // A meal of a kitchen in another parish: on the menu there, not on this customer's.
    const montegoBay = await api.signIn(
      await registerCustomer(context.request, 'Devon Clarke', 'St. James'),
      demo.password,
      'user',
    );
    const away = (
      (await api.api('GET', 'customers/meals', montegoBay.token)).body.data as Array<{
        id: number;
        name: string;
        price: number;
      }>
    )[0]!;
    const email = await registerCustomer(context.request, 'Keisha Brown');
    const customer = await api.signIn(email, demo.password, 'user');
    const orderId = await api.placeOrder(customer, undefined, [
      { mealId: 1, quantity: 2, price: 12.5, label: 'Ackee and Saltfish' },
      { mealId: away.id, quantity: 1, price: away.price, label: away.name },
    ]);
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');
    const rider = await api.signIn(demo.rider, demo.password, 'rider');
    // Every step after "Confirmed", to the door.
    await api.riderMoves(rider, orderId, statusList.slice(1));

    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    const row = page.locator(`[data-testid="order-row"][data-order-id="${orderId}"]`);
    await row.getByText('Delivered').waitFor();
    await row.getByRole('button').first().tap();
    await page.getByTestId('order-details').getByTestId('order-status').getByText('Delivered').waitFor();
    const again = page.getByRole('button', { name: 'Order again' });
    await again.waitFor();
    // The sign-in's snackbar has gone, so the button is seen.
    await expectGone(page.locator('.snackbar'), 10000);
    await stillScreenshot(page, 'beyond-order-again-details');
    await expectAccessible(page, 'a delivered order with "Order again"');

    await tabTo(page, again);
    await page.keyboard.press('Enter');
    const cart = page.getByTestId('cart-screen');
    await cart.waitFor();
    const items = cart.getByTestId('cart-item');
    await expect.poll(() => items.count()).toBe(1);
    expect(await items.first().textContent()).toContain('Ackee and Saltfish');
    // Two portions at today's 12.50.
    expect(Number((await items.first().getByTestId('line-amount').textContent())?.replace(/[^\d.]/g, ''))).toBe(25);
    await page.locator('.snackbar').getByText(`${away.name} is no longer on the menu and was left out`).waitFor();
    await stillScreenshot(page, 'beyond-order-again-cart');
    await expectAccessible(page, 'the cart filled from an earlier order');

    // The cart is the meals section's as ever: back goes to the restaurants, then home.
    await shown(page).getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('meals-screen').waitFor();
    await context.close();
  });

  it('search: the restaurants and a menu filter as the customer types, case and accents ignored, by keyboard', async () => {
    const context = await phoneContext(browser);
    const email = await registerCustomer(context.request, 'Andre Whyte');
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    const meals = page.getByTestId('meals-screen');
    const restaurants = meals.getByTestId('restaurant');
    await restaurants.first().waitFor();
    const all = await restaurants.count();
    expect(all).toBeGreaterThan(1);

    const search = meals.getByRole('searchbox', { name: 'Search restaurants' });
    await tabTo(page, search);
    await page.keyboard.type('PÂTTY');
    await expect.poll(() => restaurants.count()).toBe(1);
    expect(await restaurants.first().textContent()).toBe('Hope Road Patty House');
    // Screen readers hear what is left once typing pauses.
    await expect.poll(() => page.getByTestId('live-region').textContent()).toBe('1 restaurant found');
    await stillScreenshot(page, 'beyond-search-restaurants');
    await expectAccessible(page, 'the restaurants filtered by a search');

    await page.keyboard.type('zz');
    await meals.getByText('No restaurants match "PÂTTYzz"').waitFor();
    expect(await restaurants.count()).toBe(0);
    await stillScreenshot(page, 'beyond-search-restaurants-none');
    await expectAccessible(page, 'a restaurant search that found nothing');
    // Escape empties the box, and every restaurant is back; the screen stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => restaurants.count()).toBe(all);
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);

    // A menu: the search reads names, descriptions and ingredients.
    await page.getByRole('button', { name: 'Blue Mountain Kitchen' }).tap();
    const categories = page.getByTestId('categories-screen');
    await categories.getByTestId('category').first().getByRole('button').tap();
    const menu = page.getByTestId('menu-screen');
    const box = menu.getByRole('searchbox', { name: 'Search this menu' });
    await tabTo(page, box);
    await page.keyboard.type('SAUTEED');
    await expect.poll(() => menu.getByRole('button', { name: /^Add / }).count()).toBe(1);
    await menu.getByRole('button', { name: 'Add Ackee and Saltfish' }).waitFor();
    await stillScreenshot(page, 'beyond-search-menu');
    await expectAccessible(page, 'a menu filtered by a search');
    await menu.getByRole('button', { name: 'Clear search' }).tap();
    await expect.poll(() => menu.getByRole('button', { name: /^Add / }).count()).toBeGreaterThan(1);
    await context.close();
  });

  it('recent places: the map offers the last delivery point, kept encrypted, and forgets it at logout', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 18.0179, longitude: -76.7791 });
    const email = await registerCustomer(context.request, 'Shanice Morgan');
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    const top = () => page.locator('section.screen:not([aria-hidden="true"])').last();

    /** From the home, one meal into the cart, and the cart opened. */
    const fillCart = async () => {
      await page.getByRole('button', { name: 'Meal Delivery' }).tap();
      await top().getByTestId('restaurant').first().getByRole('button').tap();
      await top().getByTestId('category').first().getByRole('button').tap();
      await top().getByRole('button', { name: /^Add / }).first().tap();
      await top().getByTestId('view-cart').tap();
      return top().getByTestId('cart-screen');
    };
    let cart = await fillCart();
    await cart.getByRole('button', { name: 'Select a location' }).tap();
    let map = top().getByTestId('location-screen');
    await map.locator('.leaflet-container').waitFor();
    // No order yet: nothing to offer.
    expect(await map.getByRole('region', { name: 'Recent places' }).count()).toBe(0);
    await screensSettled(page);
    const box = (await map.locator('.leaflet-container').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
    await map.locator('.meals-pin').waitFor();
    await map.getByTestId('save-location').tap();
    const address = cart.getByTestId('delivery-address');
    await expect.poll(() => address.textContent()).toMatch(/Jamaica/);
    const used = (await address.textContent())!;
    await cart.getByLabel('Phone Number').fill('8765551234');
    await cart.getByLabel('Payment method').selectOption('Cash on Delivery');
    await cart.getByRole('button', { name: 'Place Order' }).tap();
    await page.getByText('Order placed successfully').waitFor();

    // Kept on the phone, and not in the clear.
    const kept = () =>
      page.evaluate(
        () =>
          new Promise<unknown[]>((resolve, reject) => {
            const open = indexedDB.open('dovaro-offline');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const all = open.result.transaction('values').objectStore('values').getAll();
              all.onsuccess = () => resolve(all.result as unknown[]);
              all.onerror = () => reject(all.error);
            };
          }),
      );
    await expect.poll(async () => (await kept()).length).toBeGreaterThan(0);
    const street = used.split(',')[0]!;
    expect(JSON.stringify(await kept())).not.toContain(street);

    // The next order: the map offers the point, and choosing it by keyboard puts the pin there.
    while ((await top().getByTestId('home-screen').count()) === 0)
      await top().getByRole('button', { name: 'Back' }).tap();
    cart = await fillCart();
    await cart.getByRole('button', { name: /^(Select a location|Change location)$/ }).tap();
    map = top().getByTestId('location-screen');
    const recent = map.getByRole('region', { name: 'Recent places' });
    const choice = recent.getByRole('button', { name: used });
    await tabTo(page, choice);
    await page.keyboard.press('Enter');
    await expect.poll(() => choice.getAttribute('aria-pressed')).toBe('true');
    await map.locator('.meals-pin').waitFor();
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await stillScreenshot(page, 'beyond-recent-places');
    await expectAccessible(page, 'the map with the recent places');
    await map.getByTestId('save-location').tap();
    await expect.poll(() => cart.getByTestId('delivery-address').textContent()).toBe(used);

    // Logout forgets them with the rest of what was kept.
    while ((await top().getByTestId('home-screen').count()) === 0)
      await top().getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).tap();
    await page
      .getByRole('alertdialog', { name: 'Are you sure you want to logout?' })
      .getByRole('button', { name: 'Logout', exact: true })
      .tap();
    await page.getByText('Signed out successfully').waitFor();
    await expect.poll(async () => (await kept()).length).toBe(0);
    await context.close();
  });
});
