import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { backendApi, demo, navigatorState, openApp, signIn, signedIn, toSignIn } from './app';
import { baseUrl, expectAbsent, launchBrowser, phoneContext, stillScreenshot } from './browser';

function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 32, height: 32 });
  png.data.fill(180);
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** A new customer of its own so a journey changes nobody else's data. */
async function newCustomer(context: BrowserContext, tag: string): Promise<string> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await context.request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name: 'Andre Campbell',
      email,
      password: demo.password,
      phoneNumber: '8765550142',
      localAddress: '22 Barbican Road',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
      profileImage: picture(),
    },
  });
  expect(answer.status()).toBe(200);
  return email;
}

/** Every request the page sent to the backend, with the status of its answer (0: none). */
function backendTraffic(page: Page): Array<{ method: string; path: string; status: number }> {
  const seen: Array<{ method: string; path: string; status: number }> = [];
  const record = (request: Request, status: number) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push({ method: request.method(), path: url.pathname, status });
  };
  page.on('requestfinished', (request) => {
    void request.response().then((r) => record(request, r?.status() ?? 0));
  });
  page.on('requestfailed', (request) => record(request, 0));
  return seen;
}

/** Cuts the next `method` request to `path` (no answer, as on a dead link); later ones go through. */
async function cutOnce(page: Page, path: RegExp, method = 'GET'): Promise<void> {
  let cut = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      if (cut || route.request().method() !== method) return route.fallback();
      cut = true;
      await route.abort('connectionfailed');
    },
  );
}

/** Holds the first request matching `path` until released. */
async function holdOne(page: Page, path: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let seen!: () => void;
  const held = new Promise<void>((r) => {
    seen = r;
  });
  let taken = false;
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      if (taken) return route.fallback();
      taken = true;
      seen();
      await released;
      await route.fallback().catch(() => undefined);
    },
  );
  return { held, release };
}

