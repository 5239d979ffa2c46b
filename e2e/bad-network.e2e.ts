import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { backendApi, demo, KINGSTON, navigatorState, newCustomer, openApp, signIn, signedIn, toSignIn } from './app';
import {
  baseUrl,
  expectAbsent,
  holdAnswers,
  keptAnswers,
  launchBrowser,
  phoneContext,
  screensSettled,
  stillScreenshot,
} from './browser';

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

/**
 * Opens the order history with its answer held, goes back and ends the session from the drawer
 * (`item`, confirmed in the dialog asking `question`); gives back what releases the answer.
 */
async function historyHeldAcross(page: Page, item: string, question: string): Promise<() => void> {
  const { held, release } = await holdAnswers(page, /^\/api\/customers\/orders$/, { once: true });
  await openFromDrawer(page, 'Order History');
  await held;
  await back(page);
  await confirmInDrawer(page, item, question);
  return release;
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
    const page = await signedIn(context, 'User', await newCustomer(context.request, 'cut'));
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
    const email = await newCustomer(context.request, 'reach');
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
    const email = await newCustomer(context.request, 'late');
    await api.placeOrder(await api.signIn(email, demo.password, 'user'));
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    const release = await historyHeldAcross(page, item, question);
    await page.getByText(done).waitFor();
    await expect.poll(async () => (await navigatorState(page)).pages).toEqual(['/login']);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/customers/orders');
    release();
    await answered;
    // No condition marks a write that must not happen: watch for one a while after the answer.
    await page.waitForTimeout(1500);
    expect(await keptAnswers(page)).toEqual([]);
    await context.close();
  });

  it("a refusal of the ended session's request shows nothing to whoever signs in next", async () => {
    const context = await phoneContext(browser);
    const email = await newCustomer(context.request, 'stale');
    const page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    const release = await historyHeldAcross(page, 'Logout', 'Are you sure you want to logout?');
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
    const email = await newCustomer(context.request, 'forget');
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

/** The app goes behind another and comes back (the page's own visibility events). */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const become = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}

describe('the return to the app', () => {
  let context: BrowserContext;
  let page: Page;
  let traffic: ReturnType<typeof backendTraffic>;
  let email: string;
  beforeAll(async () => {
    context = await phoneContext(browser);
    email = await newCustomer(context.request, 'return');
    page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    traffic = backendTraffic(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  const open: Record<string, (page: Page) => Promise<void>> = {
    home: async () => undefined,
    restaurants: (p) => p.getByRole('button', { name: 'Meal Delivery' }).tap(),
    couriers: (p) => p.getByRole('button', { name: 'Courier Service' }).tap(),
    freight: (p) => p.getByRole('button', { name: 'Logistics' }).tap(),
    inbox: (p) => p.getByRole('button', { name: 'Notifications' }).tap(),
    profile: (p) => openFromDrawer(p, 'My Account'),
  };

  it.each([
    ['home', /^\/api\/customers\/sliding-images$/],
    ['restaurants', /^\/api\/customers\/restaurant$/],
    ['couriers', /^\/api\/customers\/courier\/[^/]+$/],
    ['freight', /^\/api\/customers\/packages$/],
    ['inbox', /^\/api\/customers\/notifcations\/\d+$/],
    ['profile', /^\/api\/customers\/\d+$/],
  ])('reloads the %s shown', async (screen, path) => {
    const seen = () => traffic.filter((t) => path.test(t.path)).length;
    // The home opened at sign-in; any other screen loads as it opens.
    const opened = screen === 'home' ? 0 : seen();
    await open[screen]!(page);
    // What the screen loads as it opens has been answered (the home's banners after their 3 s wait).
    await expect.poll(seen, { timeout: 10000 }).toBeGreaterThan(opened);
    await page.keyboard.press('Escape');
    const before = traffic.filter((t) => path.test(t.path)).length;
    await leaveAndReturn(page);
    await expect.poll(() => traffic.filter((t) => path.test(t.path)).length).toBeGreaterThan(before);
    if (screen !== 'home') {
      await back(page);
      await expect.poll(async () => (await navigatorState(page)).route).toBe('/home');
    }
  });

  it('shows a booking made elsewhere meanwhile', async () => {
    const couriers = /^\/api\/customers\/courier\/[^/]+$/;
    const loads = () => traffic.filter((t) => couriers.test(t.path)).length;
    const before = loads();
    await open.couriers!(page);
    const list = topScreen(page);
    // The list as it opened has come.
    await expect.poll(loads).toBeGreaterThan(before);
    const rows = list.getByText('Half Way Tree Books');
    await expect.poll(() => rows.count()).toBe(0);
    const session = await backendApi(context.request).signIn(email, demo.password, 'user');
    const booked = await backendApi(context.request).api('POST', `customers/courier/${session.id}`, session.token, {
      userId: session.id,
      businessName: 'Half Way Tree Books',
      packageLocation: '5 Constant Spring Road',
      packageSize: '2',
      alreadyPaid: 'Yes',
      description: 'Two boxed textbooks',
    });
    expect(booked.status).toBe(200);
    await leaveAndReturn(page);
    await rows.first().waitFor();
    await back(page);
  });
});

/** Every message the snackbar shows from now on, in order (read back with `shownMessages`). */
async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownMessages: string[] }).shownMessages = seen;
    const layer = document.querySelector('.snackbar-layer')!;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('snackbar')) seen.push(node.textContent ?? '');
    }).observe(layer, { childList: true });
  });
}
const shownMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

