import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser';
import { demo, navigatorState, openApp, signIn, toSignIn } from './app';

let browser: Browser;
/** A customer of these journeys alone: a sign-in moves the account's push device, which the other journeys' demo customer keeps. */
const customer = { email: `security.${Date.now()}@example.test`, password: 'mangoes123' };
/** The seeded second rider, whom no other journey signs in, for the same reason. */
const rider = { email: 'shanice.rider@dovaro.test', password: demo.password };

beforeAll(async () => {
  browser = await launchBrowser();
  const png = new PNG({ width: 16, height: 16 });
  png.data.fill(180);
  const context = await phoneContext(browser);
  const answer = await context.request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) },
      name: 'Tamika Reid',
      email: customer.email,
      password: customer.password,
      type: 'email',
      localAddress: '3 Barbican Road',
      phoneNumber: '8765550123',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
    },
  });
  expect(answer.status()).toBe(200);
  await context.close();
});
afterAll(async () => {
  await browser?.close();
});

/** What the page keeps: the preference entries (key and value) and the names kept in the secure store. */
function stored(page: Page): Promise<{ preferences: Record<string, string>; secureKeys: string[] }> {
  return page.evaluate(async () => {
    const preferences: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      preferences[key] = localStorage.getItem(key)!;
    }
    const secureKeys = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('dovaro-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('items')) {
          db.close();
          resolve([]);
          return;
        }
        const all = db.transaction('items', 'readonly').objectStore('items').getAllKeys();
        all.onsuccess = () => {
          db.close();
          resolve(all.result.map(String).sort());
        };
        all.onerror = () => reject(all.error);
      };
    });
    return { preferences, secureKeys };
  });
}

/** Waits until the sign-in's background writes have reached the stores. */
async function storedSettled(page: Page, key: string): Promise<void> {
  await expect.poll(async () => Object.keys((await stored(page)).preferences).some((k) => k.endsWith(key))).toBe(true);
}

describe('no password is kept', () => {
  it.each([
    ['cleared', false],
    ['ticked', true],
  ])(
    'a sign-in with "Remember Me" %s stores no password, and the sign-in screen starts with an empty password',
    async (_case, remember) => {
      const context = await phoneContext(browser);
      const page = await openApp(context);
      await toSignIn(page, 'User');
      const screen = page.getByTestId('login-screen');
      if (!remember) await screen.getByRole('checkbox', { name: 'Remember Me' }).tap();
      await signIn(page, customer.email, customer.password);
      await page.getByTestId('home-screen').waitFor();
      await storedSettled(page, 'rememberMe');
      const after = await stored(page);
      expect(JSON.stringify(after.preferences)).not.toContain(customer.password);
      expect(after.secureKeys).toEqual(['token']);
      expect(after.preferences['CapacitorStorage.userEmail']).toBe(`text:${customer.email}`);

      await page.reload();
      if (remember) {
        // The remembered session opens the home without asking for the password.
        await page.getByTestId('home-screen').waitFor();
      } else {
        await toSignIn(page, 'User');
        await expect.poll(() => screen.getByLabel('Email').inputValue()).toBe(customer.email);
        expect(await screen.getByLabel('Password', { exact: true }).inputValue()).toBe('');
        await screenshot(page, 'security-sign-in-no-password');
      }
      await context.close();
    },
  );
});

