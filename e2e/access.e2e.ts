import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { startTestBackend, type TestBackend } from '../server/testing/backend';
import { expectAccessible } from './axe';
import { demo } from './app';
import { animationsSettled, launchBrowser, screenshot, screensSettled } from './browser';

// The four main flows by keyboard alone, on a backend of their own whose back office moves
// nothing by itself (an order stays "Pending" until the test has it confirmed), so that a
// cancellation never races the back office.

let backend: TestBackend;
let base: string;
let browser: Browser;

beforeAll(async () => {
  backend = await startTestBackend(
    { simulation: { enabled: false, confirmAfterMs: 50, stepMs: 50 } },
    { env: process.env, listen: true },
  );
  base = backend.baseUrl!;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** A desktop browser with a keyboard and no touch, at a phone's size, where the phone is in Half Way Tree. */
async function keyboardContext(): Promise<BrowserContext> {
  // Notifications decided, so that no question follows the sign-in.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    baseURL: base,
    permissions: ['notifications'],
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.0123, longitude: -76.7987 });
  return context;
}

/** Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { limit = 60, back = false } = {}): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await target.evaluate((el) => el === document.activeElement), `focus reached ${target.toString()}`).toBe(true);
}

const hasFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
const liveText = (page: Page) => page.getByTestId('live-region').evaluate((el) => el.textContent?.trim() ?? '');
const top = (page: Page) => page.locator('section.screen:not([data-covered="true"])').last();

async function registerCustomer(page: Page): Promise<string> {
  const email = `keyboard.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  const png = new PNG({ width: 16, height: 16 });
  png.data.fill(180);
  const answer = await page.request.post(`${base}api/auth/signup`, {
    multipart: {
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) },
      name: 'Marcia Grant',
      email,
      password: demo.password,
      type: 'email',
      localAddress: '3 Hope Road',
      phoneNumber: '8765550111',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
    },
  });
  expect(answer.status()).toBe(200);
  return email;
}

/** Signs in through the sign-in screen by keyboard (fields typed, Enter sends). */
async function signInByKeyboard(page: Page, role: 'User' | 'Rider', email: string): Promise<void> {
  await page.goto(base);
  await tabTo(page, page.getByRole('button', { name: 'GET STARTED' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: role, exact: true }));
  await page.keyboard.press('Enter');
  const form = page.getByTestId('login-screen');
  await tabTo(page, form.getByLabel('Email'));
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
}

/** A new customer, signed in by keyboard and taken by keyboard to the first menu of the first restaurant. */
async function newCustomerAtMenuByKeyboard(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await keyboardContext();
  const page = await context.newPage();
  const email = await registerCustomer(page);
  await signInByKeyboard(page, 'User', email);
  await page.getByTestId('home-screen').waitFor();
  await tabTo(page, page.getByRole('button', { name: 'Meal Delivery' }));
  await page.keyboard.press('Enter');
  await tabTo(page, top(page).getByTestId('restaurant').first().getByRole('button'));
  await page.keyboard.press('Enter');
  await tabTo(page, top(page).getByTestId('category').first().getByRole('button'));
  await page.keyboard.press('Enter');
  return { context, page };
}

