import type { APIRequestContext, BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { baseUrl, expectAbsent } from './browser';

/** The demo accounts of a fresh database. */
export const demo = {
  customer: 'customer@dovaro.test',
  rider: 'rider@dovaro.test',
  password: 'dovaro123',
} as const;

/** A small real PNG picture, for a profile or an upload. */
export function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 32, height: 32 });
  png.data.fill(180);
  return { name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** A new customer of its own, signed up through the backend, so a journey changes nobody else's data. */
export async function newCustomer(request: APIRequestContext, tag: string): Promise<string> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name: 'Marcia Grant',
      email,
      password: demo.password,
      phoneNumber: '8765550188',
      localAddress: '3 Lady Musgrave Road',
      shippingAddress: '',
      city: 'Kingston & St.Andrew',
      referral: '',
      profileImage: picture(),
    },
  });
  expect(answer.status()).toBe(200);
  return email;
}

/** Opens the app; page errors go to the log. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(baseUrl());
  return page;
}

/**
 * The route on top and the route names of the stack's screens, bottom first, as the screen
 * host draws them (each screen is a `section.screen` carrying its route in `data-route`).
 */
export function navigatorState(page: Page): Promise<{ route: string | undefined; pages: Array<string | undefined> }> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.screen')].map((screen) => screen.dataset.route);
    return { route: pages[pages.length - 1], pages };
  });
}

/** From the splash screen to the sign-in of the chosen role. */
export async function toSignIn(page: Page, role: 'User' | 'Rider'): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: role, exact: true }).tap();
  await page.getByTestId('login-screen').waitFor();
}

/** Fills in and sends the sign-in form on screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOG IN', exact: true }).tap();
}

/** A new page of `context` signed in through the app as `email` in the given role, on its home. */
export async function signedIn(
  context: BrowserContext,
  role: 'User' | 'Rider',
  email: string,
  password: string = demo.password,
): Promise<Page> {
  const page = await openApp(context);
  await toSignIn(page, role);
  await signIn(page, email, password);
  return page;
}

export interface ApiSession {
  id: number;
  token: string;
}

/** One line of an order as the cart sends it. */
export interface OrderLine {
  mealId: number;
  quantity: number;
  /** Unit price in dollars, as on the menu. */
  price: number;
  label: string;
}

/** A point in Kingston, near the demo customer. */
export const KINGSTON = { lat: 18.0179, long: -76.7791 };

/** The backend as the app speaks to it, for the steps a journey takes outside its screens. */
export function backendApi(request: APIRequestContext) {
  const api = async (method: string, path: string, token: string | undefined, data?: unknown) => {
    const answer = await request.fetch(`${baseUrl()}api/${path}`, {
      method,
      data,
      headers: token ? { Authorization: token } : {},
    });
    const body = (await answer.json()) as Record<string, unknown>;
    return { status: answer.status(), body };
  };
  return {
    api,
    async signIn(email: string, password: string, role: 'user' | 'rider'): Promise<ApiSession> {
      const { body } = await api('POST', 'auth/signin', undefined, { email, password, role, fcm_token: '' });
      return { id: body.id as number, token: body.token as string };
    },
    /**
     * Places an order as the cart does, with the service's charges: by default two Ackee and
     * Saltfish and one Sorrel, delivered at `latLong`.
     */
    async placeOrder(
      customer: ApiSession,
      latLong: { lat: number; long: number } = KINGSTON,
      lines: OrderLine[] = [
        { mealId: 1, quantity: 2, price: 12.5, label: 'Ackee and Saltfish' },
        { mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel' },
      ],
    ): Promise<number> {
      const charges = (await api('GET', 'customers/default-settings/1', customer.token)).body.data as {
        platformFee: number;
        deliveryCharge: number;
        tax: number;
      };
      const itemTotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
      const tax = Math.round(((itemTotal * charges.tax) / 100) * 10000) / 10000;
      const { status, body } = await api('POST', 'customers/orders/place', customer.token, {
        userId: customer.id,
        orders: lines.map((line, cartIndex) => ({ ...line, isVeg: false, cartIndex })),
        totalAmount: itemTotal + tax + 0 + charges.deliveryCharge + charges.platformFee,
        deliveryAddress: '14 Hope Road, Kingston 10',
        phone: '8765550123',
        latLong,
        instructions: 'Call at the gate',
        tax: { percentage: charges.tax, amount: tax },
        paymentMethod: 'Cash on Delivery',
        platformFee: charges.platformFee,
        deliveryPartnerFee: charges.deliveryCharge,
        tip: 0,
        orderPrice: itemTotal,
      });
      if (status !== 200) throw new Error(`order not placed: ${JSON.stringify(body)}`);
      return (body.data as { orderId: number }).orderId;
    },
    /** The order's status as the customer's details show it. */
    async status(customer: ApiSession, orderId: number): Promise<string> {
      const { body } = await api('GET', `customers/orders/${orderId}`, customer.token);
      return (body.data as Array<{ status: string }>)[0]!.status;
    },
    /** The rider moves the order on to each of `statuses`, step by step, reporting a position near the customer. */
    async riderMoves(rider: ApiSession, orderId: number, statuses: readonly string[]): Promise<void> {
      for (const [i, status] of statuses.entries()) {
        const riderLatLong = { lat: 18.0262 - i * 0.001, long: -76.7974 + i * 0.001 };
        const { status: code, body } = await api('PUT', 'riders/orders', rider.token, {
          orderId,
          status,
          riderId: rider.id,
          riderLatLong,
          deliveryTime: null,
        });
        if (code !== 200) throw new Error(`status ${status} refused: ${JSON.stringify(body)}`);
      }
    },
  };
}

/** The map shows the tiles' attribution, in view and legible, and no link out of the app beside it. */
export async function expectTileAttribution(map: Locator): Promise<void> {
  const attribution = map.locator('.leaflet-control-attribution');
  await attribution.waitFor({ state: 'visible' });
  expect(await attribution.textContent()).toBe('© OpenStreetMap contributors');
  await expectAbsent(attribution.locator('a'));
  const [box, viewport] = [await attribution.boundingBox(), map.page().viewportSize()!];
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  expect(box!.height).toBeGreaterThan(8);
}

/** Registers a new customer through the backend's sign-up, as the form sends it; gives the e-mail. */
export async function registerCustomer(
  request: APIRequestContext,
  name: string,
  city = 'Kingston & St.Andrew',
): Promise<string> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.test`;
  // A 1×1 grey PNG: the sign-up asks for a picture.
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGPYAgAAtgC1GKYl5AAAAABJRU5ErkJggg==',
    'base64',
  );
  const answer = await request.post(`${baseUrl()}api/auth/signup`, {
    multipart: {
      name,
      email,
      password: demo.password,
      type: 'email',
      localAddress: '3 Lady Musgrave Road',
      phoneNumber: '8765550144',
      shippingAddress: '',
      city,
      referral: '',
      profileImage: { name: 'me.png', mimeType: 'image/png', buffer: picture },
    },
  });
  if (answer.status() !== 200) throw new Error(`sign-up refused: ${answer.status()} ${await answer.text()}`);
  return email;
}

/** Moves the keyboard focus forward with Tab until `target` has it (fails after `limit` presses). */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  expect(await target.evaluate((el) => el === document.activeElement), `focus reached ${target.toString()}`).toBe(true);
}
