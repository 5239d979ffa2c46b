import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { backendApi, demo, signedIn } from './app';
import { expectAccessible } from './axe';
import { launchBrowser, phoneContext, stillScreenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Records every notification the page shows through the browser's Notification API. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: Array<{ title: string; body: string; tag: string }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: Array<{ title: string; body: string; tag: string }> }).__shown);

describe('push messages', () => {
  it('reach the app over a stream whose address carries no session', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    await recordNotifications(context);
    const streams: Array<{ url: string; authorization: string | undefined }> = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/push/stream/'))
        streams.push({ url: request.url(), authorization: request.headers().authorization });
    });
    const api = backendApi(context.request);
    const customer = await api.signIn(demo.customer, demo.password, 'user');
    const page = await signedIn(context, 'User', demo.customer);
    await page.getByTestId('home-screen').waitFor();
    await expect.poll(() => streams.length).toBeGreaterThan(0);
    for (const stream of streams) {
      const url = new URL(stream.url);
      expect(url.search).toBe('');
      expect(stream.authorization).toMatch(/^[A-Za-z0-9_-]{20,}$/);
      expect(stream.url).not.toContain(stream.authorization!);
    }

    const before = (await shown(page)).length;
    const orderId = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, orderId), { timeout: 20000 }).toBe('Confirmed');
    await expect.poll(async () => (await shown(page)).length, { timeout: 10000 }).toBeGreaterThan(before);
    await context.close();
  });

  it("a delivered order reaches the customer's open app as a notification, then the rating dialog", async () => {
    const customerContext = await phoneContext(browser);
    await customerContext.grantPermissions(['notifications']);
    await recordNotifications(customerContext);
    // Sessions for the steps outside the screens first: a sign-in names the device that gets the account's messages.
    const api = backendApi(customerContext.request);
    const customer = await api.signIn(demo.customer, demo.password, 'user');
    const rider = await api.signIn(demo.rider, demo.password, 'rider');
    const customerPage = await signedIn(customerContext, 'User', demo.customer);
    await customerPage.getByTestId('home-screen').waitFor();

    // The rider works the order in a page of their own; the steps go to the backend as the rider's app sends them.
    const riderContext = await phoneContext(browser);
    const riderPage = await signedIn(riderContext, 'Rider', demo.rider);
    const orderId = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, orderId), { timeout: 20000 }).toBe('Confirmed');
    await expect.poll(async () => (await shown(customerPage)).length, { timeout: 10000 }).toBeGreaterThan(0);

    await api.riderMoves(rider, orderId, [
      'Accepted by Rider',
      'Preparing',
      'Ready for Pickup',
      'Order Picked Up',
      'Out for Delivery',
      'At Doorstep',
      'Delivered',
    ]);
    const dialog = customerPage.getByRole('dialog', { name: 'Rate Rider' });
    await dialog.waitFor({ timeout: 15000 });
    const notes = await shown(customerPage);
    expect(notes.at(-1)).toMatchObject({ tag: '1' });
    expect(notes.some((n) => /delivered/i.test(`${n.title} ${n.body}`))).toBe(true);
    // Let the dialog's entrance finish before the picture is taken.
    await stillScreenshot(customerPage, 'push-rating-dialog');
    await expectAccessible(customerPage, 'the rating dialog from a push message');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await riderPage.close();
    await riderContext.close();
    await customerContext.close();
  });
});
