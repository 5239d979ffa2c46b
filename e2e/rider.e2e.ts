import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIRequestContext, Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expectAccessible } from './axe';
import { expectTileAttribution } from './app';
import { baseUrl, launchBrowser, phoneContext, screenshot, slide, stillScreenshot } from './browser';

const rider = { email: 'rider@dovaro.test', password: 'dovaro123' };
const customer = { email: 'customer@dovaro.test', password: 'dovaro123' };
/** Where the phone says it is: near the demo rider's seeded position in Kingston. */
const here = { latitude: 18.0123, longitude: -76.7958 };

const statuses = [
  'Accepted by Rider',
  'Preparing',
  'Ready for Pickup',
  'Order Picked Up',
  'Out for Delivery',
  'At Doorstep',
  'Delivered',
];

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(baseUrl());
  return page;
}

async function signInAsRider(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: 'Rider', exact: true }).tap();
  const screen = page.getByTestId('login-screen');
  await screen.waitFor();
  await screen.getByLabel('Email').fill(rider.email);
  await screen.getByLabel('Password', { exact: true }).fill(rider.password);
  await screen.getByRole('button', { name: 'LOG IN', exact: true }).tap();
}

/** Places a customer order through the backend and waits until the back office gave it to a rider. */
async function placeOrder(request: APIRequestContext): Promise<number> {
  const api = (path: string) => `${baseUrl()}api/${path}`;
  const signIn = await request.post(api('auth/signin'), {
    data: { email: customer.email, password: customer.password, role: 'user', fcm_token: '' },
  });
  const { id, token } = (await signIn.json()) as { id: number; token: string };
  const headers = { authorization: token };
  const meals = (await (await request.get(api('customers/meals'), { headers })).json()) as {
    data: Array<{ id: number; name: string; price: number }>;
  };
  const meal = meals.data[0]!;
  const charges = (await (await request.get(api('customers/default-settings/1'), { headers })).json()) as {
    data: { deliveryCharge: number; tax: number; platformFee: number };
  };
  const tax = Math.round(meal.price * charges.data.tax * 100) / 10000;
  const placed = await request.post(api('customers/orders/place'), {
    headers,
    data: {
      userId: id,
      orders: [{ mealId: meal.id, quantity: 1, price: meal.price, label: meal.name, isVeg: false, cartIndex: 0 }],
      totalAmount: meal.price + tax + charges.data.deliveryCharge + charges.data.platformFee,
      deliveryAddress: '22 Trafalgar Road, Kingston 10',
      phone: '8765550142',
      latLong: { lat: 18.0105, long: -76.7862 },
      instructions: 'Ring the bell twice',
      tax: { percentage: charges.data.tax, amount: tax },
      paymentMethod: 'Cash on Delivery',
      platformFee: charges.data.platformFee,
      deliveryPartnerFee: charges.data.deliveryCharge,
      tip: 0,
      orderPrice: meal.price,
    },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  const list = async () =>
    (await (
      await request.fetch(api('customers/orders'), {
        method: 'GET',
        headers: { ...headers, 'content-type': 'application/json' },
        data: { userId: id },
      })
    ).json()) as { data: Array<{ orderId: number; status: string }> };
  const orderId = Math.max(...(await list()).data.map((o) => o.orderId));
  await expect
    .poll(async () => (await list()).data.find((o) => o.orderId === orderId)?.status, { timeout: 15000 })
    .toBe('Confirmed');
  return orderId;
}

/** A small real PNG picture for the profile. */
function pictureFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 40, height: 40 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 30;
    png.data[i + 1] = 160;
    png.data[i + 2] = 90;
    png.data[i + 3] = 255;
  }
  return { name: 'rider-new.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function confirmDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** Pulls the list of the tab shown down with a finger, from near its top. */
async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 2 }] });
  await touch('touchStart', 150);
  for (let y = 160; y <= 450; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

describe('rider', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('works the day: jobs, availability, deliveries, an order slid to "Delivered", history, rating and profile picture', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    const orderId = await placeOrder(context.request);

    const page = await openApp(context);
    await signInAsRider(page);
    const home = page.getByTestId('rider-home');
    await home.waitFor();
    await expect.poll(() => page.getByTestId('order-card').count()).toBeGreaterThan(0);
    const placed = page.getByRole('article', { name: `Order ${orderId}` });
    await placed.waitFor();
    await expect
      .poll(() => page.getByText('Active Orders/Packages/Couriers', { exact: false }).count())
      .toBeGreaterThan(0);
    await screenshot(page, 'rider-dashboard');
    await expectAccessible(page, 'the rider dashboard (orders)');

    // Pulling the list down reloads the three lists.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/riders\/(orders|packages|couriers)$/.test(new URL(r.url()).pathname))
        loads.push(new URL(r.url()).pathname);
    });
    await pull(page);
    await expect
      .poll(() => [...new Set(loads)].sort())
      .toEqual(['/api/riders/couriers', '/api/riders/orders', '/api/riders/packages']);

    // Availability: asked first, then the other state.
    const availability = page.getByTestId('availability');
    await expect.poll(() => availability.textContent()).toBe('Available');
    await availability.tap();
    await expect
      .poll(() => page.getByRole('alertdialog').textContent())
      .toContain('Are you sure to change your availability to Unavailable ?');
    await confirmDialog(page, 'Yes');
    await expect.poll(() => availability.textContent()).toBe('Unavailable');

    // A package out for delivery, delivered from its badge.
    await page.getByRole('tab', { name: 'Packages' }).tap();
    await page.getByTestId('package-card').first().waitFor();
    await screenshot(page, 'rider-packages');
    await expectAccessible(page, 'the packages tab');
    // Other journeys may give this rider work meanwhile: follow the very job delivered here.
    const outForDelivery = page.getByRole('button', { name: 'Status Out for Delivery' }).first();
    const pkg = page.getByTestId('package-card').filter({ has: outForDelivery }).first();
    const tracking = (await pkg.getAttribute('aria-label'))!;
    await outForDelivery.tap();
    await confirmDialog(page, 'Confirm');
    await expect.poll(() => page.getByRole('article', { name: tracking, exact: true }).count()).toBe(0);

    // A courier job out for delivery, delivered from its badge.
    await page.getByRole('tab', { name: 'Couriers' }).tap();
    await page.getByTestId('courier-card').first().waitFor();
    await screenshot(page, 'rider-couriers');
    await expectAccessible(page, 'the couriers tab');
    const courierBadge = page.getByRole('button', { name: 'Status Out for delivery' }).first();
    const job = (await page
      .getByTestId('courier-card')
      .filter({ has: courierBadge })
      .first()
      .getAttribute('aria-label'))!;
    await page
      .getByRole('article', { name: job, exact: true })
      .getByRole('button', { name: 'Status Out for delivery' })
      .tap();
    await confirmDialog(page, 'Confirm');
    await expect.poll(() => page.getByRole('article', { name: job, exact: true }).count()).toBe(0);

    // The placed order, slid through every status.
    await page.getByRole('tab', { name: 'Orders' }).tap();
    await placed.getByRole('button').first().tap();
    await page.getByTestId('rider-order-details').waitFor();
    await screenshot(page, 'rider-order-details');
    await expectAccessible(page, 'the order details');
    expect(await page.getByText('Ring the bell twice').count()).toBe(1);

    // The map, from "Open Map View"; its button hands the destination to the maps page outside.
    await page.getByRole('button', { name: 'Open Map View' }).tap();
    await page.locator('.leaflet-container').waitFor();
    await page.locator('.leaflet-overlay-pane path').waitFor();
    await expectTileAttribution(page.getByTestId('order-map'));
    await screenshot(page, 'rider-map');
    await expectAccessible(page, 'the delivery map');
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Navigate with Google Maps' }).tap();
    const maps = await popup;
    expect(maps.url()).toContain('/maps/dir/?api=1&destination=18.0105,-76.7862');
    await maps.close();
    await page.getByRole('button', { name: 'Back' }).tap();

    const slider = page.getByRole('slider');
    for (const [i, status] of statuses.entries()) {
      await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe(status);
      if (i % 2 === 1) await slide(page);
      else {
        await slider.focus();
        await page.keyboard.press('End');
      }
      if (status !== 'Delivered') await expect.poll(() => page.getByTestId('order-status').textContent()).toBe(status);
    }
    // "Delivered" closes the details; the order leaves the jobs.
    await home.waitFor();
    await expect.poll(() => placed.count()).toBe(0);

    // The history holds it; the rider rates the customer.
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('rider-drawer').waitFor();
    await stillScreenshot(page, 'rider-drawer', '.dialog-layer');
    await expectAccessible(page, 'the rider drawer');
    await page.getByRole('button', { name: 'Delivery History' }).tap();
    await page.getByTestId('delivery-history').waitFor();
    expect(await page.getByRole('heading', { name: 'Delivery History' }).count()).toBe(1);
    const delivered = page.getByRole('article', { name: `Order ${orderId}` });
    await delivered.waitFor();
    await screenshot(page, 'rider-history');
    await expectAccessible(page, 'the delivery history');
    await delivered.getByRole('button', { name: 'Rate User' }).tap();
    await page.getByRole('button', { name: 'Rate', exact: true }).tap();

    // A new profile picture, uploaded, and there after a reload.
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByRole('button', { name: 'My Account' }).tap();
    const profile = page.getByTestId('rider-profile');
    await profile.waitFor();
    await expect.poll(() => profile.getByRole('group', { name: 'Email' }).textContent()).toContain(rider.email);
    const before = await page.getByTestId('rider-picture').getAttribute('src');
    await page.getByRole('button', { name: 'Change profile picture' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).tap();
    await (await chooser).setFiles(pictureFile());
    await page.getByRole('button', { name: 'SAVE' }).tap();
    await page.getByText('Profile Updated successfully').waitFor();
    await screenshot(page, 'rider-profile');
    await expectAccessible(page, 'the rider profile');
    await page.reload();
    await home.waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByRole('button', { name: 'My Account' }).tap();
    await expect
      .poll(async () => {
        const src = await page.getByTestId('rider-picture').getAttribute('src');
        return src !== null && src !== before && !src.startsWith('blob:') && !src.endsWith('assets/user.png');
      })
      .toBe(true);
    await context.close();
  });
});