describe('by keyboard alone', () => {
  it('a meal order: ADD keeps the focus on the counter, the delivery point from the keyboard map and the address search', async () => {
    const { context, page } = await newCustomerAtMenuByKeyboard();

    const menu = top(page).getByTestId('menu-screen');
    const meal = menu.getByTestId('meal-item').first();
    const name = (await meal.locator('h2').textContent()) ?? '';
    await tabTo(page, meal.getByRole('button', { name: `Add ${name}` }));
    await page.keyboard.press('Enter');
    // The focus stays on that meal's counter, and the cart's new count is said once.
    await expect.poll(() => hasFocus(meal.getByRole('group', { name: `${name}: 1 in the cart` }))).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`Add one ${name}`);
    await expect.poll(() => liveText(page)).toBe('1 item in the cart');
    await page.keyboard.press('Enter');
    await expect.poll(() => liveText(page)).toBe('2 items in the cart');
    await expectAccessible(page, 'the menu after ADD by keyboard');

    await tabTo(page, top(page).getByTestId('view-cart'));
    await page.keyboard.press('Enter');
    const cart = top(page).getByTestId('cart-screen');
    await tabTo(page, cart.getByLabel('Phone Number'));
    await page.keyboard.type('8765551234');
    await tabTo(page, cart.getByRole('button', { name: 'Select a location' }));
    await page.keyboard.press('Enter');

    // The map: named, described, moved by the arrow keys; Enter chooses the point under the centre mark.
    const screen = page.getByTestId('location-screen');
    const map = screen.locator('.leaflet-container');
    await screen.locator('.leaflet-tile-loaded').first().waitFor();
    expect(await map.getAttribute('aria-label')).toBe('Delivery point map');
    const instruction = await map.getAttribute('aria-describedby');
    expect(await page.locator(`[id="${instruction}"]`).textContent()).toMatch(/arrow keys.*Enter/);
    await tabTo(page, map);
    const centreBefore = await map.evaluate((el) => el.querySelector('.leaflet-map-pane')!.getAttribute('style'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => map.evaluate((el) => el.querySelector('.leaflet-map-pane')!.getAttribute('style')))
      .not.toBe(centreBefore);
    await page.keyboard.press('Enter');
    await screen.locator('.meals-pin').waitFor();
    await expect.poll(() => liveText(page)).toBe('Delivery point chosen on the map');
    expect(await screen.getByRole('img', { name: 'Delivery point' }).count()).toBe(1);
    await screenshot(page, 'access-map-keyboard');
    await expectAccessible(page, 'the keyboard map');

    // The address search: typed, a match chosen with the arrow keys and Enter.
    await tabTo(page, screen.getByRole('combobox', { name: 'Search for an address' }), { back: true });
    await page.keyboard.type('14 Hope Road');
    const options = screen.getByRole('option');
    await options
      .first()
      .filter({ hasText: /^14 Hope Road, / })
      .waitFor();
    await page.keyboard.press('ArrowDown');
    const chosen = (await options.first().textContent()) ?? '';
    expect(await screen.getByRole('combobox').getAttribute('aria-activedescendant')).toBe(
      await options.first().getAttribute('id'),
    );
    await screenshot(page, 'access-address-search');
    await expectAccessible(page, 'the address search with its matches');
    await page.keyboard.press('Enter');
    await expect.poll(() => options.count()).toBe(0);
    expect(await screen.getByRole('combobox').inputValue()).toBe(chosen);
    await tabTo(page, screen.getByRole('button', { name: 'Use this location' }));
    await page.keyboard.press('Enter');

    await expect.poll(() => cart.getByTestId('delivery-address').textContent()).toBe(chosen);
    await tabTo(page, cart.getByLabel('Payment method'));
    for (let i = 0; i < 4 && (await cart.getByLabel('Payment method').inputValue()) !== 'Cash on Delivery'; i++)
      await page.keyboard.press('ArrowDown');
    expect(await cart.getByLabel('Payment method').inputValue()).toBe('Cash on Delivery');
    await tabTo(page, cart.getByRole('button', { name: 'Place Order' }));
    await page.keyboard.press('Enter');
    // The snackbar's message has its own region: it does not run into what was announced.
    await page.locator('.snackbar-layer').getByText('Order placed successfully').waitFor();
    expect(await liveText(page)).toBe(`Delivery point: ${chosen}`);
    await context.close();
  });

  it("a cancellation: the focus goes to the order's status once it is cancelled", async () => {
    const context = await keyboardContext();
    const page = await context.newPage();
    const email = await registerCustomer(page);
    await placeOrderByApi(page, email);
    await signInByKeyboard(page, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }));
    await page.keyboard.press('Enter');
    const row = top(page).locator('.order-row').first();
    const open = row.getByRole('button').first();
    await tabTo(page, open);
    // The row's ring is drawn inside the clipped card, so it shows.
    expect(
      await open.evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineOffset]),
    ).toEqual(['solid', '-2px']);
    await page.keyboard.press('Enter');

    const details = top(page);
    await tabTo(page, details.getByRole('button', { name: 'Cancel Order', exact: true }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    await dialog.waitFor();
    await page.keyboard.type('Ordered by mistake');
    await tabTo(page, dialog.getByRole('button', { name: 'Cancel order', exact: true }));
    await page.keyboard.press('Enter');
    await page.getByText('Order cancelled successfully').waitFor();
    await expect.poll(() => details.getByTestId('order-status').textContent()).toBe('Cancelled');
    await expect.poll(() => hasFocus(details.getByTestId('order-status-row'))).toBe(true);
    await screenshot(page, 'access-cancelled-focus');
    await context.close();
  });

  it('a courier booking, and the payment dialog closed by Escape back to its opener', async () => {
    const context = await keyboardContext();
    const page = await context.newPage();
    const email = await registerCustomer(page);
    await signInByKeyboard(page, 'User', email);
    await page.getByTestId('home-screen').waitFor();

    await tabTo(page, page.getByRole('button', { name: 'Courier Service' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Book a courier' }));
    await page.keyboard.press('Enter');
    const form = page.getByTestId('create-courier-screen');
    for (const [label, text] of [
      ['Name of Business', 'Hope Road Hardware'],
      ['Package Location', '60 Hope Road, Kingston 6'],
      ['Package Size', '3'],
      ['Describe Your Package in Detail', 'A boxed ceiling fan'],
      ['Enter Cost', '25'],
    ] as const) {
      await tabTo(page, form.getByLabel(label));
      await page.keyboard.type(text);
    }
    await tabTo(page, form.getByRole('button', { name: 'BOOK LOGISTICS' }));
    await page.keyboard.press('Enter');
    await page.getByText('Courier booked successfully').first().waitFor();

    const card = page.getByTestId('couriers-screen').getByTestId('courier-item').first();
    const opener = card.getByRole('button', { name: 'Select Payment Method' });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Select Payment Method' });
    await dialog.waitFor();
    await expect.poll(() => hasFocus(dialog)).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(opener)).toBe(true);
    // Chosen and saved by keyboard this time.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, dialog.getByRole('radio', { name: 'Cash on Delivery' }));
    await page.keyboard.press('Space');
    await tabTo(page, dialog.getByRole('button', { name: 'Save' }));
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => card.locator('dd[data-label="Payment Method:"]').textContent()).toMatch(/^Cash/);
    await context.close();
  });

  it("a rider's slide: the focus stays on the slide control, which names the next status, and the change is said", async () => {
    const context = await keyboardContext();
    const page = await context.newPage();
    const orderId = await orderForDemoRider(page);
    await signInByKeyboard(page, 'Rider', demo.rider);

    const card = page.getByRole('article', { name: `Order ${orderId}` });
    await card.waitFor();
    await screenshot(page, 'access-rider-card');
    // The three tabs are one tab list: the arrow keys move between them.
    const tabs = page.getByRole('tablist', { name: 'Jobs' });
    await tabTo(page, tabs.getByRole('tab', { selected: true }));
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tabs.getByRole('tab', { selected: true }).textContent()).toBe('Packages');
    await page.keyboard.press('Home');
    await expect.poll(() => tabs.getByRole('tab', { selected: true }).textContent()).toBe('Orders');

    await tabTo(page, card.getByRole('button').first(), { back: true, limit: 80 });
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: 'Slide to confirm: Accepted by Rider' });
    await tabTo(page, slider);
    await page.keyboard.press('End');
    const next = page.getByRole('slider', { name: 'Slide to confirm: Preparing' });
    await next.waitFor();
    await expect.poll(() => hasFocus(next)).toBe(true);
    await expect.poll(() => liveText(page)).toBe(`Order ${orderId} is now Accepted by Rider`);
    await page.keyboard.press('Enter');
    await page.getByRole('slider', { name: 'Slide to confirm: Ready for Pickup' }).waitFor();
    await expect.poll(() => hasFocus(page.getByRole('slider'))).toBe(true);
    await expect.poll(() => liveText(page)).toBe(`Order ${orderId} is now Preparing`);
    await expectAccessible(page, "the rider's order after two slides by keyboard");
    await context.close();
  });
});

