import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { backendApi, demo, navigatorState, newCustomer, openApp, picture, signedIn } from './app';
import {
  expectAbsent,
  holdAnswers,
  launchBrowser,
  phoneContext,
  screensSettled,
  screenshot,
  scrollToRow,
  stillScreenshot,
} from './browser';

const route = async (page: Page) => (await navigatorState(page)).route;
const topScreen = (page: Page) => page.locator('section.screen:not([aria-hidden="true"])');
const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Back' }).tap();

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).tap();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'My Account' }).tap();
  await expect.poll(() => page.getByLabel('Name').inputValue()).not.toBe('');
}

async function openBookingForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Courier Service' }).tap();
  await page.getByTestId('couriers-screen').waitFor();
  await page.getByRole('button', { name: 'Book a courier' }).tap();
  const form = page.getByTestId('create-courier-screen');
  await form.getByLabel('Name of Business').fill('Half Way Tree Books');
  await form.getByLabel('Package Location').fill('5 Constant Spring Road, Kingston 10');
  await form.getByLabel('Package Size').fill('2');
  await form.getByLabel('Describe Your Package in Detail').fill('Two boxed textbooks');
  await form.getByLabel('Enter Cost').fill('40');
}

describe('answers that come late', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    const email = await newCustomer(context.request, 'late');
    page = await signedIn(context, 'User', email);
    await page.getByTestId('home-screen').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a booking answered after the user went back to the list leaves the list open; the message still shows', async () => {
    await openBookingForm(page);
    const { held, release, answered } = await holdAnswers(page, /^\/api\/customers\/courier\/\d+$/, { method: 'POST' });
    await topScreen(page).getByRole('button', { name: 'BOOK LOGISTICS' }).tap();
    await held;
    await back(page);
    await expect.poll(() => route(page)).toBe('/couriers');
    release();
    await answered;
    await expectAbsent(page.locator('section.screen[data-route="/home"]:not([aria-hidden="true"])'));
    expect(await route(page)).toBe('/couriers');
    await page.unrouteAll({ behavior: 'wait' });
    await back(page);
    await expect.poll(() => route(page)).toBe('/home');
  });

  it('a profile save answered after the user left for another screen closes nothing there', async () => {
    await openProfile(page);
    await page.getByRole('button', { name: 'EDIT' }).tap();
    await page.getByLabel('Name').fill('Marcia Late');
    const { held, release, answered } = await holdAnswers(page, /^\/api\/customers\/\d+$/, { method: 'PUT' });
    await page.getByRole('button', { name: 'SAVE' }).tap();
    await held;
    await back(page);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
    await page.getByTestId('order-history').waitFor();
    release();
    await answered;
    await expectAbsent(page.locator('section.screen[data-route="/home"]:not([aria-hidden="true"])'), 1500);
    expect(await route(page)).toBe('/orders');
    await page.unrouteAll({ behavior: 'wait' });
    await back(page);
  });

  it.each([
    [
      "the profile's Save",
      async () => {
        await openProfile(page);
        await page.getByRole('button', { name: 'EDIT' }).tap();
        await page.getByLabel('Name').fill('Marcia Twice');
        return page.getByRole('button', { name: 'SAVE' });
      },
      '/home',
      'section.screen[data-route="/meals"], [data-testid="meals-screen"]',
    ],
    [
      '"Book Logistics"',
      async () => {
        await openBookingForm(page);
        return topScreen(page).getByRole('button', { name: 'BOOK LOGISTICS' });
      },
      '/couriers',
      'section.screen[data-route="/courierDetails"]',
    ],
  ])('a double tap on %s opens nothing on the screen below', async (_name, open, landing, opened) => {
    const button = await open();
    await button.scrollIntoViewIfNeeded();
    await screensSettled(page);
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await expect.poll(() => route(page), { timeout: 10000 }).toBe(landing);
    // The second tap of the double tap, at the same spot, right after the screen changed.
    await page.touchscreen.tap(x, y);
    await expectAbsent(page.locator(opened), 1500);
    expect(await route(page)).toBe(landing);
    await screensSettled(page);
    if (landing !== '/home') await back(page);
    await expect.poll(() => route(page)).toBe('/home');
  });
});

