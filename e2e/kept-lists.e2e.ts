// The lists a slow network makes a customer wait for, shown from what the phone kept of the last
// load while the fresh answer is on its way: the order history at once, saying how old it is; the
// home's banners when their wait ends, the kept answer standing in for the late one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demo, signedIn } from './app';
import { expectGone, holdAnswers, keptAnswers, launchBrowser, phoneContext, screenshot } from './browser';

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
    // The history draws only the rows in view (how many depends on their measured heights): what
    // is compared is the first row, the newest order.
    const firstRow = () => page.getByTestId('order-row').first().textContent();
    const newest = await firstRow();
    // Once the banners' and the history's answers are kept, start again with the backend slow to answer.
    await expect
      .poll(async () => (await keptAnswers(page)).filter((k) => /sliding-images|orders/.test(k)).length)
      .toBeGreaterThanOrEqual(2);
    const { release: releaseBanners } = await holdAnswers(page, /\/api\/customers\/sliding-images/);
    const { release: releaseOrders } = await holdAnswers(page, /\/api\/customers\/orders/);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    // The placeholder holds the banners' place during their 3 s wait; when it ends, the banners
    // kept from the last load show while the fresh answer is late.
    expect(await page.getByTestId('banner-placeholder').count()).toBe(1);
    const asked = page.waitForRequest(/\/api\/customers\/sliding-images/, { timeout: 8000 });
    await page.getByTestId('banner-image').first().waitFor({ timeout: 8000 });
    await asked;
    expect(await page.getByTestId('banner-placeholder').count()).toBe(0);
    expect(await page.getByTestId('banner-image').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      banners,
    );

    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    const updating = page.getByTestId('history-updating');
    await updating.waitFor({ timeout: 3000 });
    expect(await updating.textContent()).toMatch(/^Updating — showing what was loaded at \d\d:\d\d$/);
    expect(await firstRow()).toBe(newest);
    await screenshot(page, 'kept-history-updating');

    // The fresh answers take over and the line goes.
    releaseOrders();
    releaseBanners();
    await expectGone(updating, 10000);
    expect(await page.getByTestId('order-row').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await page.getByTestId('banner-image').first().waitFor({ timeout: 8000 });
    expect(await page.getByTestId('banner-image').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      banners,
    );
    // Pictures of text: each is named by the words it shows.
    expect(await page.getByTestId('banner-image').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual([
      'Meals to your door. Order from the best kitchens in your parish',
      expect.any(String),
      expect.any(String),
    ]);
    await context.close();
  });
});
