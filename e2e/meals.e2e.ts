import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { money } from '../src/core/format/numbers';
import { expectAccessible } from './axe';
import { expectTileAttribution } from './app';
import {
  baseUrl,
  expectAbsent,
  expectGone,
  launchBrowser,
  phoneContext,
  pullDown,
  screensSettled,
  screenshot,
  stillScreenshot,
} from './browser';

/** A customer of Kingston registered for each journey. */
const customer = { email: '', password: 'mangoes123', city: 'Kingston & St.Andrew' };
let registered = 0;
/** Where the phone is: Half Way Tree, Kingston. */
const phoneAt = { latitude: 18.0123, longitude: -76.7987 };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(phoneAt);
  page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
});

afterAll(async () => {
  await browser?.close();
});

/** Registers the journey's customer through the backend, with a small real picture. */
async function register(): Promise<void> {
  customer.email = `meals.${Date.now()}.${++registered}@example.test`;
  const png = new PNG({ width: 16, height: 16 });
  png.data.fill(200);
  const answer = await page.request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) },
      name: 'Keisha Campbell',
      email: customer.email,
      password: customer.password,
      type: 'email',
      localAddress: '12 Hope Road',
      phoneNumber: '8765550199',
      shippingAddress: '',
      city: customer.city,
      referral: '',
    },
  });
  expect(answer.status()).toBe(200);
}

async function signIn(): Promise<void> {
  await register();
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: 'User', exact: true }).tap();
  const screen = page.getByTestId('login-screen');
  await screen.waitFor();
  await screen.getByLabel('Email').fill(customer.email);
  await screen.getByLabel('Password', { exact: true }).fill(customer.password);
  await screen.getByRole('button', { name: 'LOG IN', exact: true }).tap();
  await page.getByTestId('home-screen').waitFor();
}

/** The screen on top (lower screens stay mounted, hidden). */
const top = () => page.locator('section.screen:not([data-covered="true"])').last();

async function imagesSettled(scope: string): Promise<void> {
  await page.waitForFunction(
    (s) =>
      [...document.querySelectorAll(`${s} [data-phase]`)].every((n) => n.getAttribute('data-phase') !== 'loading') &&
      [...document.querySelectorAll(`${s} [data-phase] img`)].every((img) => getComputedStyle(img).opacity === '1'),
    scope,
  );
}

