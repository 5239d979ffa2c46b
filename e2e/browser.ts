import {
  chromium,
  errors,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, inject } from 'vitest';
// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore plain JS helper shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';

export const screenshotDir = path.resolve('e2e/screenshots');

/** Launches the system's Chromium (never a downloaded one). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium() as string | null) ?? undefined;
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh phone-sized, touch-enabled context (390×844). The web build's service worker is
 * blocked unless asked for (its own journey), so it does not fetch the whole app in every journey.
 */
export async function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'light',
    baseURL: inject('baseUrl'),
    // Notifications decided already, so the question after a sign-in stays away from journeys
    // about other things (a journey that wants it calls context.clearPermissions()).
    permissions: ['notifications'],
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * Resolves once no finite animation is running on the page (a screen sliding in, a dialog fading
 * in, a snackbar rising), or only those inside `within` when it is given. Endless ones (a spinner)
 * do not count. Checked on every frame, so an animation that starts after another still counts.
 */
export async function animationsSettled(page: Page, within?: string): Promise<void> {
  await page.waitForFunction(
    (scope) =>
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .filter(
          (a) => !scope || Boolean(((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(scope)),
        )
        .every((a) => a.playState !== 'running'),
    within,
  );
}

/**
 * Resolves once the screens take taps again: the shield that keeps taps off them while one opens
 * or closes has lifted and the animations have settled. A tap at a point (not on a locator, which
 * waits by itself) needs it.
 */
export async function screensSettled(page: Page): Promise<void> {
  await page.getByTestId('transition-shield').waitFor({ state: 'hidden' });
  await animationsSettled(page);
}

/** A screenshot of the page once its animations have settled. */
export async function stillScreenshot(page: Page, name: string, within?: string): Promise<void> {
  await animationsSettled(page, within);
  await screenshot(page, name);
}

/** Waits until nothing matches `locator` (something that was there goes away), failing when the time runs out. */
export async function expectGone(locator: Locator, timeout = 5000): Promise<void> {
  await expect.poll(() => locator.count(), { timeout, message: `${String(locator)} is still there` }).toBe(0);
}

/**
 * Checks that nothing matches `locator` for `during` ms: it watches until the time runs out and
 * fails as soon as a match appears, so a late arrival is caught where a single read would pass.
 */
export async function expectAbsent(locator: Locator, during = 1000): Promise<void> {
  const appeared = await locator
    .first()
    .waitFor({ state: 'attached', timeout: during })
    .then(
      () => true,
      (error: unknown) => {
        if (error instanceof errors.TimeoutError) return false;
        throw error;
      },
    );
  if (appeared) throw new Error(`${String(locator)} appeared, but must stay absent`);
}

/** A pull down from the top of `selector` with touch, as a thumb does. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls the long list that `rows` belong to, a screenful at a time, until `target` is drawn
 * (a long list draws only the rows near the view), then brings it into view. `rows` is any
 * row of the list that is drawn now.
 */
export async function scrollToRow(rows: Locator, target: Locator, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > end) throw new Error(`${String(target)} was not drawn after scrolling its list`);
    const moved = await rows.first().evaluate((row) => {
      let p = row.parentElement;
      while (p && !['auto', 'scroll'].includes(getComputedStyle(p).overflowY)) p = p.parentElement;
      if (!p) return false;
      const before = p.scrollTop;
      p.scrollTop = before + p.clientHeight * 0.8;
      return p.scrollTop !== before;
    });
    // At the end of the list with nothing found: wait for a load to add it.
    await rows.page().waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    if (!moved && (await target.count()) === 0) await target.waitFor({ timeout: Math.max(1, end - Date.now()) });
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * Drags the slide control's handle to its far end with a finger (touch events through the
 * browser's protocol); gives back when the finger lifted.
 */
export async function slide(page: Page): Promise<number> {
  // A snackbar lies over the bottom of the screen while it shows.
  await expect.poll(() => page.locator('.snackbar').count(), { timeout: 10000 }).toBe(0);
  await screensSettled(page);
  const h = (await page.getByRole('slider').boundingBox())!;
  const t = (await page.getByTestId('slide-control').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = h.y + h.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', h.x + h.width / 2);
  for (let x = h.x + h.width / 2; x <= t.x + t.width; x += 30) await touch('touchMove', x);
  await touch('touchMove', t.x + t.width - 2);
  const lifted = Date.now();
  await touch('touchEnd');
  await cdp.detach();
  return lifted;
}

/**
 * Holds the requests whose path matches `path` (of `method`, when given) until `release()` is
 * called: an answer that comes late, on cue. With `once`, only the first is held and later ones
 * pass. `held` settles when the first is held; `answered` once a matching request is answered.
 */
export async function holdAnswers(
  page: Page,
  path: RegExp,
  options: { method?: string; once?: boolean } = {},
): Promise<{ held: Promise<void>; release: () => void; answered: Promise<unknown> }> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let seen!: () => void;
  const held = new Promise<void>((r) => {
    seen = r;
  });
  let taken = false;
  const matches = (method: string) => options.method === undefined || method === options.method;
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      if (!matches(route.request().method()) || (options.once && taken)) return route.fallback();
      taken = true;
      seen();
      await released;
      await route.fallback().catch(() => undefined);
    },
  );
  const answered = page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && matches(r.request().method()));
  // Only a journey that waits for the answer hears of a page closed before it.
  answered.catch(() => undefined);
  return { held, release, answered };
}

/** The names of the answers kept in the offline store. */
export function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('dovaro-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String).filter((k) => k.startsWith('answer:')));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