/**
 * Text cut off: text that runs past a box hiding its overflow (its own or an ancestor's) or
 * past the screen's sides, where no ellipsis or line clamp says that the text goes on.
 */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const hides = (s: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
    const marked = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>(
      'section.screen:not([data-covered="true"]) *, .dialog-content *',
    )) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // Text hidden from screen readers is still seen (a slide's label): it counts. Text only
      // for them (visually hidden), a map's own labels and the running title do not.
      // A closed drawer (inert) is not on the screen at all.
      if (texts.length === 0 || el.closest('.visually-hidden, .sr-only, .leaflet-container, .rider-marquee, [inert]'))
        continue;
      const look = getComputedStyle(el);
      if (look.visibility === 'hidden' || Number(look.opacity) === 0) continue;
      // Visually hidden until focused (a card's "Mark as read" for the keyboard).
      let clipped = false;
      for (let up: HTMLElement | null = el; up && !clipped; up = up.parentElement)
        clipped = getComputedStyle(up).clip === 'rect(0px, 0px, 0px, 0px)';
      if (clipped) continue;
      // Each word on its own, so that spaces hanging at a line's end do not count.
      const words: DOMRect[] = [];
      for (const node of texts) {
        for (const m of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          words.push(range.getBoundingClientRect());
        }
      }
      const outside = (r: { left: number; right: number; top: number; bottom: number }) =>
        words.some(
          (w) =>
            w.width > 0 &&
            (w.left < r.left - 1 || w.right > r.right + 1 || w.top < r.top - 1 || w.bottom > r.bottom + 1),
        );
      let cut = outside({ left: 0, right: width, top: -Infinity, bottom: Infinity });
      for (let up: HTMLElement | null = el; up && !cut; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (marked(s)) break;
        if (up.matches('.screen-body, .pull-to-refresh, .screen') || ['auto', 'scroll'].includes(s.overflowY)) break;
        if (hides(s)) cut = outside(up.getBoundingClientRect());
      }
      if (cut)
        out.push(
          `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}: "${el.textContent!.trim().slice(0, 40)}"`,
        );
    }
    return out;
  });
}

/** The screen now in both palettes, then at 200 % text (as a phone's text size setting sets it), with nothing cut off. */
async function threeLooks(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ contrast: 'no-preference' });
  await screenshot(page, `looks-${name}-default`);
  await page.emulateMedia({ contrast: 'more' });
  await screenshot(page, `looks-${name}-contrast`);
  await page.emulateMedia({ contrast: null });
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'text-200';
    style.textContent = 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
    document.head.append(style);
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await screenshot(page, `looks-${name}-text200`);
  const cut = await clippedText(page);
  await page.evaluate(() => document.getElementById('text-200')?.remove());
  expect(cut, `text cut off at 200 % on ${name}`).toEqual([]);
}

