import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { expectAccessible } from './axe';
import { backendApi, demo, navigatorState, openApp, signIn, signedIn, type ApiSession } from './app';
import {
  expectGone,
  launchBrowser,
  phoneContext,
  screensSettled,
  scrollToRow,
  slide,
  stillScreenshot,
} from './browser';

/** Where the rider's status changes of orders go (a route's matcher is given the whole address). */
const ORDER_STATUS = (url: URL) => url.pathname === '/api/riders/orders';
const isStatusPut = (route: Route) => route.request().method() === 'PUT';

/** A rider signed in on a phone near Kingston, with a new order of the demo customer assigned. */
async function riderWithOrder(browser: Browser, position = { latitude: 18.0123, longitude: -76.7958 }) {
  const context = await phoneContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  const api = backendApi(context.request);
  const customer = await api.signIn(demo.customer, demo.password, 'user');
  const orderId = await placeConfirmed(api, customer);
  const page = await signedIn(context, 'Rider', demo.rider);
  await page.getByTestId('rider-home').waitFor();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
    .toBe('bool:true');
  return { context, page, api, customer, orderId };
}

async function placeConfirmed(api: ReturnType<typeof backendApi>, customer: ApiSession): Promise<number> {
  const orderId = await api.placeOrder(customer);
  await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');
  return orderId;
}

const card = (page: Page, orderId: number) => page.getByRole('article', { name: `Order ${orderId}` });

/** Opens the order's details from the jobs list (earlier journeys may have put it far down). */
async function openOrder(page: Page, orderId: number): Promise<void> {
  await page.getByTestId('rider-home').waitFor();
  await scrollToRow(page.getByRole('article'), card(page, orderId));
  await card(page, orderId).getByRole('button').first().tap();
  await page.getByTestId('rider-order-details').waitFor();
}

/** The step the slide offers now. */
const offered = (page: Page) => page.getByRole('slider').getAttribute('aria-valuetext');

const waitingSlide = (page: Page, step: string) =>
  page.getByTestId('slide-waiting').getByText(`${step} — waiting for network`);

/** The app bar's back arrow of the screen on top. */
const back = (page: Page) =>
  page.locator('section.screen:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).tap();

let browser: Browser;
/** The journey's phone, closed after it whatever happened. */
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
});

/** `riderWithOrder` as the journey's phone, on the order's details unless told otherwise. */
async function riderOnOrder(options: { position?: { latitude: number; longitude: number }; open?: boolean } = {}) {
  const r = await riderWithOrder(browser, options.position);
  context = r.context;
  if (options.open ?? true) await openOrder(r.page, r.orderId);
  return r;
}

