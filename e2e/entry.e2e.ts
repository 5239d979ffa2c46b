import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, expectAbsent, expectGone, launchBrowser, phoneContext, screenshot, stillScreenshot } from './browser';
import { expectAccessible } from './axe';
import { demo, navigatorState, openApp, signedIn, toSignIn } from './app';

async function currentRoute(page: Page): Promise<string | undefined> {
  return (await navigatorState(page)).route;
}

/** From the splash, through the registration, to the licence screen (its link on the form). */
async function openLicence(page: Page): Promise<void> {
  await toSignIn(page, 'User');
  await page.getByRole('button', { name: 'Sign Up' }).first().tap();
  await page.getByRole('button', { name: 'Read user license agreement' }).tap();
}

describe('entry screens', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the splash on first start, and GET STARTED opens the start screen', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    const getStarted = page.getByRole('button', { name: 'GET STARTED' });
    await getStarted.waitFor();
    expect(
      await page.getByAltText('DOVARO').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    // The theme is dark although the browser asks for a light appearance.
    const background = await page
      .locator('.screen')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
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
    await openLicence(page);
    await page.getByRole('heading', { name: 'User Licence Agreement' }).waitFor();
    const frame = page.frameLocator('iframe[title="User Licence Agreement"]');
    await frame.getByRole('heading', { name: 'Dovaro terms of use' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('page-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'entry-licence');
    // The terms run no script, so axe cannot look into the frame: the page is checked on its own.
    await expectAccessible(page, 'the licence screen', { exclude: ['iframe'] });
    const terms = await context.newPage();
    await terms.goto(new URL('terms', page.url()).href);
    await expectAccessible(terms, 'the terms page');
    await terms.close();

    // No script runs in the terms, even one written into the page; a link opens outside the app.
    const ran = await page.evaluate(() => {
      const doc = document.querySelector('iframe')!.contentDocument!;
      const script = doc.createElement('script');
      script.textContent = 'document.body.dataset.ran = "yes"';
      doc.body.append(script);
      const link = doc.createElement('a');
      Object.assign(link, { href: '/terms#outside', target: '_blank', textContent: 'More' });
      doc.body.append(link);
      return doc.body.dataset.ran ?? 'no';
    });
    expect(ran).toBe('no');
    const [outside] = await Promise.all([
      context.waitForEvent('page', { timeout: 10_000 }),
      frame.getByRole('link', { name: 'More' }).click({ timeout: 10_000 }),
    ]);
    await outside.waitForLoadState();
    expect(new URL(outside.url()).hash).toBe('#outside');
    await outside.close();

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Read user license agreement' }).waitFor({ state: 'visible' });
    expect(await currentRoute(page)).toBe('/signup');
    await expectGone(page.locator('iframe'));
    await context.close();
  });

  it('offline, the licence screen says so with a retry, which loads the page once the phone is back online', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await toSignIn(page, 'User');
    await page.getByRole('button', { name: 'Sign Up' }).first().tap();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Read user license agreement' }).tap();
    await page.getByTestId('terms-unavailable').waitFor();
    await expectAbsent(page.locator('iframe'));
    await screenshot(page, 'entry-licence-offline');
    await expectAccessible(page, 'the licence screen offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await page
      .frameLocator('iframe[title="User Licence Agreement"]')
      .getByRole('heading', { name: 'Dovaro terms of use' })
      .waitFor();
    await context.close();
  });

  it('choosing a role sets the flag and opens the sign-in on top of the start screen', async () => {
    context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'Rider' }).waitFor();
    await page.getByRole('button', { name: 'Rider' }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect((await navigatorState(page)).pages).toEqual(['/', '/StartScreen', '/login']);
    await page.goBack();
    await page.getByRole('button', { name: 'User' }).waitFor({ state: 'visible' });
    await context.close();
  });

  it('draws the confirmation dialog and a message over the current screen', async () => {
    context = await phoneContext(browser);
    const page = await signedIn(context, 'User', demo.customer);
    await page.getByTestId('home-screen').waitFor();
    const logout = async () => {
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).tap();
    };
    await logout();
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to logout?' });
    await dialog.waitFor();
    await stillScreenshot(page, 'entry-dialog');
    // A tap outside the dialog closes it, as Cancel does: nothing happened.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
    expect(await currentRoute(page)).toBe('/home');
    await logout();
    await dialog.getByRole('button', { name: 'Logout', exact: true }).tap();
    const message = page.getByRole('status').getByText('Signed out successfully');
    await message.waitFor();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await stillScreenshot(page, 'entry-snackbar');
    await expectAccessible(page, 'the message over the sign-in');
    // The message leaves by itself: 2 s on screen and a 1 s slide.
    await message.waitFor({ state: 'detached', timeout: 5000 });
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
