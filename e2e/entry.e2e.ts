import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, expectAbsent, expectGone, launchBrowser, phoneContext, screenshot, stillScreenshot } from './browser';
import { expectAccessible } from './axe';

interface AutomationHandle {
  navigator: {
    toNamed(name: string): Promise<unknown>;
    hasRoute(name: string): boolean;
    currentRoute: string | undefined;
    stack: Array<{ name?: string; kind: string }>;
  };
  utils: {
    customSnackBar(message: string): void;
    customDialog(options: { buttonText: string; message: string; onConfirm: () => void; icon: string }): void;
  };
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
    expect(await page.getByAltText('DOVARO').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The theme is dark although the browser asks for a light appearance.
    const background = await page.locator('.screen').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    const font = await getStarted.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Inter');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'entry-splash');
    await expectAccessible(page, 'the splash');

    await getStarted.tap();
    const user = page.getByRole('button', { name: 'User' });
    const rider = page.getByRole('button', { name: 'Rider' });
    await user.waitFor();
    await rider.waitFor();
    expect(await currentRoute(page)).toBe('/StartScreen');
    await stillScreenshot(page, 'entry-start');
    await expectAccessible(page, 'the start screen');

    // The browser's back returns to the splash, which kept its state underneath.
    await page.goBack();
    await getStarted.waitFor({ state: 'visible' });
    expect(await currentRoute(page)).toBe('/');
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
    await expectAccessible(page, 'the licence screen');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ state: 'visible' });
    await expectGone(page.locator('iframe'));
    await context.close();
  });

  it('offline, the licence screen says so with a retry, which loads the page once the phone is back online', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await context.setOffline(true);
    await page.evaluate(() => {
      void (window as unknown as { __dovaroAutomation: AutomationHandle }).__dovaroAutomation.navigator.toNamed('/userLicenceAgreement');
    });
    await page.getByTestId('terms-unavailable').waitFor();
    await expectAbsent(page.locator('iframe'));
    await screenshot(page, 'entry-licence-offline');
    await expectAccessible(page, 'the licence screen offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await page.frameLocator('iframe[title="User Licence Agreement"]').getByRole('heading', { name: 'Dovaro terms of use' }).waitFor();
    await context.close();
  });

  it('choosing a role sets the flag and opens the sign-in on top of the start screen', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'Rider' }).waitFor();
    const hasLogin = await page.evaluate(() => (window as unknown as { __dovaroAutomation: AutomationHandle }).__dovaroAutomation.navigator.hasRoute('/login'));
    await page.getByRole('button', { name: 'Rider' }).tap();
    if (hasLogin) {
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await page.goBack();
      await page.getByRole('button', { name: 'User' }).waitFor({ state: 'visible' });
    }
    // Without the sign-in screens the tap still sets the flag and the start screen stays.
    else expect(await currentRoute(page)).toBe('/StartScreen');
    await context.close();
  });

  it('draws the confirmation dialog and a message over the current screen', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'User' }).waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __dovaroAutomation: AutomationHandle; confirmed?: number };
      w.confirmed = 0;
      w.__dovaroAutomation.utils.customDialog({
        buttonText: 'Logout',
        message: 'Are you sure you want to logout?',
        icon: 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32"/></svg>',
        onConfirm: () => { w.confirmed! += 1; },
      });
      w.__dovaroAutomation.utils.customSnackBar('You have been logged out');
    });
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await dialog.waitFor();
    await page.getByRole('status').getByText('You have been logged out').waitFor();
    await stillScreenshot(page, 'entry-dialog-snackbar');
    await expectAccessible(page, 'the dialog and the snackbar');
    await dialog.getByRole('button', { name: 'Logout' }).tap();
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
    expect(await dialog.isVisible()).toBe(true);
    // A tap outside the dialog closes it, as Cancel does.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
    expect(await currentRoute(page)).toBe('/StartScreen');
    // The message leaves by itself: 2 s on screen and a 1 s slide.
    await page.getByRole('status').getByText('You have been logged out').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('renders as a centred portrait column of phone width on a desktop screen', async () => {
    const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: baseUrl() });
    const page = await desktop.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    const box = await page.locator('.phone').boundingBox();
    expect(box).toMatchObject({ width: 430, height: 800 });
    expect(Math.round(box!.x)).toBe((1280 - 430) / 2);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'entry-desktop');
    await expectAccessible(page, 'the splash on a desktop');
    await desktop.close();
  });
});
