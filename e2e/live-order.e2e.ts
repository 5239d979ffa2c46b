import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { APIRequestContext, Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { backendApi, demo, navigatorState, signedIn } from './app';
import { baseUrl, launchBrowser, phoneContext, screenshot, slide } from './browser';

/** Where the rider's phone is at first, and where it has moved to on the way. */
const atKitchen = { latitude: 18.0123, longitude: -76.7958 };
const onTheWay = { latitude: 18.0151, longitude: -76.7874 };

const steps = [
  'Accepted by Rider',
  'Preparing',
  'Ready for Pickup',
  'Order Picked Up',
  'Out for Delivery',
  'At Doorstep',
  'Delivered',
];

/** Registers a new customer as the sign-up form sends it. */
async function register(request: APIRequestContext, email: string, password: string): Promise<void> {
  const png = new PNG({ width: 32, height: 32 });
  png.data.fill(180);
  const answer = await request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name: 'Tanya Reid',
      email,
      password,
      phoneNumber: '8765550133',
      localAddress: '3 Lady Musgrave Road',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) },
    },
  });
  expect(answer.status()).toBe(200);
}

/** The shown (top) screen of a page. */
const shown = (page: Page) => page.locator('section.screen:not([aria-hidden="true"])');

/** Resolves once the customer's page shows `text` in the element matched by `selector` (checked every frame). */
function showsText(page: Page, selector: string, text: string): Promise<unknown> {
  return page.waitForFunction(
    ([s, t]) => [...document.querySelectorAll(s)].some((e) => e.textContent?.trim() === t),
    [selector, text] as const,
    { polling: 'raf', timeout: 15000 },
  );
}

/** The rider marker's place on the tracking map, in screen pixels, and whether both markers are inside the map. */
function markers(page: Page) {
  return page.evaluate(() => {
    const map = document.querySelector('[data-testid="route-map"]')!.getBoundingClientRect();
    const box = (s: string) => document.querySelector(`[data-testid="route-map"] ${s}`)!.getBoundingClientRect();
    const inside = (r: DOMRect) =>
      r.left >= map.left && r.right <= map.right && r.top >= map.top && r.bottom <= map.bottom;
    const rider = box('.route-map-rider');
    const destination = box('.route-map-destination');
    return {
      rider: { x: Math.round(rider.left), y: Math.round(rider.top) },
      inView: inside(rider) && inside(destination),
    };
  });
}