describe('the offline bar and the messages', () => {
  it('the bar covers no title; a failure offline is said once, and nothing of it after the network is back', async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', await newCustomer(context.request, 'bar'));
    await page.getByTestId('home-screen').waitFor();
    await openFromDrawer(page, 'My Account');
    const title = topScreen(page).getByRole('heading', { name: 'My Account' });
    await title.waitFor();
    await expect.poll(() => page.getByLabel('Name').inputValue()).not.toBe('');
    await expect.poll(() => page.locator('.snackbar').count(), { timeout: 10000 }).toBe(0);
    await recordMessages(page);
    await context.setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await bar.waitFor();
    const [barBox, titleBox] = [await bar.boundingBox(), await title.boundingBox()];
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(titleBox!.y);

    // Two reloads that fail together, offline, say so once.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    await topScreen(page).getByTestId('load-notice').waitFor();
    await page.locator('.snackbar').waitFor();
    await stillScreenshot(page, 'bad-network-offline-bar');
    await context.setOffline(false);
    await bar.waitFor({ state: 'detached' });
    await topScreen(page).getByTestId('load-notice').waitFor({ state: 'detached' });
    const offline = await shownMessages(page);
    // Nothing more may be said: watch past the first background retries (1 s, then 3 s after it).
    await page.waitForTimeout(3000);
    const messages = await shownMessages(page);
    expect(offline).toEqual(['Network Error']);
    expect(messages).toEqual(offline);
    await context.close();
  });
});

describe("the rider's slide under a message", () => {
  it('while "Login successful" shows, the slide and its tap alternative take the finger', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: KINGSTON.lat, longitude: KINGSTON.long });
    const api = backendApi(context.request);
    const customer = await api.signIn(await newCustomer(context.request, 'slide'), demo.password, 'user');
    const orderId = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');

    const page = await openApp(context);
    await toSignIn(page, 'Rider');
    await signIn(page, demo.rider, demo.password);
    const message = page.locator('.snackbar', { hasText: 'Login successful' });
    await message.waitFor();
    await page
      .getByRole('article', { name: `Order ${orderId}` })
      .getByRole('button')
      .first()
      .tap();
    await page.getByTestId('rider-order-details').waitFor();
    const handle = page.getByRole('slider');
    await handle.waitFor();
    await screensSettled(page);
    expect(await message.count()).toBe(1);
    await stillScreenshot(page, 'bad-network-slide-under-message');

    const cdp = await context.newCDPSession(page);
    let y = 0;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });

    // A finger on the tap alternative below the slide reaches it, not the message.
    const tapButton = (await page.getByRole('button', { name: 'Move to Accepted by Rider' }).boundingBox())!;
    y = tapButton.y + tapButton.height / 2;
    await touch('touchStart', tapButton.x + tapButton.width / 2);
    await touch('touchEnd');
    const asked = page.getByRole('alertdialog', { name: `Move order ${orderId} to Accepted by Rider?` });
    await asked.waitFor({ timeout: 1000 });
    expect(await message.count()).toBe(1);
    await asked.getByRole('button', { name: 'Cancel' }).tap();
    await asked.waitFor({ state: 'detached' });

    // A drag on the slide moves the order on.
    const h = (await handle.boundingBox())!;
    const t = (await page.getByTestId('slide-control').boundingBox())!;
    y = h.y + h.height / 2;
    await touch('touchStart', h.x + h.width / 2);
    for (let x = h.x + h.width / 2; x <= t.x + t.width; x += 30) await touch('touchMove', x);
    await touch('touchMove', t.x + t.width - 2);
    await touch('touchEnd');
    await cdp.detach();
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Accepted by Rider');
    await context.close();
  });
});

describe('the restaurants opened again offline', () => {
  it('show the kept list, say how old it is, and refresh when the network is back', async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', await newCustomer(context.request, 'again'));
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    await topScreen(page).getByTestId('restaurant').first().waitFor();
    await back(page);
    await expect.poll(async () => (await navigatorState(page)).route).toBe('/home');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    const notice = topScreen(page).getByTestId('load-notice');
    await expect.poll(() => notice.textContent()).toMatch(/^Offline — showing what was loaded at \d\d:\d\dRetry$/);
    await topScreen(page).getByTestId('restaurant').first().waitFor();
    const traffic = backendTraffic(page);
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    expect(traffic.filter((t) => t.path === '/api/customers/restaurant' && t.status === 200).length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the freight notice opened offline', () => {
  it('says what could not be loaded, and loads when the network returns', async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'User', await newCustomer(context.request, 'notice'));
    await page.getByTestId('home-screen').waitFor();
    const notice = page.getByTestId('notice-dialog');
    await page.getByRole('button', { name: 'Logistics' }).tap();
    await notice.getByRole('heading', { name: 'Notice' }).waitFor();
    await notice.getByRole('button', { name: 'Close notice' }).tap();
    await notice.waitFor({ state: 'detached' });
    await back(page);
    await expect.poll(async () => (await navigatorState(page)).route).toBe('/home');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Logistics' }).tap();
    await expect
      .poll(() => notice.textContent())
      .toBe('Error: Failed to connect to the server.The notice could not be loaded.Retry');
    await stillScreenshot(page, 'bad-network-notice-offline');
    await context.setOffline(false);
    await notice.getByRole('heading', { name: 'Notice' }).waitFor();
    expect(await notice.getByTestId('notice-body').locator('p').count()).toBeGreaterThan(0);
    await context.close();
  });
});
