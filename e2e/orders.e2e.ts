import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { APIRequestContext, Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { backendApi, demo, expectTileAttribution, signedIn } from './app';
import { expectAccessible } from './axe';
import { animationsSettled, baseUrl, launchBrowser, phoneContext, screensSettled, screenshot } from './browser';

function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 32, height: 32 });
  png.data.fill(200);
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Registers a new customer as the sign-up form sends it. */
async function register(request: APIRequestContext, email: string, password: string): Promise<void> {
  const answer = await request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name: 'Shanice Walker',
      email,
      password,
      phoneNumber: '8765550123',
      localAddress: '14 Hope Road',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
      profileImage: picture(),
    },
  });
  expect(answer.status()).toBe(200);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
  await page.getByTestId('order-history').waitFor();
}

const row = (page: Page, orderId: number) => page.locator(`[data-testid="order-row"][data-order-id="${orderId}"]`);
const back = (page: Page) =>
  page.locator('section.screen:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).tap();

describe('customer orders', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new customer cancels a pending order, tracks the next one to the door and rates the rider 4.5', async () => {
    const context = await phoneContext(browser);
    const api = backendApi(context.request);
    const email = `orders.${Date.now()}@example.com`;
    await register(context.request, email, 'shanice1');
    const customer = await api.signIn(email, 'shanice1', 'user');
    const rider = await api.signIn(demo.rider, demo.password, 'rider');

    const page = await signedIn(context, 'User', email, 'shanice1');
    await page.getByTestId('home-screen').waitFor();
    await openHistory(page);
    await page.getByText('No orders found!').waitFor();
    await back(page);

    // The back office confirms an order 1.5 s after it is placed. The first order serves the
    // dialog's checks (which take longer than that); the cancellation itself then takes a few
    // quick steps, and a confirmation that wins the race is met with a fresh order.
    let cancelled: number | undefined;
    for (let attempt = 0; attempt < 4 && cancelled === undefined; attempt++) {
      // A snackbar still showing would lie over the action button at the bottom.
      await page.locator('.snackbar').waitFor({ state: 'detached' });
      const placed = Date.now();
      const orderId = await api.placeOrder(customer);
      // The first time the history opens from the drawer; later, going back from the details
      // of the order before loads it again.
      if (attempt === 0) await openHistory(page);
      else await back(page);
      await row(page, orderId).getByRole('button').first().tap();
      await page.getByTestId('order-details').getByTestId('order-line').first().waitFor();
      const cancel = page.getByRole('button', { name: 'Cancel Order', exact: true });
      // The confirmation may also win while the finger is on its way: the button then goes.
      if (
        (await cancel.count()) === 1 &&
        (await cancel.tap({ timeout: 5000 }).then(
          () => true,
          () => false,
        ))
      ) {
        const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
        if (attempt === 0) {
          await animationsSettled(page);
          await screenshot(page, 'orders-cancel-dialog');
          // An empty reason is refused inside the dialog.
          await dialog.getByRole('button', { name: 'Cancel order', exact: true }).tap();
          await dialog.getByText('Field cannot be empty').waitFor();
          await expectAccessible(page, 'the cancellation dialog');
        }
        await dialog.getByLabel('Please provide reason').fill('Ordered twice by mistake');
        await dialog.getByRole('button', { name: 'Cancel order', exact: true }).tap();
        const outcome = await Promise.race([
          page
            .getByText('Order cancelled successfully')
            .waitFor()
            .then(() => 'cancelled'),
          page
            .getByText(`Order #${orderId} can no longer be cancelled`)
            .waitFor()
            .then(() => 'too late'),
        ]);
        console.log(`cancellation ${Date.now() - placed} ms after placing: ${outcome}`);
        if (outcome === 'cancelled') cancelled = orderId;
      }
    }
    expect(cancelled).toBeDefined();
    // After the reload the cancelled order offers no action.
    await expect.poll(() => api.status(customer, cancelled!)).toBe('Cancelled');
    await expect.poll(() => page.getByRole('button', { name: /Cancel Order|Track your order/ }).count()).toBe(0);
    await expectAccessible(page, 'the order details');
    await back(page);
    await row(page, cancelled!).getByText('Cancelled').waitFor();

    // The next order: confirmed by the back office, then picked up by the rider.
    const tracked = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, tracked), { timeout: 15000 }).toBe('Confirmed');
    await api.riderMoves(rider, tracked, [
      'Accepted by Rider',
      'Preparing',
      'Ready for Pickup',
      'Order Picked Up',
      'Out for Delivery',
    ]);
    await back(page);
    await openHistory(page);
    await row(page, tracked).getByText('Out for Delivery').waitFor();
    await screenshot(page, 'orders-history');
    await expectAccessible(page, 'the order history');
    await row(page, tracked).getByRole('button').first().tap();
    await page.getByRole('button', { name: 'Track your order' }).waitFor();
    await screenshot(page, 'orders-details-on-the-way');
    await page.getByRole('button', { name: 'Track your order' }).tap();
    const map = page.getByTestId('route-map');
    await map.waitFor();
    await map.locator('.route-map-destination').waitFor();
    await map.locator('.route-map-rider').waitFor();
    // The route is drawn on the canvas of its own pane, above the markers.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-route-pane canvas');
          if (!canvas) return 0;
          const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let blue = 0;
          for (let i = 0; i < pixels.length; i += 4)
            if (pixels[i + 2] > 200 && pixels[i] < 80 && pixels[i + 3] > 200) blue++;
          return blue;
        }),
      )
      .toBeGreaterThan(100);
    const panes = await page.evaluate(() =>
      ['.leaflet-route-pane', '.leaflet-marker-pane'].map((s) =>
        Number(getComputedStyle(document.querySelector(s)!).zIndex),
      ),
    );
    expect(panes[0]).toBeGreaterThan(panes[1]);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await expectTileAttribution(map);
    await screenshot(page, 'orders-tracking');
    await expectAccessible(page, 'the tracking map');
    await page.getByRole('button', { name: 'Show the route' }).tap();

    // Delivered: back on the details nothing is offered; the history offers the rating.
    await api.riderMoves(rider, tracked, ['At Doorstep', 'Delivered']);
    // The delivery's push message asks for a rating at once; this customer rates from the
    // history instead.
    const asked = page.getByRole('dialog', { name: 'Rate Rider' });
    await asked.waitFor({ timeout: 15000 });
    await asked.getByRole('button', { name: 'Cancel' }).tap();
    await asked.waitFor({ state: 'detached' });
    await back(page);
    await expect.poll(() => page.getByRole('button', { name: 'Track your order' }).count()).toBe(0);
    await page.getByTestId('order-details').getByText('Bill Details').waitFor();
    await screenshot(page, 'orders-details-delivered');
    await back(page);
    await row(page, tracked).getByText('Delivered').waitFor();
    await row(page, tracked).getByRole('button', { name: 'Rate rider' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Rate Rider' });
    await dialog.waitFor();
    await dialog.getByLabel('Write a review').fill('Quick and friendly');
    const stars = dialog.getByRole('slider', { name: 'Rating' });
    await screensSettled(page);
    const box = (await stars.boundingBox())!;
    // The left half of the fifth star: four and a half.
    await page.touchscreen.tap(box.x + 4 * 38 + 12, box.y + box.height / 2);
    await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('4.5');
    await animationsSettled(page);
    await screenshot(page, 'orders-rating');
    await expectAccessible(page, 'the rating dialog');
    await dialog.getByRole('button', { name: 'Rate' }).tap();
    const shown = row(page, tracked).getByRole('img', { name: '4.5 of 5 stars' });
    await shown.waitFor();
    expect(await shown.locator('[data-star]').evaluateAll((s) => s.map((e) => e.getAttribute('data-star')))).toEqual([
      'full',
      'full',
      'full',
      'full',
      'half',
    ]);
    await screenshot(page, 'orders-history-rated');
    await expect
      .poll(async () => {
        const answer = await page.request.fetch(`${baseUrl()}api/customers/orders`, {
          method: 'POST',
          headers: { Authorization: customer.token, 'X-HTTP-Method-Override': 'GET' },
          data: { userId: customer.id },
        });
        const list = ((await answer.json()) as { data: Array<{ orderId: number; feedback?: { rating?: number } }> })
          .data;
        return list.find((o) => o.orderId === tracked)?.feedback?.rating;
      })
      .toBe(4.5);
    await context.close();
  });
});