describe("the rider's waiting changes on a real network", () => {
  it('a slide whose sending was cut reaches the backend by itself, the network never toggled; "Send now" sends at once', async () => {
    const { page, api, customer, orderId } = await riderOnOrder();
    let cut = 0;
    await page.route(ORDER_STATUS, (route) =>
      isStatusPut(route) && cut++ === 0 ? route.abort('failed') : route.fallback(),
    );
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await page.getByTestId('slide-waiting').getByRole('button', { name: 'Send now' }).waitFor();
    await stillScreenshot(page, 'rider-network-slide-waiting');
    await expectAccessible(page, 'order details with a change waiting');
    // Sent again a moment later; the open details follow and offer the step after it.
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Accepted by Rider');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Preparing');

    // Every sending is cut now: the change waits on its card, which offers "Send now".
    await page.unroute(ORDER_STATUS);
    await page.route(ORDER_STATUS, (route) => (isStatusPut(route) ? route.abort('failed') : route.fallback()));
    await slide(page);
    await waitingSlide(page, 'Preparing').waitFor();
    await back(page);
    await card(page, orderId).getByTestId('job-waiting').waitFor();
    const sendNow = card(page, orderId).getByRole('button', { name: 'Send now' });
    await sendNow.scrollIntoViewIfNeeded();
    await stillScreenshot(page, 'rider-network-card-send-now');
    await expectAccessible(page, 'jobs list with a change waiting');
    await page.unroute(ORDER_STATUS);
    await sendNow.tap();
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Preparing');
    await expectGone(card(page, orderId).getByTestId('job-waiting'), 10000);
  });

  it('the open details follow a replay, also one whose 409 counted as done; the next slide is taken', async () => {
    const { context: phone, page, api, customer, orderId } = await riderOnOrder();

    await phone.setOffline(true);
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await phone.setOffline(false);
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Accepted by Rider');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Preparing');

    // The backend takes the next step but its answer is lost: the replay meets 409 and counts it as done.
    let lost = 0;
    await page.route(ORDER_STATUS, async (route) => {
      if (!isStatusPut(route) || lost++ > 0) return route.fallback();
      await route.fetch();
      await route.abort('failed');
    });
    await slide(page);
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Preparing');
    await expect.poll(() => offered(page), { timeout: 15000 }).toBe('Ready for Pickup');
    await expect.poll(() => page.locator('.snackbar').count()).toBe(0);

    // The step the details now offer is the backend's next one: taken, no 409.
    await slide(page);
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Ready for Pickup');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Order Picked Up');
  });

  it('two pages of one phone, both offline, each slide an order; one page closed, nothing is lost', async () => {
    const { context: phone, page: pageA, api, customer, orderId: orderA } = await riderOnOrder({ open: false });
    const orderB = await placeConfirmed(api, customer);
    const pageB = await openApp(phone);
    await pageB.getByTestId('rider-home').waitFor();
    await openOrder(pageA, orderA);
    await openOrder(pageB, orderB);

    await phone.setOffline(true);
    // Each page slides while it is the one in front, as a rider switching tabs would.
    await pageA.bringToFront();
    await slide(pageA);
    await waitingSlide(pageA, 'Accepted by Rider').waitFor();
    await pageB.bringToFront();
    await slide(pageB);
    await waitingSlide(pageB, 'Accepted by Rider').waitFor();
    await pageA.close();
    await phone.setOffline(false);
    await expect.poll(() => api.status(customer, orderA), { timeout: 15000 }).toBe('Accepted by Rider');
    await expect.poll(() => api.status(customer, orderB), { timeout: 15000 }).toBe('Accepted by Rider');
    await expect.poll(() => offered(pageB), { timeout: 5000 }).toBe('Preparing');
  });

  it('an order opened offline shows as listed, with its slide, says it could not load, and loads when the network returns', async () => {
    const { context: phone, page, api, customer, orderId } = await riderOnOrder({ open: false });
    await scrollToRow(page.getByRole('article'), card(page, orderId));
    await phone.setOffline(true);
    await page.getByTestId('offline-bar').waitFor();
    await openOrder(page, orderId);
    const notice = page.getByTestId('load-notice');
    await notice.getByText("This order's latest details could not be loaded.").waitFor();
    await expect.poll(() => offered(page)).toBe('Accepted by Rider');
    await expect.poll(() => page.getByText('No Data Found').count()).toBe(0);
    await stillScreenshot(page, 'rider-network-details-offline');
    await expectAccessible(page, 'order details opened offline');

    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await phone.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Accepted by Rider');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Preparing');
  });

  it('back acts at once while a slide is being sent; the late answer moves the list, not the screen', async () => {
    const { page, api, customer, orderId } = await riderOnOrder();
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held!: () => void;
    const sent = new Promise<void>((resolve) => {
      held = resolve;
    });
    await page.route(ORDER_STATUS, async (route) => {
      if (!isStatusPut(route)) return route.fallback();
      held();
      // The answer comes late: once the journey has seen what it waits for.
      await released;
      await route.fallback();
    });
    await slide(page);
    await sent;
    await back(page);
    // The dashboard is on top while the answer is still held.
    await expect.poll(async () => (await navigatorState(page)).route, { timeout: 3000 }).toBe('/riderDashboard');
    await screensSettled(page);
    await stillScreenshot(page, 'rider-network-back-while-sending');
    release();
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Accepted by Rider');
    await expect
      .poll(() => card(page, orderId).getByText('Accepted by Rider', { exact: true }).count(), { timeout: 10000 })
      .toBe(1);
    expect((await navigatorState(page)).route).toBe('/riderDashboard');
  });
});