describe('ordering a meal', () => {
  it('from the home to a placed order with two meals of two menus, delivered to the point chosen on the map', async () => {
    await signIn();
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();

    // Restaurants of the customer's parish.
    const meals = page.getByTestId('meals-screen');
    await meals.getByTestId('restaurant').first().waitFor();
    await meals.getByTestId('banner-image').first().waitFor({ timeout: 15000 });
    await imagesSettled('[data-testid="meals-screen"]');
    await screenshot(page, 'meals-restaurants');
    await expectAccessible(page, 'the restaurants screen');

    // Pulling the list down reloads the restaurants.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/customers/restaurant'));
    await pullDown(page, '[data-testid="meals-screen"]');
    await reload;
    await meals.getByTestId('restaurant').first().waitFor();

    await meals.getByTestId('restaurant').first().getByRole('button').tap();
    const categories = page.getByTestId('categories-screen');
    await categories.getByTestId('category').nth(1).waitFor();
    await imagesSettled('[data-testid="categories-screen"]');
    await screenshot(page, 'meals-categories');
    await expectAccessible(page, 'the categories screen');

    // First menu: add its first meal.
    await categories.getByTestId('category').first().getByRole('button').tap();
    let menu = page.getByTestId('menu-screen');
    await menu.getByTestId('meal-item').first().waitFor();
    const firstMeal = (await menu.getByTestId('meal-item').first().locator('h2').textContent()) ?? '';
    await menu.getByRole('button', { name: `Add ${firstMeal}` }).tap();
    await menu.getByTestId('meal-item').first().getByTestId('count').filter({ hasText: '1' }).waitFor();
    await top().getByTestId('view-cart').filter({ hasText: '1 Item added' }).waitFor();
    await imagesSettled('[data-testid="menu-screen"]');
    await screenshot(page, 'meals-menu');
    await expectAccessible(page, 'the menu screen');

    // Second menu of the same restaurant: its first meal has its own counter.
    await top().getByRole('button', { name: 'Back' }).tap();
    await categories.getByTestId('category').nth(1).getByRole('button').tap();
    menu = top().getByTestId('menu-screen');
    await menu.getByTestId('meal-item').first().waitFor();
    const secondMeal = (await menu.getByTestId('meal-item').first().locator('h2').textContent()) ?? '';
    expect(secondMeal).not.toBe(firstMeal);
    await expect(menu.getByRole('button', { name: `Add ${secondMeal}` }).isVisible()).resolves.toBe(true);
    await menu.getByRole('button', { name: `Add ${secondMeal}` }).tap();
    await menu.getByRole('button', { name: `Add one ${secondMeal}` }).tap();
    await top().getByTestId('view-cart').filter({ hasText: '3 Items added' }).waitFor();

    // Leaving the meals section for the home and coming back through the drawer keeps the cart.
    for (const screen of ['menu-screen', 'categories-screen', 'meals-screen']) {
      await top().getByTestId(screen).waitFor();
      await top().getByRole('button', { name: 'Back' }).tap();
    }
    await top().getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Meals' }).tap();
    await top().getByTestId('view-cart').filter({ hasText: '3 Items added' }).waitFor();
    await top().getByTestId('restaurant').first().getByRole('button').tap();
    await top().getByTestId('category').nth(1).getByRole('button').tap();
    await top().getByTestId('meal-item').first().getByTestId('count').filter({ hasText: '2' }).waitFor();

    // The cart, opened from the menu's "View Cart" bar: it takes the menu's place.
    await top().getByTestId('view-cart').tap();
    const cart = page.getByTestId('cart-screen');
    await cart.getByTestId('cart-item').nth(1).waitFor();
    await cart.getByTestId('bill').waitFor();
    await screenshot(page, 'meals-cart');
    await expectAccessible(page, 'the cart');

    await cart.getByLabel('Phone Number').fill('8765551234');
    // The browser's back closes the map and returns to the cart as it was.
    await cart.getByRole('button', { name: 'Select a location' }).tap();
    await page.getByTestId('location-screen').locator('.leaflet-container').waitFor();
    await page.goBack();
    await top().getByTestId('cart-screen').waitFor();
    expect(await cart.getByLabel('Phone Number').inputValue()).toBe('8765551234');
    expect(await cart.getByTestId('cart-item').count()).toBe(2);

    await cart.getByRole('button', { name: 'Select a location' }).tap();
    const map = page.getByTestId('location-screen');
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    // Tap a point 60 px right of and 80 px above the phone's position.
    await screensSettled(page);
    const box = (await map.locator('.leaflet-container').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
    await map.locator('.meals-pin').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.leaflet-tile')].every(
        (t) => (t as HTMLImageElement).complete && getComputedStyle(t).opacity === '1',
      ),
    );
    await expectTileAttribution(map);
    await screenshot(page, 'meals-map');
    await expectAccessible(page, 'the map screen');
    await map.getByTestId('save-location').tap();

    const address = cart.getByTestId('delivery-address');
    await address.waitFor();
    const addressText = (await address.textContent()) ?? '';
    expect(addressText).toMatch(/Jamaica/);
    await cart.getByLabel('Payment method').selectOption('Cash on Delivery');
    await cart.getByTestId('bill').waitFor();
    const grandTotal = await cart.getByTestId('grand-total').textContent();
    await screenshot(page, 'meals-cart-ready');
    await cart.getByRole('button', { name: 'Place Order' }).tap();

    await page.getByText('Order placed successfully').waitFor();
    // The cart closed onto the screen below the menu it replaced; the cart is empty.
    await top().getByTestId('categories-screen').waitFor();
    await expectGone(top().getByTestId('view-cart'));
    await top().getByRole('button', { name: 'Back' }).tap();
    await top().getByTestId('cart-icon').tap();
    await page.getByText('Your cart is empty!').waitFor();
    await screenshot(page, 'meals-cart-empty');

    // The backend holds the order, with the chosen point (not the phone's) as its destination.
    const session = (await (
      await page.request.post(`${baseUrl()}api/auth/signin`, {
        data: { email: customer.email, password: customer.password, role: 'user', fcm_token: '' },
      })
    ).json()) as { id: number; token: string };
    const history = (await (
      await page.request.post(`${baseUrl()}api/customers/orders`, {
        headers: { Authorization: session.token, 'X-HTTP-Method-Override': 'GET' },
        data: { userId: session.id },
      })
    ).json()) as { data: Array<{ orderId: number }> };
    const newestId = Math.max(...history.data.map((o) => o.orderId));
    const details = (await (
      await page.request.get(`${baseUrl()}api/customers/orders/${newestId}`, {
        headers: { Authorization: session.token },
      })
    ).json()) as {
      data: Array<{ deliveryAddress: string; totalAmount: number; deliveryLatLong: { lat: number; long: number } }>;
    };
    const newest = details.data[0];
    expect(newest.deliveryAddress).toBe(addressText);
    expect(money(newest.totalAmount)).toBe(grandTotal?.replace('Grand Total', '').trim());
    const { lat, long } = newest.deliveryLatLong!;
    expect(Math.abs(lat - phoneAt.latitude) + Math.abs(long - phoneAt.longitude)).toBeGreaterThan(0.0001);
    expect(Math.abs(lat - phoneAt.latitude)).toBeLessThan(0.01);
  });

  it('with the location refused, the cart offers the settings and opens no map', async () => {
    await context.close();
    // A browser that refuses the site its position.
    context = await phoneContext(browser);
    page = await context.newPage();
    await signIn();
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    await top().getByTestId('restaurant').first().getByRole('button').tap();
    await top().getByTestId('category').first().getByRole('button').tap();
    await top().getByTestId('meal-item').first().getByRole('button', { name: /^Add / }).tap();
    await top().getByTestId('view-cart').tap();
    await top().getByRole('button', { name: 'Select a location' }).tap();
    const dialog = page.getByRole('alertdialog', { name: 'Please grant location permission to track yur location' });
    await dialog.waitFor();
    // The phone column never scrolls, whatever is brought into view.
    expect(await page.locator('.phone').evaluate((e) => e.scrollTop)).toBe(0);
    await stillScreenshot(page, 'meals-location-refused');
    await expectAccessible(page, 'the location dialog');
    await expectAbsent(page.getByTestId('location-screen'));
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await top().getByRole('button', { name: 'Select a location' }).waitFor();
  });
});