describe('the looks', () => {
  it('home, cart, freight home and a rider card in both palettes and at 200 % text', async () => {
    const context = await touchContext();
    const page = await context.newPage();
    const email = await registerCustomer(page);
    await signInByTap(page, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-screen').getByTestId('banner-image').first().waitFor({ timeout: 15000 });
    await threeLooks(page, 'home');

    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    await top(page).getByTestId('restaurant').first().getByRole('button').tap();
    await top(page).getByTestId('category').first().getByRole('button').tap();
    const meal = top(page).getByTestId('meal-item').first();
    await meal.getByRole('button', { name: /^Add / }).first().tap();
    await top(page).getByTestId('view-cart').tap();
    await top(page).getByTestId('cart-screen').getByTestId('bill').waitFor();
    await threeLooks(page, 'cart');
    for (let i = 0; i < 4 && (await top(page).getByTestId('home-screen').count()) === 0; i++)
      await top(page).getByRole('button', { name: 'Back' }).tap();
    await top(page).getByTestId('home-screen').waitFor();

    await page.getByRole('button', { name: 'Logistics' }).first().tap();
    const notice = page.getByTestId('notice-dialog');
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Close notice' }).tap();
    await notice.waitFor({ state: 'detached' });
    await threeLooks(page, 'freight-home');
    await context.close();

    const riderContext = await touchContext();
    const rider = await riderContext.newPage();
    await placeOrderByApi(rider, email);
    backend.app.ctx.simulation.runPending();
    await signInByTap(rider, 'Rider', demo.rider);
    await rider.getByTestId('order-card').first().waitFor();
    await threeLooks(rider, 'rider-card');
    await riderContext.close();
  });
});

/** A new customer's order, confirmed by the back office and given to the demo rider; gives back its number. */
async function orderForDemoRider(page: Page): Promise<number> {
  const orderId = await placeOrderByApi(page, await registerCustomer(page));
  backend.app.ctx.simulation.runPending();
  return orderId;
}

/** Places an order of one meal for `email` through the backend; gives back its number. */
async function placeOrderByApi(page: Page, email: string): Promise<number> {
  const api = (path: string) => `${base}api/${path}`;
  const session = (await (
    await page.request.post(api('auth/signin'), {
      data: { email, password: demo.password, role: 'user', fcm_token: '' },
    })
  ).json()) as { id: number; token: string };
  const headers = { Authorization: session.token };
  const meals = (await (await page.request.get(api('customers/meals'), { headers })).json()) as {
    data: Array<{ id: number; name: string; price: number }>;
  };
  const meal = meals.data[0]!;
  const charges = (await (await page.request.get(api('customers/default-settings/1'), { headers })).json()) as {
    data: { deliveryCharge: number; tax: number; platformFee: number };
  };
  const tax = Math.round(meal.price * charges.data.tax * 100) / 10000;
  const placed = await page.request.post(api('customers/orders/place'), {
    headers,
    data: {
      userId: session.id,
      orders: [{ mealId: meal.id, quantity: 1, price: meal.price, label: meal.name, isVeg: false, cartIndex: 0 }],
      totalAmount: meal.price + tax + charges.data.deliveryCharge + charges.data.platformFee,
      deliveryAddress: '22 Trafalgar Road, Kingston 10',
      phone: '8765550142',
      latLong: { lat: 18.0105, long: -76.7862 },
      instructions: 'Ring the bell twice',
      tax: { percentage: charges.data.tax, amount: tax },
      paymentMethod: 'Cash on Delivery',
      platformFee: charges.data.platformFee,
      deliveryPartnerFee: charges.data.deliveryCharge,
      tip: 0,
      orderPrice: meal.price,
    },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  const list = (await (
    await page.request.fetch(api('customers/orders'), {
      method: 'GET',
      headers: { ...headers, 'content-type': 'application/json' },
      data: { userId: session.id },
    })
  ).json()) as { data: Array<{ orderId: number }> };
  return Math.max(...list.data.map((o) => o.orderId));
}

/** A phone with touch, where the phone is in Half Way Tree. */
async function touchContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    baseURL: base,
    permissions: ['notifications'],
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.0123, longitude: -76.7987 });
  return context;
}

/** Signs in through the sign-in screen by touch. */
async function signInByTap(page: Page, role: 'User' | 'Rider', email: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: role, exact: true }).tap();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(demo.password);
  await form.getByRole('button', { name: 'LOG IN', exact: true }).tap();
}

/** Gives the account of `email` enough notifications to fill its inbox past the screen's middle. */
function fillInbox(email: string): void {
  const account = backend.app.ctx.repos.accounts.findByEmail(email)[0]!;
  for (let i = 1; i <= 8; i++)
    backend.app.ctx.repos.notifications.add(account.id, `Update ${i}`, `Update number ${i} about your jobs.`);
}

/** The pixels of the page inside `box` (inset by `inset`, to leave out rounded corners). */
async function pixelsIn(page: Page, box: { x: number; y: number; width: number; height: number }, inset = 24) {
  const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
}

