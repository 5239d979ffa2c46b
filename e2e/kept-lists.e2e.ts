// The lists a slow network makes a customer wait for, shown from what the phone kept of the last
// load while the fresh answer is on its way: the home's banners when their wait ends, and the
// order history at once, saying how old it is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demo, signedIn } from './app';
import { expectGone, launchBrowser, phoneContext, screenshot } from './browser';

/** Holds the backend's answers to `path` until `release()` (a slow network's late answer). */
async function holdAnswers(page: Page, path: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(path, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('lists kept from the last load', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('the banners show when their wait ends and the history at once, while the fresh answers are late', async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', demo.customer);
    await page.getByTestId('banner-image').first().waitFor({ timeout: 15000 });
    const banners = await page.getByTestId('banner-image').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    await page.getByTestId('order-row').first().waitFor();
    const rows = await page.getByTestId('order-row').count();
    // Let the kept copies be written, then start again with the backend slow to answer.
    await page.waitForTimeout(500);
    const releaseBanners = await holdAnswers(page, /\/api\/customers\/sliding-images/);
    const releaseOrders = await holdAnswers(page, /\/api\/customers\/orders/);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    // The banners' request waits 3 s after the home opens; the kept ones show then.
    await page.getByTestId('banner-image').first().waitFor({ timeout: 8000 });
    expect(await page.getByTestId('banner-image').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      banners,
    );

    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    const updating = page.getByTestId('history-updating');
    await updating.waitFor({ timeout: 3000 });
    expect(await updating.textContent()).toMatch(/^Updating — showing what was loaded at \d\d:\d\d$/);
    expect(await page.getByTestId('order-row').count()).toBe(rows);
    await screenshot(page, 'kept-history-updating');

    // The fresh answers take over and the line goes.
    releaseOrders();
    releaseBanners();
    await expectGone(updating, 10000);
    expect(await page.getByTestId('order-row').count()).toBe(rows);
    await context.close();
  });
});