describe('the rider leaves nothing behind', () => {
  it.each(['logout', 'deletion'] as const)("after the rider's %s nothing of the rider stays stored", async (action) => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // The deactivation is answered here, so that the rider stays for the next run.
    await page.route('**/api/auth/deactivate-rider/**', (route) =>
      route.fulfill({ json: { code: 200, success: true, msg: 'Account deleted', data: null } }),
    );
    await toSignIn(page, 'Rider');
    await signIn(page, rider.email, rider.password);
    await page.getByTestId('rider-home').waitFor();
    await storedSettled(page, 'rider_email');
    expect((await stored(page)).secureKeys).toEqual(['token']);

    await page.getByRole('button', { name: 'Open menu' }).tap();
    const drawer = page.getByTestId('rider-drawer');
    await drawer.waitFor();
    const [item, question, confirm] =
      action === 'logout'
        ? ['Logout', 'Are you sure you want to logout?', 'Logout']
        : ['Delete Account', 'Are you sure you want to delete your account?', 'Delete Account'];
    await drawer.getByRole('button', { name: item, exact: true }).tap();
    const dialog = page.getByRole('alertdialog', { name: question });
    await dialog.getByRole('button', { name: confirm, exact: true }).tap();
    await expect.poll(async () => (await navigatorState(page)).pages).toEqual(['/login']);
    // What stays belongs to the device: its push token, and the availability switch.
    await expect
      .poll(() => stored(page))
      .toEqual({
        preferences: {
          'CapacitorStorage.is_rider_online': expect.any(String) as string,
          'CapacitorStorage.push_device_token': expect.any(String) as string,
        },
        secureKeys: [],
      });
    expect(await page.getByTestId('login-screen').getByLabel('Email').inputValue()).toBe('');
    await context.close();
  });
});

describe('the page carries its own content policy', () => {
  it('the built page has the policy as a meta; the header adds only who may frame it', async () => {
    const context = await phoneContext(browser);
    const answer = await context.request.get(baseUrl());
    const html = await answer.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(meta).toContain("default-src 'self'");
    expect(meta).toContain("object-src 'none'");
    expect(meta).toMatch(/img-src 'self' data: blob:(;|$| )/);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    await context.close();
  });

  it("with the server's header gone, banner addresses from the backend that point at a tracker or at javascript: load nothing", async () => {
    const context: BrowserContext = await phoneContext(browser);
    const tracker: string[] = [];
    // No policy header on the page: only its own meta is left, as in the Android app.
    await context.route(`${baseUrl()}**`, async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await context.route('http://tracker.invalid/**', (route) => {
      tracker.push(route.request().url());
      return route.fulfill({ contentType: 'image/gif', body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') });
    });
    await context.route('**/api/customers/sliding-images', (route) =>
      route.fulfill({
        json: {
          code: 200,
          success: true,
          msg: 'Banners fetched successfully',
          data: [
            { id: 1, imageUrl: 'http://tracker.invalid/pixel.gif?who=customer' },
            { id: 2, imageUrl: 'javascript:window.__hostile=1' },
          ],
        },
      }),
    );
    await context.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
      });
    });
    const page = await openApp(context);
    await toSignIn(page, 'User');
    await signIn(page, customer.email, customer.password);
    await page.getByTestId('home-screen').waitFor();
    // The banners come a few seconds after the home.
    await page.getByTestId('banner-image').first().waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
      .toContain('img-src http://tracker.invalid/pixel.gif?who=customer');
    expect(tracker).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await screenshot(page, 'security-hostile-banners');
    await context.close();
  });
});

describe('the notification permission', () => {
  it('is not asked at start-up; after the sign-in the app says why, and asks when the user taps "Allow"', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
        w.__asked += 1;
        return ask(...args);
      };
    });
    const asked = (p: Page) => p.evaluate(() => (window as unknown as { __asked: number }).__asked);
    const page = await openApp(context);
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    expect(await asked(page)).toBe(0);
    // Undecided from here on (headless Chromium starts a context without it as refused).
    await context.clearPermissions();
    await toSignIn(page, 'User');
    await signIn(page, customer.email, customer.password);
    await page.getByTestId('home-screen').waitFor();
    const question = page.getByRole('alertdialog', {
      name: 'Allow notifications to hear when your order is confirmed, on its way and delivered',
    });
    await question.waitFor();
    await screenshot(page, 'security-notification-question');
    expect(await asked(page)).toBe(0);
    await question.getByRole('button', { name: 'Allow', exact: true }).tap();
    await expect.poll(() => asked(page)).toBeGreaterThan(0);
    await question.waitFor({ state: 'detached' });
    await context.close();
  });
});