describe('dialogs', () => {
  it.each<['User' | 'Rider', 'no-preference' | 'more']>([
    ['User', 'no-preference'],
    ['User', 'more'],
    ['Rider', 'no-preference'],
    ['Rider', 'more'],
  ])('the clear-all confirmation lies above the cards (%s, contrast %s)', async (role, contrast) => {
    const context = await touchContext();
    const page = await context.newPage();
    const email = role === 'User' ? await registerCustomer(page) : demo.rider;
    fillInbox(email);
    await page.emulateMedia({ contrast });
    await signInByTap(page, role, email);
    if (role === 'User') {
      await page.getByTestId('home-screen').waitFor();
      await top(page).getByRole('button', { name: 'Notifications', exact: true }).tap();
    } else {
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByTestId('rider-drawer').getByRole('button', { name: 'Notifications' }).tap();
    }
    await top(page).getByTestId('notification-card').nth(7).waitFor();
    await top(page).getByRole('button', { name: 'Clear all notifications' }).tap();
    const dialog = page.getByRole('alertdialog');
    const confirm = dialog.getByRole('button', { name: 'Clear all notifications' });
    await confirm.waitFor();
    await animationsSettled(page);
    await screenshot(page, `dialog-over-cards-${role.toLowerCase()}-${contrast}`);

    // What the dialog's box shows does not depend on the cards behind it.
    const box = (await page.locator('.dialog-content', { has: dialog }).boundingBox())!;
    const shown = await pixelsIn(page, box);
    await page.evaluate(() => {
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid="notification-card"]'))
        card.style.visibility = 'hidden';
    });
    const alone = await pixelsIn(page, box);
    const differing = shown.data.filter((byte, i) => byte !== alone.data[i]).length;
    expect(differing, 'bytes of the dialog that change with the cards hidden').toBe(0);
    await page.evaluate(() => {
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid="notification-card"]'))
        card.style.visibility = '';
    });

    // A tap on the dialog's button reaches that button, not a card.
    const at = (await confirm.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent?.trim() ?? null,
      [at.x + at.width / 2, at.y + at.height / 2],
    );
    expect(hit).toBe('Clear all notifications');
    await confirm.tap();
    await top(page).getByTestId('notifications-empty').waitFor();
    await context.close();
  });
});

describe("the slide's tap alternative", () => {
  it('a button names the next status, asks, and moves the order as the slide does; the focus stays on it', async () => {
    const context = await touchContext();
    const page = await context.newPage();
    const orderId = await orderForDemoRider(page);
    await signInByTap(page, 'Rider', demo.rider);
    await page
      .getByRole('article', { name: `Order ${orderId}` })
      .getByRole('button')
      .first()
      .tap();

    const move = page.getByRole('button', { name: 'Move to Accepted by Rider' });
    await move.tap();
    const question = page.getByRole('alertdialog', { name: `Move order ${orderId} to Accepted by Rider?` });
    await question.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'slide-tap-confirm');
    // "Cancel" sends nothing.
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await question.waitFor({ state: 'detached' });
    expect(backend.app.ctx.repos.orders.find(orderId)!.status).toBe('Confirmed');

    await move.tap();
    await question.getByRole('button', { name: 'Move to Accepted by Rider' }).tap();
    const then = page.getByRole('button', { name: 'Move to Preparing' });
    await then.waitFor();
    await expect.poll(() => backend.app.ctx.repos.orders.find(orderId)!.status).toBe('Accepted by Rider');
    // The slide moved on with it, the change was said, and the focus is back on the button.
    await page.getByRole('slider', { name: 'Slide to confirm: Preparing' }).waitFor();
    await expect.poll(() => liveText(page)).toBe(`Order ${orderId} is now Accepted by Rider`);
    await expect.poll(() => hasFocus(then)).toBe(true);
    await screenshot(page, 'slide-tap-moved');
    await expectAccessible(page, "the rider's order with the slide's tap alternative");
    await context.close();
  });
});

describe('the focus when a row it was on leaves', () => {
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : null;
    });

  it('a cart line removed goes to the line now in its place; the last one to the empty cart, which is said', async () => {
    const { context, page } = await newCustomerAtMenuByKeyboard();
    const meals = top(page).getByTestId('menu-screen').getByTestId('meal-item');
    const names: string[] = [];
    for (const i of [0, 1]) {
      const name = (await meals.nth(i).locator('h2').textContent()) ?? '';
      names.push(name);
      await tabTo(page, meals.nth(i).getByRole('button', { name: `Add ${name}` }));
      await page.keyboard.press('Enter');
      await expect.poll(() => liveText(page)).toBe(`${i + 1} ${i === 0 ? 'item' : 'items'} in the cart`);
    }
    await tabTo(page, top(page).getByTestId('view-cart'));
    await page.keyboard.press('Enter');
    const cart = top(page).getByTestId('cart-screen');

    // A plus moves its line to the end of the cart: the focus goes with it.
    await tabTo(page, cart.getByRole('button', { name: `Add one ${names[0]}` }));
    await page.keyboard.press('Enter');
    await expect.poll(() => cart.getByTestId('cart-item').last().textContent()).toContain(names[0]);
    await expect.poll(() => focusedName(page)).toBe(`Add one ${names[0]}`);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // The first line left: the focus is on the same button of the line now first.
    await expect.poll(() => cart.getByTestId('cart-item').count()).toBe(1);
    await expect.poll(() => focusedName(page)).toBe(`Remove one ${names[1]}`);
    await expect.poll(() => liveText(page)).toBe('1 item in the cart');
    await page.keyboard.press('Enter');
    await cart.getByTestId('cart-empty').waitFor();
    await expect.poll(() => focusedName(page)).toBe('Your cart is empty!');
    await expect.poll(() => liveText(page)).toBe('The cart is empty');
    await screenshot(page, 'focus-cart-empty');
    await context.close();
  });

  it('"Mark as read" goes to the next card\'s, then to "No Notifications", and each read is said', async () => {
    const context = await keyboardContext();
    const page = await context.newPage();
    const email = await registerCustomer(page);
    const account = backend.app.ctx.repos.accounts.findByEmail(email)[0]!;
    for (const n of [1, 2]) backend.app.ctx.repos.notifications.add(account.id, `Note ${n}`, `Note number ${n}.`);
    await signInByKeyboard(page, 'User', email);
    await page.getByTestId('home-screen').waitFor();
    await tabTo(page, top(page).getByRole('button', { name: 'Notifications', exact: true }));
    await page.keyboard.press('Enter');
    const cards = top(page).getByTestId('notification-card');
    await cards.nth(1).waitFor();
    await tabTo(page, cards.first().getByRole('button', { name: 'Mark as read' }));
    await page.keyboard.press('Enter');
    await expect.poll(() => cards.count()).toBe(1);
    await expect.poll(() => hasFocus(cards.first().getByRole('button', { name: 'Mark as read' }))).toBe(true);
    await expect.poll(() => liveText(page)).toBe('Notification marked as read');
    await screenshot(page, 'focus-notification-next');
    await page.keyboard.press('Enter');
    const empty = top(page).getByRole('heading', { name: 'No Notifications' });
    await empty.waitFor();
    await expect.poll(() => hasFocus(empty)).toBe(true);
    await context.close();
  });

  it('the final slide to "Delivered" closes the order and the focus goes to the order now in its place; the delivery is said', async () => {
    const context = await keyboardContext();
    const page = await context.newPage();
    const orderId = await orderForDemoRider(page);
    expect(backend.app.ctx.repos.orders.changeStatus(orderId, 'Confirmed', 'At Doorstep')).toBe(true);
    await signInByKeyboard(page, 'Rider', demo.rider);
    const card = page.getByRole('article', { name: `Order ${orderId}` });
    await card.waitFor();
    const cards = page.getByTestId('order-card');
    const place = await card.evaluate((el) => [...document.querySelectorAll('[data-testid="order-card"]')].indexOf(el));
    const others = (await cards.count()) - 1;
    await tabTo(page, card.getByRole('button').first(), { limit: 80 });
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: 'Slide to confirm: Delivered' });
    await tabTo(page, slider);
    await page.keyboard.press('End');
    await expect.poll(() => card.count()).toBe(0);
    await expect.poll(() => liveText(page)).toBe(`Order ${orderId} is now Delivered`);
    expect(others).toBeGreaterThan(0);
    const now = cards.nth(Math.min(place, others - 1));
    await expect.poll(() => hasFocus(now)).toBe(true);
    await screenshot(page, 'focus-after-delivered');
    await context.close();
  });
});