describe('both phones follow the order as it moves', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("the customer's open history, details and tracking map show each step the rider slides, without a touch", async () => {
    const customerContext = await phoneContext(browser);
    const riderContext = await phoneContext(browser);
    // Both phones have let the app notify already: no question after the sign-in.
    await customerContext.grantPermissions(['notifications']);
    await riderContext.grantPermissions(['geolocation', 'notifications']);
    await riderContext.setGeolocation(atKitchen);
    const api = backendApi(customerContext.request);
    const email = `live.${Date.now()}@example.com`;
    await register(customerContext.request, email, 'tanya123');
    // Signed in through the backend first: the app's own sign-in then registers the phone for pushes.
    const customerSession = await api.signIn(email, 'tanya123', 'user');

    const customer = await signedIn(customerContext, 'User', email, 'tanya123');
    await customer.getByTestId('home-screen').waitFor();
    await customer.getByRole('button', { name: 'Open menu' }).tap();
    await customer.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    await customer.getByText('No orders found!').waitFor();

    const rider = await signedIn(riderContext, 'Rider', demo.rider);
    await rider.getByTestId('rider-home').waitFor();
    await expect.poll(() => rider.getByTestId('availability').textContent()).toMatch(/Available|Unavailable/);

    // Placed elsewhere (another phone of the customer's): the open history lists it, then the
    // back office confirms it and the rider's open list shows the new job, neither pulled.
    const orderId = await api.placeOrder(customerSession);
    const row = customer.locator(`[data-testid="order-row"][data-order-id="${orderId}"]`);
    await row.getByText('Pending').waitFor();
    await row.getByText('Confirmed').waitFor({ timeout: 15000 });
    const job = rider.getByRole('article', { name: `Order ${orderId}` });
    await job.waitFor();
    await screenshot(rider, 'live-rider-new-job');

    // The customer opens the order; the rider opens it too.
    await row.getByRole('button').first().tap();
    await customer.getByTestId('order-details').getByTestId('order-status').getByText('Confirmed').waitFor();
    await screenshot(customer, 'live-details');
    // The details' back arrow returns to the dashboard below: the stack does not grow.
    await job.getByRole('button').first().tap();
    await rider.getByTestId('rider-order-details').waitFor();
    await shown(rider).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(async () => (await navigatorState(rider)).pages).toEqual(['/riderDashboard']);
    await job.getByRole('button').first().tap();
    await rider.getByTestId('rider-order-details').waitFor();
    expect((await navigatorState(rider)).pages).toEqual(['/riderDashboard', '/riderOrderDetailsScreen']);

    const latencies: Array<[string, number]> = [];
    let before: Awaited<ReturnType<typeof markers>> | undefined;
    for (const status of steps) {
      await expect.poll(() => rider.getByRole('slider').getAttribute('aria-valuetext')).toBe(status);
      if (status === 'Out for Delivery') {
        // The rider has moved on: the next status change reports the new position.
        await riderContext.setGeolocation(onTheWay);
        // Reading the position again is what opening the map does. The tap is tried again when
        // no map opened (seen once in a few runs, on a loaded machine: the screen may still be
        // redrawing the status change when the finger lands).
        await vi.waitFor(
          async () => {
            if ((await rider.getByTestId('order-map').count()) === 0)
              await rider.getByRole('button', { name: 'Open Map View' }).tap();
            await rider.getByTestId('order-map').locator('.leaflet-container').waitFor({ timeout: 4000 });
          },
          { timeout: 20000, interval: 100 },
        );
        await screenshot(rider, 'live-rider-map');
        await shown(rider).getByRole('button', { name: 'Back' }).tap();
        await rider.getByTestId('rider-order-details').waitFor();
        before = await markers(customer);
      }
      // What the customer's open screen shows the status in: the details (under the tracking
      // map once it is open), or, at "Delivered", the rating the delivery asks for.
      const seen =
        status === 'Delivered'
          ? customer.getByRole('dialog', { name: 'Rate Rider' }).waitFor({ timeout: 15000 })
          : showsText(customer, '[data-testid="order-details"] [data-testid="order-status"]', status);
      const slid = await slide(rider);
      await seen;
      latencies.push([status, Date.now() - slid]);
      if (status === 'Order Picked Up') {
        // A rider is on the way: the customer follows on the tracking map.
        await customer.getByRole('button', { name: 'Track your order' }).tap();
        await customer.getByTestId('route-map').locator('.route-map-rider').waitFor();
        await expect.poll(async () => (await markers(customer)).inView).toBe(true);
        await customer.locator('.leaflet-tile-loaded').first().waitFor();
        await screenshot(customer, 'live-tracking-before');
      }
      if (status === 'Out for Delivery') {
        // The rider marker moved to the reported position, and the map still shows both markers.
        await expect.poll(async () => (await markers(customer)).rider).not.toEqual(before!.rider);
        expect((await markers(customer)).inView).toBe(true);
        await screenshot(customer, 'live-tracking-moved');
      }
    }
    await screenshot(customer, 'live-rating-asked');
    await rider.getByTestId('rider-home').waitFor();
    await expect.poll(() => job.count()).toBe(0);

    const ms = latencies.map(([, t]) => t).sort((a, b) => a - b);
    console.log(
      `slide to the customer's open screen: ${latencies.map(([s, t]) => `${s} ${t} ms`).join(', ')}; median ${ms[Math.floor(ms.length / 2)]} ms, worst ${ms[ms.length - 1]} ms (target ≤ 1000 ms)`,
    );
    await customerContext.close();
    await riderContext.close();
  });
});