/** The names of the answers kept in the offline store. */
function keptAnswers(page: Page): Promise<string[]> {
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

const topScreen = (page: Page) => page.locator('section.screen:not([aria-hidden="true"])').last();
const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Back' }).tap();

async function openFromDrawer(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('home-drawer').getByRole('button', { name: item, exact: true }).tap();
}

async function confirmInDrawer(page: Page, item: string, question: string): Promise<void> {
  await openFromDrawer(page, item);
  await page.getByRole('alertdialog', { name: question }).getByRole('button', { name: item, exact: true }).tap();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a read that gets no answer', () => {
  it.each([
    ['the restaurants', /^\/api\/customers\/restaurant$/, 'Meal Delivery', 'restaurant'],
    ['the couriers', /^\/api\/customers\/courier\/[^/]+$/, 'Courier Service', 'couriers-screen'],
  ])('%s, cut once, load on the retry: the same GET, no 405', async (_what, path, tile, shown) => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', await newCustomer(context, 'cut'));
    await page.getByTestId('home-screen').waitFor();
    const traffic = backendTraffic(page);
    await cutOnce(page, path);
    await page.getByRole('button', { name: tile }).tap();
    await topScreen(page).getByTestId(shown).first().waitFor();
    await expect
      .poll(() => traffic.filter((t) => path.test(t.path)).map((t) => `${t.method} ${t.status}`), { timeout: 6000 })
      .toEqual(['GET 0', 'GET 200']);
    await expectAbsent(topScreen(page).getByTestId('load-notice'), 300);
    expect(traffic.filter((t) => t.status === 405)).toEqual([]);
    await context.close();
  });

  it('with the backend out of reach and the phone online, the kept copy shows at once, worded so, and the fresh one follows', async () => {
    const context = await phoneContext(browser);
    const api = backendApi(context.request);
    const email = await newCustomer(context, 'reach');
    const customer = await api.signIn(email, demo.password, 'user');
    const first = await api.placeOrder(customer);
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    const row = (id: number) => page.locator(`[data-testid="order-row"][data-order-id="${id}"]`);
    await openFromDrawer(page, 'Order History');
    await row(first).waitFor();
    await back(page);
    await expect.poll(async () => (await navigatorState(page)).route).toBe('/home');
    const second = await api.placeOrder(customer);

    // The backend stops answering; the phone keeps its network.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const started = Date.now();
    await openFromDrawer(page, 'Order History');
    const notice = topScreen(page).getByTestId('load-notice');
    await expect
      .poll(() => notice.textContent(), { timeout: 2000 })
      .toMatch(/^Can't reach Dovaro — showing what was loaded at \d\d:\d\dRetry$/);
    expect(Date.now() - started).toBeLessThan(2000);
    await row(first).waitFor();
    await expectAbsent(page.getByTestId('offline-bar'), 300);
    await stillScreenshot(page, 'bad-network-out-of-reach');

    // Offline now: the same copy says so.
    await context.setOffline(true);
    await expect.poll(() => notice.textContent()).toMatch(/^Offline — showing what was loaded at \d\d:\d\dRetry$/);
    await context.setOffline(false);
    await expect.poll(() => notice.textContent()).toMatch(/^Can't reach Dovaro — /);

    // The backend answers again: the read behind the copy gets through, the fresh list shows.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await row(second).waitFor({ timeout: 15000 });
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the end of a session with answers on their way', () => {
  it.each([
    ['logout', 'Logout', 'Are you sure you want to logout?', 'Signed out successfully'],
    [
      'account deletion',
      'Delete Account',
      'Are you sure you want to delete your account?',
      'Account deleted successfully',
    ],
  ])('after a %s, an answer that comes late is not kept on the phone', async (_what, item, question, done) => {
    const context = await phoneContext(browser);
    const api = backendApi(context.request);
    const email = await newCustomer(context, 'late');
    await api.placeOrder(await api.signIn(email, demo.password, 'user'));
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    const { held, release } = await holdOne(page, /^\/api\/customers\/orders$/);
    await openFromDrawer(page, 'Order History');
    await held;
    await back(page);
    await confirmInDrawer(page, item, question);
    await page.getByText(done).waitFor();
    await expect.poll(async () => (await navigatorState(page)).pages).toEqual(['/login']);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/customers/orders');
    release();
    await answered;
    // Time for a write that should not happen.
    await page.waitForTimeout(1500);
    expect(await keptAnswers(page)).toEqual([]);
    await context.close();
  });

  it("a refusal of the ended session's request shows nothing to whoever signs in next", async () => {
    const context = await phoneContext(browser);
    const email = await newCustomer(context, 'stale');
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    const { held, release } = await holdOne(page, /^\/api\/customers\/orders$/);
    await openFromDrawer(page, 'Order History');
    await held;
    await back(page);
    await confirmInDrawer(page, 'Logout', 'Are you sure you want to logout?');
    await page.getByTestId('login-screen').waitFor();
    await signIn(page, email, demo.password);
    await page.getByTestId('home-screen').waitFor();

    // The held request carries the ended token: the backend now refuses it.
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/customers/orders');
    release();
    expect((await refused).status()).toBe(401);
    await expectAbsent(page.getByText('Your session has ended. Please sign in again.'), 2500);
    await expectAbsent(page.getByText('Your session has expired. Please login again.'), 100);
    expect((await navigatorState(page)).route).toBe('/home');
    await context.close();
  });
});

describe('a sign-in that is not remembered', () => {
  it('leaves no usable session after a restart: the token goes from the phone and is logged out', async () => {
    const context = await phoneContext(browser);
    const email = await newCustomer(context, 'forget');
    const page = await openApp(context);
    await toSignIn(page, 'User');
    await page.getByTestId('login-screen').getByRole('checkbox', { name: 'Remember Me' }).uncheck();
    const signedInAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/signin');
    await signIn(page, email, demo.password);
    const { id, token } = (await (await signedInAnswer).json()) as { id: number; token: string };
    await page.getByTestId('home-screen').waitFor();
    const profile = () =>
      context.request
        .get(`${baseUrl()}api/customers/${id}`, { headers: { Authorization: token } })
        .then((r) => r.status());
    expect(await profile()).toBe(200);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:false');

    await page.reload();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await expect.poll(profile, { timeout: 10000 }).toBe(401);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.id'))).toBeNull();
    // The e-mail is still remembered for the form; nothing of the session is.
    await toSignIn(page, 'User');
    expect(await page.getByTestId('login-screen').getByLabel('Email').inputValue()).toBe(email);
    await context.close();
  });
});
