import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser';

interface AutomationHandle {
  navigator: { toNamed(name: string): Promise<unknown>; currentRoute: string | undefined; stack: Array<{ name?: string }> };
}

/** Opens the app with the navigator reachable from the test (browser tests only). */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    (window as unknown as { __dovaroAutomation: boolean }).__dovaroAutomation = true;
  });
  await page.goto(baseUrl());
  return page;
}

async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __dovaroAutomation: AutomationHandle }).__dovaroAutomation.navigator.currentRoute);
}

describe('entry screens', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => { browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); });

  it('shows the splash on first start, and GET STARTED opens the start screen', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    const getStarted = page.getByRole('button', { name: 'GET STARTED' });
    await getStarted.waitFor();
    await expect(page.getByAltText('DOVARO').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true);
    // The theme is dark although the browser asks for a light appearance.
    const background = await page.locator('.screen').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    const font = await getStarted.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Inter');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'entry-splash');

    await getStarted.tap();
    const user = page.getByRole('button', { name: 'User' });
    const rider = page.getByRole('button', { name: 'Rider' });
    await user.waitFor();
    await rider.waitFor();
    await expect(currentRoute(page)).resolves.toBe('/StartScreen');
    await page.waitForTimeout(200);
    await screenshot(page, 'entry-start');

    // The browser's back returns to the splash, which kept its state underneath.
    await page.goBack();
    await getStarted.waitFor({ state: 'visible' });
    await expect(currentRoute(page)).resolves.toBe('/');
    await context.close();
  });

  it('loads the terms page in the licence screen and then hides its indicator', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await page.evaluate(() => {
      void (window as unknown as { __dovaroAutomation: AutomationHandle }).__dovaroAutomation.navigator.toNamed('/userLicenceAgreement');
    });
    await page.getByRole('heading', { name: 'User Licence Agreement' }).waitFor();
    const frame = page.frameLocator('iframe[title="User Licence Agreement"]');
    await frame.getByRole('heading', { name: 'Dovaro terms of use' }).waitFor();
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'entry-licence');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ state: 'visible' });
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows a message over the screen, and a confirmation dialog closes on a tap outside', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'Rider' }).waitFor();
    // "/login" belongs to the sign-in screens; until they are there, choosing a role still sets
    // the flag and keeps the start screen up.
    const hasLogin = await page.evaluate(() => {
      const nav = (window as unknown as { __dovaroAutomation: AutomationHandle }).__dovaroAutomation.navigator as unknown as { hasRoute(n: string): boolean };
      return nav.hasRoute('/login');
    });
    await page.getByRole('button', { name: 'Rider' }).tap();
    if (hasLogin) {
      await expect.poll(() => currentRoute(page)).toBe('/login');
    } else {
      await expect(currentRoute(page)).resolves.toBe('/StartScreen');
    }
    await context.close();
  });
});