describe('the "High contrast" switch', () => {
  const look = (page: Page) =>
    page.evaluate(() => ({
      marked: document.documentElement.dataset.contrast ?? null,
      pink: getComputedStyle(document.documentElement).getPropertyValue('--dovaro-pink').trim(),
    }));

  it.each<['User' | 'Rider']>([['User'], ['Rider']])(
    'in the %s drawer: changes the look, is kept after a restart, and the page is accessible in both',
    async (role) => {
      const context = await touchContext();
      const page = await context.newPage();
      const email = role === 'User' ? await registerCustomer(page) : demo.rider;
      await page.emulateMedia({ contrast: 'no-preference' });
      await signInByTap(page, role, email);
      const openDrawer = async () => {
        await page.getByRole('button', { name: 'Open menu' }).tap();
        const drawer = page.getByTestId(role === 'User' ? 'home-drawer' : 'rider-drawer');
        await drawer.waitFor();
        return drawer.getByRole('switch', { name: 'High contrast' });
      };
      let toggle = await openDrawer();
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      expect(await look(page)).toEqual({ marked: null, pink: '#e10091' });
      await animationsSettled(page);
      await expectAccessible(page, `the ${role} drawer, default look`);
      await toggle.tap();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      expect(await look(page)).toEqual({ marked: 'more', pink: '#c2007a' });
      await screenshot(page, `contrast-switch-${role.toLowerCase()}`);
      await expectAccessible(page, `the ${role} drawer, high contrast`);

      // A restart: the look is there again before anything is touched, and the switch says so.
      await page.reload();
      await (role === 'User' ? page.getByTestId('home-screen') : page.getByTestId('order-card').first()).waitFor();
      expect(await look(page)).toEqual({ marked: 'more', pink: '#c2007a' });
      await screenshot(page, `contrast-restart-${role.toLowerCase()}`);
      toggle = await openDrawer();
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await toggle.tap();
      await expect.poll(() => look(page)).toEqual({ marked: null, pink: '#e10091' });

      // The phone's own request still turns the look on, and the switch says where it comes from.
      await page.emulateMedia({ contrast: 'more' });
      await expect.poll(() => look(page)).toEqual({ marked: 'more', pink: '#c2007a' });
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      expect(await toggle.getAttribute('aria-disabled')).toBe('true');
      await context.close();
    },
  );
});

