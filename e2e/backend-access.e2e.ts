import { build } from 'esbuild';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phoneContext } from './browser';
import { expectAccessible } from './axe';
import { backendApi, demo } from './app';
import { OrderStatus } from '../common/orderStatuses';

// The page-side entry: the real ApiService over the real backend client, exposed on window.
const ENTRY = `
import { ApiService } from './src/core/api/ApiService';
import { LoginModel } from './src/core/model/auth/LoginModel';
import { RiderIdRequestBody } from './src/core/model/rider/RiderIdRequestBody';
const api = ApiService.create();
window.backendAccess = {
  async signIn(email, password, role) {
    const answer = await api.signInUser(new LoginModel(email, password, role, 'fcm-device-token-123'));
    return { id: answer.id, token: answer.token, role: answer.role };
  },
  async assignedOrders(riderId, token) {
    const answer = await api.getAssignedOrders(new RiderIdRequestBody(riderId), token);
    return { success: answer.success, orderIds: (answer.data ?? []).map((o) => o.orderId) };
  },
  async banners(token) {
    const answer = await api.fetchAdBanner(token);
    return { success: answer.success };
  },
};
`;

interface PageApi {
  signIn(email: string, password: string, role: string): Promise<{ id: number; token: string; role: string }>;
  assignedOrders(riderId: number, token: string): Promise<{ success: boolean; orderIds: number[] }>;
  banners(token: string): Promise<{ success: boolean }>;
}
declare global {
  interface Window {
    backendAccess: PageApi;
  }
}

let bundle: string;
let browser: Browser;

beforeAll(async () => {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: path.resolve('.'), loader: 'ts', sourcefile: 'backend-access-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.png': 'dataurl', '.svg': 'dataurl', '.css': 'empty' },
    define: { 'import.meta.env': JSON.stringify({ DEV: true, MODE: 'development' }) },
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(): Promise<{ page: Page; console: string[]; requests: Request[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const console: string[] = [];
  const requests: Request[] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('request', (request) => requests.push(request));
  // The harness arrives as a script of the page's own origin, so the page keeps the server's
  // Content-Security-Policy (no inline scripts) while it runs.
  await page.route(`${baseUrl()}e2e-backend-access.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle }),
  );
  await page.goto(`${baseUrl()}terms`);
  await page.addScriptTag({ url: `${baseUrl()}e2e-backend-access.js` });
  return { page, console, requests };
}

describe('backend access from the page', () => {
  it('sends a GET with a body as the overridden POST, and the backend answers it as the GET', async () => {
    const { page, requests } = await openPage();
    // An order of the rider's to read (the journeys before this one leave the rider none open).
    const api = backendApi(page.context().request);
    const customer = await api.signIn(demo.customer, demo.password, 'user');
    const placed = await api.placeOrder(customer);
    await expect.poll(() => api.status(customer, placed), { timeout: 15000 }).toBe(OrderStatus.confirmed);
    const rider = await page.evaluate(() => window.backendAccess.signIn('rider@dovaro.test', 'dovaro123', 'rider'));
    expect(rider.role).toBe('rider');
    const orders = await page.evaluate(([id, token]) => window.backendAccess.assignedOrders(id, token), [
      rider.id,
      rider.token,
    ] as const);
    expect(orders.success).toBe(true);
    expect(orders.orderIds).toContain(placed);

    const sent = requests.find((r) => r.url().endsWith('/api/riders/orders'))!;
    expect(sent.method()).toBe('POST');
    const headers = await sent.allHeaders();
    expect(headers['x-http-method-override']).toBe('GET');
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe(rider.token);
    expect(sent.postData()).toBe(JSON.stringify({ riderId: rider.id }));
    await page.context().close();
  });

  it('sends "Content-Type: application/json" on a request without a body too', async () => {
    const { page, requests } = await openPage();
    await expectAccessible(page, 'the terms page');
    const customer = await page.evaluate(() =>
      window.backendAccess.signIn('customer@dovaro.test', 'dovaro123', 'user'),
    );
    expect((await page.evaluate((token) => window.backendAccess.banners(token), customer.token)).success).toBe(true);
    const sent = requests.find((r) => r.url().endsWith('/api/customers/sliding-images'))!;
    expect(sent.method()).toBe('GET');
    expect(sent.postData()).toBeNull();
    expect((await sent.allHeaders())['content-type']).toBe('application/json');
    await page.context().close();
  });

  it('logs a sign-in in a development build with the password, push token and session token masked', async () => {
    const { page, console } = await openPage();
    const customer = await page.evaluate(() =>
      window.backendAccess.signIn('customer@dovaro.test', 'dovaro123', 'user'),
    );
    await page.evaluate(([id, token]) => window.backendAccess.assignedOrders(id, token).catch(() => null), [
      customer.id,
      customer.token,
    ] as const);
    const log = console.join('\n');
    expect(log).toContain('POST ');
    expect(log).toContain('api/auth/signin');
    expect(log).toContain('"email":"customer@dovaro.test"');
    expect(log).toContain('"password":"***"');
    expect(log).toContain('"fcm_token":"***"');
    expect(log).toContain('"token":"***"');
    expect(log).toContain('"Authorization":"***"');
    expect(log).not.toContain('dovaro123');
    expect(log).not.toContain('fcm-device-token-123');
    expect(log).not.toContain(customer.token);
    await page.context().close();
  });
});