describe('replays the backend refuses', () => {
  it('a refusal for good drops the change and names it; the slide comes back', async () => {
    // Off the island: the backend refuses the position the slide carries.
    const {
      context: phone,
      page,
      api,
      customer,
      orderId,
    } = await riderOnOrder({
      position: { latitude: 25.7617, longitude: -80.1918 },
    });
    await phone.setOffline(true);
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await phone.setOffline(false);
    await page
      .locator('.snackbar')
      .getByText(`Order #${orderId} was not moved to Accepted by Rider: riderLatLong must lie on the island`, {
        exact: false,
      })
      .waitFor({ timeout: 10000 });
    await stillScreenshot(page, 'rider-network-replay-refused', '.snackbar');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Accepted by Rider');
    expect(await api.status(customer, orderId)).toBe('Confirmed');
  });

  it('a 5xx keeps the change waiting and it is sent again', async () => {
    const { context: phone, page, api, customer, orderId } = await riderOnOrder();
    let failed = 0;
    await page.route(ORDER_STATUS, (route) =>
      isStatusPut(route) && failed++ === 0
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"code":503,"success":false,"msg":"Service unavailable"}',
          })
        : route.fallback(),
    );
    await phone.setOffline(true);
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await phone.setOffline(false);
    await expect.poll(() => failed, { timeout: 10000 }).toBeGreaterThan(0);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Accepted by Rider');
    await expect.poll(() => offered(page), { timeout: 5000 }).toBe('Preparing');
  });

  it('after a 401 the change waits, the sign-in opens, and once the rider is back it is sent', async () => {
    const { context: phone, page, api, customer, orderId } = await riderOnOrder({ open: false });
    let token = '';
    page.on('request', (request) => {
      token = request.headers()['authorization'] ?? token;
    });
    await openOrder(page, orderId);
    await expect.poll(() => token).not.toBe('');
    await phone.setOffline(true);
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    // The session ends on the backend (signed out elsewhere) while the change waits.
    const rider = await api.signIn(demo.rider, demo.password, 'rider');
    expect((await api.api('PUT', `riders/logout/${rider.id}`, token)).status).toBe(200);
    await phone.setOffline(false);
    await page
      .getByText('Your session has ended. Sign in again to send your waiting change.')
      .waitFor({ timeout: 10000 });
    await page.getByTestId('login-screen').waitFor();
    expect(await api.status(customer, orderId)).toBe('Confirmed');
    await stillScreenshot(page, 'rider-network-session-ended');
    await signIn(page, demo.rider, demo.password);
    await page.getByTestId('rider-home').waitFor();
    await expect.poll(() => api.status(customer, orderId), { timeout: 10000 }).toBe('Accepted by Rider');
  });

  it('a waiting list that can no longer be read says how many changes were lost', async () => {
    const { page, orderId } = await riderOnOrder();
    await page.route(ORDER_STATUS, (route) => (isStatusPut(route) ? route.abort('failed') : route.fallback()));
    await slide(page);
    await waitingSlide(page, 'Accepted by Rider').waitFor();
    // The key the list was sealed with is lost.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('dovaro-waiting-changes');
          open.onerror = () => reject(new Error('not opened'));
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').delete('\u0000key');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await page.getByText('1 waiting change could not be read on this phone and was lost.').waitFor({ timeout: 10000 });
    await scrollToRow(page.getByRole('article'), card(page, orderId));
    await expect.poll(() => card(page, orderId).getByTestId('job-waiting').count()).toBe(0);
  });
});
