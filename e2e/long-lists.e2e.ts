// A long order history drawn by the screenful: scrolled to its end, every order comes into
// view in order, and the rows in the page stay a screenful or so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { backendApi, signedIn } from './app';
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser';

const ORDERS = 40;

function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 32, height: 32 });
  png.data.fill(120);
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

describe('a long order history', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('scrolls to its end, drawing the rows in view as they come, and the last one opens', async () => {
    const context = await phoneContext(browser);
    const api = backendApi(context.request);
    const email = `long.${Date.now()}@example.com`;
    const signup = await context.request.post(`${baseUrl()}api/auth/signup`, {
      multipart: {
        name: 'Andre Brown',
        email,
        password: 'andre123',
        phoneNumber: '8765550199',
        localAddress: '3 Barbican Road',
        shippingAddress: '',
        city: 'Kingston & St.Andrew',
        referral: '',
        profileImage: picture(),
      },
    });
    expect(signup.status()).toBe(200);
    const customer = await api.signIn(email, 'andre123', 'user');
    const placed: number[] = [];
    for (let i = 0; i < ORDERS; i++) placed.push(await api.placeOrder(customer));

    const page = await signedIn(context, 'User', email, 'andre123');
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    const history = page.getByTestId('order-history');
    const rows = history.locator('[data-testid="order-row"]');
    await rows.first().waitFor();
    // The first screenful, not the whole history.
    expect(await rows.count()).toBeLessThan(ORDERS);

    // Scroll down a screen at a time until the oldest order is drawn; every order is seen once.
    const seen = new Set<string>();
    const oldest = String(Math.min(...placed));
    for (let step = 0; step < 60 && !seen.has(oldest); step++) {
      for (const id of await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderId ?? '')))
        seen.add(id);
      await history.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 0.8);
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    for (const id of await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderId ?? '')))
      seen.add(id);
    expect([...seen].filter((id) => placed.includes(Number(id))).sort()).toEqual(placed.map(String).sort());
    expect(await rows.count()).toBeLessThan(ORDERS);
    const last = history.locator(`[data-testid="order-row"][data-order-id="${oldest}"]`);
    await last.scrollIntoViewIfNeeded();
    await screenshot(page, 'long-history-end');
    await last.getByRole('button').first().tap();
    await page.getByTestId('order-details').waitFor();
    await context.close();
  });
});