describe('an invoice upload answered late', () => {
  it('leaves the freight home open when the user went back to it meanwhile', async () => {
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const page = await signedIn(context, 'User', demo.customer);
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('button', { name: 'Logistics' }).tap();
      const notice = page.getByTestId('notice-dialog');
      await notice.getByRole('button', { name: 'Close notice' }).tap();
      await notice.waitFor({ state: 'detached' });
      await page.getByTestId('freight-item').first().getByRole('button', { name: 'Upload invoice' }).tap();
      const details = page.getByTestId('freight-details-screen');
      const chooser = page.waitForEvent('filechooser');
      await details.getByRole('button', { name: 'Select Invoice' }).tap();
      await page.getByRole('dialog', { name: 'Select Invoice' }).getByRole('button', { name: 'Gallery' }).tap();
      await (await chooser).setFiles(picture());
      await details.getByTestId('picked-invoice').waitFor();
      // The upload is held, then answered as the backend would, without changing the shared demo data.
      let release!: () => void;
      const released = new Promise<void>((r) => {
        release = r;
      });
      let seen!: () => void;
      const held = new Promise<void>((r) => {
        seen = r;
      });
      await page.route('**/api/customers/invoice/*', async (r) => {
        seen();
        await released;
        await r.fulfill({ json: { code: 200, success: true, msg: 'Invoice uploaded successfully' } });
      });
      await details.getByRole('button', { name: 'Upload Image' }).tap();
      await held;
      await back(page);
      await expect
        .poll(() => page.locator('section.screen:not([aria-hidden="true"]) [data-testid="freight-home"]').count())
        .toBe(1);
      release();
      await page.getByText('Invoice uploaded successfully').waitFor();
      await expectAbsent(page.locator('section.screen:not([aria-hidden="true"]) [data-testid="home-screen"]'), 1500);
      expect(await page.locator('section.screen:not([aria-hidden="true"]) [data-testid="freight-home"]').count()).toBe(
        1,
      );
    } finally {
      await browser.close();
    }
  });
});

describe('a failed rating', () => {
  it('puts "Rate rider" back and says it was not saved', async () => {
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const api = backendApi(context.request);
      const email = await newCustomer(context.request, 'rating');
      const customer = await api.signIn(email, demo.password, 'user');
      const rider = await api.signIn(demo.rider, demo.password, 'rider');
      const orderId = await api.placeOrder(customer);
      await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');
      await api.riderMoves(rider, orderId, [
        'Accepted by Rider',
        'Preparing',
        'Ready for Pickup',
        'Order Picked Up',
        'Out for Delivery',
        'At Doorstep',
        'Delivered',
      ]);

      const page = await signedIn(context, 'User', email);
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
      const row = page.locator(`[data-testid="order-row"][data-order-id="${orderId}"]`);
      await row.getByRole('button', { name: 'Rate rider' }).waitFor();
      await page.route('**/api/customers/feedback/**', (r) => r.abort('internetdisconnected'));
      await row.getByRole('button', { name: 'Rate rider' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Rate Rider' });
      await dialog.getByRole('button', { name: 'Rate' }).tap();
      await page.getByText('Your rating was not saved. Please try again.').waitFor();
      await row.getByRole('button', { name: 'Rate rider' }).waitFor();
      await stillScreenshot(page, 'network-rating-not-saved');
    } finally {
      await browser.close();
    }
  });
});

describe('offline', () => {
  it('a list loaded before shows with its time while offline, under the offline bar; back online the fresh list shows', async () => {
    const browser = await launchBrowser();
    try {
      const context = await phoneContext(browser);
      const api = backendApi(context.request);
      const email = await newCustomer(context.request, 'offline');
      const customer = await api.signIn(email, demo.password, 'user');
      const first = await api.placeOrder(customer);
      const page = await signedIn(context, 'User', email);
      await page.getByTestId('home-screen').waitFor();
      const openHistory = async () => {
        await page.getByRole('button', { name: 'Open menu' }).tap();
        await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).tap();
        await page.getByTestId('order-history').waitFor();
      };
      await openHistory();
      await page.locator(`[data-testid="order-row"][data-order-id="${first}"]`).waitFor();
      await back(page);

      // A second order placed meanwhile, elsewhere: the phone does not know it yet.
      const second = await api.placeOrder(customer);
      await context.setOffline(true);
      await page.getByTestId('offline-bar').waitFor();
      await openHistory();
      const notice = page.getByTestId('load-notice');
      await expect.poll(() => notice.textContent()).toMatch(/^Offline — showing what was loaded at \d\d:\d\dRetry$/);
      await page.locator(`[data-testid="order-row"][data-order-id="${first}"]`).waitFor();
      await expectAbsent(page.locator(`[data-testid="order-row"][data-order-id="${second}"]`));
      await stillScreenshot(page, 'network-offline-history');

      await context.setOffline(false);
      await page.getByTestId('offline-bar').waitFor({ state: 'detached' });
      await page.locator(`[data-testid="order-row"][data-order-id="${second}"]`).waitFor();
      await notice.waitFor({ state: 'detached' });
    } finally {
      await browser.close();
    }
  });
});