describe('what moves by itself can be paused', () => {
  const activeDot = (page: Page) =>
    page
      .getByTestId('banner-dots')
      .evaluate((el) => [...el.children].findIndex((d) => d.getAttribute('data-active') === 'true'));
  const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  it("the home's banners stop and start again with their control; reduced motion needs none", async () => {
    const context = await touchContext();
    const page = await context.newPage();
    await page.clock.install();
    const email = await registerCustomer(page);
    await signInByTap(page, 'User', email);
    const home = page.getByTestId('home-screen');
    await home.getByTestId('banner-image').first().waitFor({ timeout: 15000 });
    const dots = home.getByTestId('banner-dots');
    await dots.waitFor();

    const first = await activeDot(page);
    await page.clock.runFor(4100);
    await expect.poll(() => activeDot(page)).not.toBe(first);

    await home.getByRole('button', { name: 'Pause banners' }).tap();
    const play = home.getByRole('button', { name: 'Play banners' });
    await play.waitFor();
    await screenshot(page, 'banners-paused');
    await blur(page);
    const stoppedAt = await activeDot(page);
    await page.clock.runFor(9000);
    expect(await activeDot(page)).toBe(stoppedAt);
    expect(await home.getByTestId('banner-carousel').getAttribute('data-paused')).toBe('true');

    await play.tap();
    await blur(page);
    await page.clock.runFor(4100);
    await expect.poll(() => activeDot(page)).not.toBe(stoppedAt);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => home.getByRole('button', { name: /^(Pause|Play) banners$/ }).count()).toBe(0);
    await page.emulateMedia({ reducedMotion: null });

    // The promotions of the meals section have the same control.
    await page.getByRole('button', { name: 'Meal Delivery' }).tap();
    await page.clock.runFor(3500);
    await top(page).getByRole('button', { name: 'Pause banners' }).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'the promotions with their pause control');
    await context.close();
  });

  it("the rider's scrolling title stops and starts again with its control", async () => {
    const context = await touchContext();
    const page = await context.newPage();
    await signInByTap(page, 'Rider', demo.rider);
    await page.getByTestId('order-card').first().waitFor();
    const state = () =>
      page.locator('.rider-marquee-track').evaluate((el) => el.getAnimations().map((a) => a.playState));
    expect(await state()).toEqual(['running']);
    await page.getByRole('button', { name: 'Pause the scrolling title' }).tap();
    await expect.poll(state).toEqual(['paused']);
    await screenshot(page, 'rider-title-paused');
    await expectAccessible(page, "the rider's jobs with the title paused");
    await page.getByRole('button', { name: 'Play the scrolling title' }).tap();
    await expect.poll(state).toEqual(['running']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(state).toEqual([]);
    expect(await page.getByRole('button', { name: /scrolling title$/ }).isVisible()).toBe(false);
    await context.close();
  });
});

/** Text at 200 %, as a phone's text size setting sets it, on every page the context opens. */
async function text200Context(): Promise<BrowserContext> {
  const context = await touchContext();
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
      document.head.append(style);
    });
  });
  return context;
}

/** Walks screens at 200 % text, noting the text cut off on each; a screenshot of each. */
function clipWalk(page: Page, role: string) {
  const cut: Record<string, string[]> = {};
  return {
    cut,
    async check(name: string): Promise<void> {
      await animationsSettled(page);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await screenshot(page, `text200-${role}-${name}`);
      const found = await clippedText(page);
      if (found.length > 0) cut[name] = found;
    },
  };
}

