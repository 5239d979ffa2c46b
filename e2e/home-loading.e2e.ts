import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext } from './browser';

const demoEmail = 'customer@dovaro.test';
const demoPassword = 'dovaro123';

/** Sum of the page's layout shifts since it loaded (the value CLS adds up). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(list.getEntries().reduce((sum, e) => sum + (e as PerformanceEntry & { value: number }).value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // With no shift at all the observer never reports; an empty frame later, that is the answer.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)));
      }),
  );
}

describe('the home as a remembered customer starts on it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('keeps every place from its first frame and fetches the drawer images only when the drawer opens', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'User', exact: true }).tap();
    const login = page.getByTestId('login-screen');
    await login.getByLabel('Email').fill(demoEmail);
    await login.getByLabel('Password', { exact: true }).fill(demoPassword);
    await login.getByRole('button', { name: 'LOG IN', exact: true }).tap();
    await page.getByTestId('home-screen').waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:true');

    // A new start, with nothing in the cache: the app opens on the home.
    await context.clearCookies();
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    const images: string[] = [];
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      const w = window as unknown as { cspViolations: string[] };
      w.cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.reload();
    await page.getByTestId('banner-dots').waitFor({ timeout: 20000 });
    await page
      .getByTestId('banner-image')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());

    expect(await layoutShift(page)).toBe(0);
    // The page itself started the home's code and its first picture (its inline script, allowed
    // by the page's policy).
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(await page.locator('head link[rel="modulepreload"][href*="assets/home-"]').count()).toBe(1);
    expect(await page.locator('head link[rel="preload"][as="image"][imagesrcset*="home_card"]').count()).toBe(1);
    const homeChunk = scripts.findIndex((s) => /\/assets\/home-[\w-]+\.js$/.test(s));
    expect(homeChunk, scripts.join(' ')).toBeGreaterThanOrEqual(0);
    const drawerImages =
      /\/assets\/(home|myaccount|order_history|meals|logistics_icon|courier_icon|trash|logout|user)[@.]/;
    expect(images.filter((i) => drawerImages.test(i))).toEqual([]);
    // Each picture comes once, as WebP at one density, under its hashed name (cached for a year).
    expect(
      images.filter((i) => i.startsWith('/assets/')).every((i) => /@[\d.]+x-[A-Za-z0-9]{8}\.webp$/.test(i)),
      images.join(' '),
    ).toBe(true);

    await page.getByRole('button', { name: 'Open menu' }).tap();
    await expect.poll(() => images.filter((i) => drawerImages.test(i)).length).toBeGreaterThanOrEqual(8);
    await context.close();
  });
});