describe('the rider on a bad network', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a remembered rider's reload loads all three lists with the session: no 401", async () => {
    const context = await phoneContext(browser);
    const page = await signedIn(context, 'Rider', demo.rider);
    await page.getByTestId('rider-home').waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:true');
    const answers: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/api\/riders\/(orders|packages|couriers)$/.test(path)) answers.push(`${path} ${r.status()}`);
    });
    await page.reload();
    await page.getByTestId('rider-home').waitFor();
    // Each list answered, and only ever with 200 (a list may load twice: a return to the app reloads them).
    await expect
      .poll(() => [...new Set(answers)].sort())
      .toEqual(['/api/riders/couriers 200', '/api/riders/orders 200', '/api/riders/packages 200']);
    await expectAbsent(page.getByText('Authorization token is missing', { exact: false }));
    await context.close();
  });

  it('a slide made offline waits on the phone through a restart and reaches the backend once when the network returns', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.0123, longitude: -76.7958 });
    const api = backendApi(context.request);
    const email = await newCustomer(context.request, 'slide');
    const customer = await api.signIn(email, demo.password, 'user');
    const orderId = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Confirmed');

    let page = await signedIn(context, 'Rider', demo.rider);
    await page.getByTestId('rider-home').waitFor();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rememberMe')), { timeout: 10000 })
      .toBe('bool:true');
    // Earlier journeys may have given the demo rider many jobs: the new one may be far down the list.
    await scrollToRow(page.getByRole('article'), page.getByRole('article', { name: `Order ${orderId}` }));
    await page
      .getByRole('article', { name: `Order ${orderId}` })
      .getByRole('button')
      .first()
      .tap();
    await page.getByTestId('slide-control').waitFor();

    await context.setOffline(true);
    await page.getByTestId('offline-bar').waitFor();
    const slider = page.getByRole('slider');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('Accepted by Rider');
    await slider.focus();
    await page.keyboard.press('End');
    await page.getByTestId('slide-waiting').getByText('Accepted by Rider — waiting for network').waitFor();
    await stillScreenshot(page, 'network-slide-waiting');

    // The app is closed and opened again; its status changes cannot get through yet.
    const sent: string[] = [];
    await context.route('**/api/riders/orders', (r) =>
      r.request().method() === 'PUT' ? r.abort('internetdisconnected') : r.fallback(),
    );
    await page.close();
    await context.setOffline(false);
    page = await openApp(context);
    await page.getByTestId('rider-home').waitFor();
    const waitingBadge = page.getByRole('article', { name: `Order ${orderId}` }).getByTestId('job-waiting');
    await scrollToRow(page.getByRole('article'), waitingBadge);
    await waitingBadge.scrollIntoViewIfNeeded();
    await screenshot(page, 'network-card-waiting');
    expect(await api.status(customer, orderId)).toBe('Confirmed');

    // The network returns.
    await context.unrouteAll({ behavior: 'wait' });
    page.on('request', (r) => {
      if (r.method() === 'PUT' && new URL(r.url()).pathname === '/api/riders/orders') sent.push(r.url());
    });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => api.status(customer, orderId), { timeout: 15000 }).toBe('Accepted by Rider');
    await page
      .getByRole('article', { name: `Order ${orderId}` })
      .getByTestId('job-waiting')
      .waitFor({ state: 'detached' });
    expect(sent).toHaveLength(1);
    await context.close();
  });
});