describe('every screen at 200 % text, nothing cut off', () => {
  it('the customer: entry, home, drawer, account, history, meals, cart, map, freight, couriers, inbox', async () => {
    const context = await text200Context();
    const page = await context.newPage();
    // The demo customer has packages, bookings and notifications to show.
    const email: string = demo.customer;
    const orderId = await placeOrderByApi(page, email);
    backend.app.ctx.simulation.runPending();
    const walk = clipWalk(page, 'user');
    const back = async () => {
      const button = top(page).getByRole('button', { name: 'Back' }).first();
      if (await button.count()) await button.tap();
      else await page.goBack();
      await screensSettled(page);
    };

    await page.goto(base);
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await walk.check('splash');
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'User', exact: true }).waitFor();
    await walk.check('roles');
    expect(await top(page).getByRole('heading', { level: 1 }).count()).toBe(1);
    await page.getByRole('button', { name: 'User', exact: true }).tap();
    const form = top(page).getByTestId('login-screen');
    await form.waitFor();
    await walk.check('login');
    await form.getByRole('button', { name: 'Forgot Password?' }).tap();
    await screensSettled(page);
    await walk.check('forgot-password');
    await back();
    await form.getByRole('button', { name: 'Sign Up' }).first().tap();
    await screensSettled(page);
    await walk.check('signup');
    await top(page).getByRole('button', { name: 'Login', exact: true }).tap();
    await screensSettled(page);
    await form.getByLabel('Email').fill(email);
    await form.getByLabel('Password', { exact: true }).fill(demo.password);
    await form.getByRole('button', { name: 'LOG IN', exact: true }).tap();
    const home = page.getByTestId('home-screen');
    await home.getByTestId('banner-image').first().waitFor({ timeout: 15000 });
    await walk.check('home');

    const drawer = page.getByTestId('home-drawer');
    const fromDrawer = async (entry: string) => {
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await drawer.getByRole('button', { name: entry }).tap();
      await screensSettled(page);
    };
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await drawer.getByRole('switch', { name: 'High contrast' }).waitFor();
    await walk.check('drawer');
    await page.keyboard.press('Escape');
    await fromDrawer('My Account');
    await walk.check('account');
    await back();
    await fromDrawer('Order History');
    await top(page).locator(`.order-row[data-order-id="${orderId}"]`).waitFor();
    await walk.check('history');
    await top(page).locator(`.order-row[data-order-id="${orderId}"]`).getByRole('button').first().tap();
    await top(page).getByText('Bill Details').waitFor();
    await walk.check('order-details');
    await back();
    await back();

    await home.getByRole('button', { name: 'Meal Delivery' }).tap();
    await top(page).getByTestId('restaurant').first().waitFor();
    await walk.check('restaurants');
    expect(await top(page).getByRole('heading', { level: 1, name: 'Restaurants' }).count()).toBe(1);
    await top(page).getByTestId('restaurant').first().getByRole('button').tap();
    await top(page).getByTestId('category').first().waitFor();
    await walk.check('categories');
    await top(page).getByTestId('category').first().getByRole('button').tap();
    await top(page).getByTestId('meal-item').first().waitFor();
    await walk.check('menu');
    expect(await top(page).getByRole('heading', { level: 1 }).count()).toBe(1);
    await top(page).getByTestId('meal-item').first().getByRole('button', { name: /^Add / }).first().tap();
    await top(page).getByTestId('view-cart').tap();
    await top(page).getByTestId('cart-screen').getByTestId('bill').waitFor();
    await walk.check('cart');
    await top(page).getByRole('button', { name: 'Select a location' }).tap();
    await page.getByTestId('location-screen').locator('.leaflet-tile-loaded').first().waitFor();
    await walk.check('location');
    await back();
    for (let i = 0; i < 4 && (await top(page).getByTestId('home-screen').count()) === 0; i++) await back();

    await home.getByRole('button', { name: 'Logistics' }).first().tap();
    const notice = page.getByTestId('notice-dialog');
    await notice.getByTestId('notice-body').waitFor();
    await walk.check('notice');
    await notice.getByRole('button', { name: 'Close notice' }).tap();
    await notice.waitFor({ state: 'detached' });
    await top(page).getByTestId('freight-item').first().waitFor();
    await walk.check('freight-home');
    await top(page)
      .getByTestId('freight-item')
      .first()
      .getByRole('button', { name: /^(Open package details|Upload invoice)$/ })
      .tap();
    await top(page).getByTestId('freight-details-screen').waitFor();
    await walk.check('freight-details');
    await back();
    await back();

    await home.getByRole('button', { name: 'Courier Service' }).first().tap();
    await top(page).getByTestId('courier-item').first().waitFor();
    await walk.check('couriers');
    await top(page).getByTestId('courier-item').first().getByRole('button', { name: 'Open booking details' }).tap();
    await top(page).getByTestId('courier-details-screen').waitFor();
    await walk.check('courier-details');
    await back();
    await top(page).getByRole('button', { name: 'Book a courier' }).tap();
    await top(page).getByTestId('create-courier-screen').waitFor();
    await walk.check('courier-booking');
    await back();
    await back();

    await top(page).getByRole('button', { name: 'Notifications', exact: true }).tap();
    await top(page).getByTestId('notification-card').first().waitFor();
    await walk.check('notifications');

    expect(walk.cut).toEqual({});
    await context.close();
  });

  it('the rider: jobs of each kind, an order, its map, the drawer, account, history, inbox', async () => {
    const context = await text200Context();
    const page = await context.newPage();
    const orderId = await orderForDemoRider(page);
    const walk = clipWalk(page, 'rider');
    await signInByTap(page, 'Rider', demo.rider);
    const card = page.getByRole('article', { name: `Order ${orderId}` });
    await card.waitFor();
    await walk.check('orders');
    const tabs = page.getByRole('tablist', { name: 'Jobs' });
    await tabs.getByRole('tab', { name: 'Packages' }).tap();
    await page.getByTestId('package-card').first().waitFor();
    await walk.check('packages');
    await tabs.getByRole('tab', { name: 'Couriers' }).tap();
    await page.getByTestId('courier-card').first().waitFor();
    await walk.check('couriers');
    await tabs.getByRole('tab', { name: 'Orders' }).tap();
    await card.getByRole('button').first().tap();
    await page.getByTestId('rider-order-details').waitFor();
    await walk.check('order-details');
    await page.getByRole('button', { name: 'Open Map View' }).tap();
    await page.getByTestId('order-map').locator('.leaflet-tile-loaded').first().waitFor();
    await walk.check('order-map');
    for (const name of ['Delivery point', 'Your position'])
      expect(await page.getByTestId('order-map').getByRole('img', { name }).count()).toBe(1);
    await top(page).getByRole('button', { name: 'Back' }).first().tap();
    await screensSettled(page);
    await top(page).getByRole('button', { name: 'Back' }).first().tap();
    await screensSettled(page);

    const drawer = page.getByTestId('rider-drawer');
    const fromDrawer = async (entry: string) => {
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await drawer.getByRole('button', { name: entry }).tap();
      await screensSettled(page);
    };
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await drawer.waitFor();
    await walk.check('drawer');
    await page.keyboard.press('Escape');
    await screensSettled(page);
    await fromDrawer('My Account');
    await page.getByTestId('rider-profile').waitFor();
    await walk.check('account');
    await fromDrawer('Delivery History');
    await page.getByTestId('delivery-history').waitFor();
    await walk.check('delivery-history');
    await fromDrawer('Notifications');
    await top(page).getByTestId('notification-card').first().waitFor();
    await walk.check('notifications');

    expect(walk.cut).toEqual({});
    await context.close();
  });
});
