// node bench/rider-web.mjs: the rider's jobs in Chromium at a phone viewport with the CPU slowed
// down 4×, against answers given at once (every backend request is answered in the page, so the
// figures are the app's own work). Prints:
//   - 500 assigned orders: from showing the jobs section until the list of 500 is drawn (the rows
//     in view of the windowed list, or every card of a list drawn whole);
//   - one status slide: from the slide's end until the next status shows on the control.
// Builds dist/ first unless BENCH_NO_BUILD is set. Medians of BENCH_RUNS runs (5).
/* global window, document, location, requestAnimationFrame, KeyboardEvent -- functions below run in the page */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const JOBS = 500;
const TARGET_SLIDE_MS = 100;

if (!process.env.BENCH_NO_BUILD) {
  console.log('Building…');
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };
const server = createServer((req, res) => {
  let rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = path.join(dist, path.normalize(rel));
  if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) { res.writeHead(404).end(); return; }
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}/`;

// ---- the answers -------------------------------------------------------------------------
const order = (id, status) => ({
  orderId: id, totalAmount: '31.75', paymentMethod: 'Cash on Delivery', deliveryAddress: `${id} Hope Road, Kingston 10`,
  deliveryLatLong: { lat: 18.0179, long: -76.7791 }, trackingNumber: `DOV-ML-${id}`, estimatedTime: '35', orderDate: 'March 5, 2025, 02:07 PM',
  status, phone: '8765550142', instructions: 'Call at the gate', user: { id: 7, name: 'Keisha Campbell' },
  orders: [{ mealId: 1, mealName: 'Ackee and Saltfish', restaurantName: 'Blue Mountain Kitchen', quantity: 2, price: 12.5, amount: 25 }],
});
const assigned = Array.from({ length: JOBS }, (_, i) => order(i + 1, i % 2 ? 'Preparing' : 'Confirmed'));
/**
 * Answers every request of the app inside the page, at once: XMLHttpRequest (which the app's
 * HTTP clients use in a browser) is replaced by one that answers from `answers` in the same
 * task, so no network or browser-protocol round trip enters the figures.
 */
function inPageBackend({ assigned, order }) {
  const state = { status: 'Confirmed' };
  const envelope = (data) => ({ msg: 'ok', code: 200, success: true, ...(data === undefined ? {} : { data }) });
  const one = (status) => ({ ...order, status });
  const answer = (method, url, body) => {
    const p = new URL(url, location.href).pathname;
    if (p.startsWith('/ors/')) return { type: 'FeatureCollection', features: [{ geometry: { coordinates: [[-76.7958, 18.0123], [-76.7791, 18.0179]] } }] };
    const api = p.replace(/^\/api\//, '');
    if (api === 'auth/signin') return { ...envelope(), id: 21, token: 'bench-token', name: 'Andre Williams', role: 'rider', isOnline: true };
    if (api === 'riders/orders' && method === 'PUT') { state.status = JSON.parse(body).status; return envelope(); }
    if (api === 'riders/orders') return envelope(assigned);
    if (api === 'riders/order_id') return envelope([one(state.status)]);
    if (api.startsWith('riders/')) return envelope([]);
    return envelope();
  };
  class AnsweringXhr {
    constructor() { this.readyState = 0; this.status = 0; this.statusText = ''; this.responseText = ''; this.response = ''; this.responseType = ''; this.timeout = 0; this.withCredentials = false; this.upload = { addEventListener() {} }; this.headers = {}; this.onloadend = null; this.onreadystatechange = null; }
    open(method, url) { this.method = method.toUpperCase(); this.url = url; this.responseURL = new URL(url, location.href).href; this.readyState = 1; }
    setRequestHeader(name, value) { this.headers[name.toLowerCase()] = value; }
    getAllResponseHeaders() { return 'content-type: application/json\r\n'; }
    addEventListener() {}
    removeEventListener() {}
    abort() {}
    send(body) {
      const method = this.headers['x-http-method-override'] ?? this.method;
      const text = JSON.stringify(answer(method, this.url, typeof body === 'string' ? body : null));
      queueMicrotask(() => {
        this.readyState = 4; this.status = 200; this.statusText = 'OK'; this.responseText = text; this.response = text;
        this.onreadystatechange?.();
        this.onloadend?.();
      });
    }
  }
  window.XMLHttpRequest = AnsweringXhr;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true, args: ['--disable-gpu'] });
const listTimes = [];
const slideTimes = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.0123, longitude: -76.7958 });
    const page = await context.newPage();
    await page.addInitScript(inPageBackend, { assigned, order: order(1, 'Confirmed') });
    await page.goto(base);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'Rider', exact: true }).tap();
    await page.getByLabel('Email').fill('rider@dovaro.test');
    await page.getByLabel('Password', { exact: true }).fill('dovaro123');
    await page.getByRole('button', { name: 'LOG IN', exact: true }).tap();
    await page.getByTestId('rider-home').waitFor();
    // The list of n jobs is drawn: a long list draws the rows in view (each names the list's length), a short one every card.
    await page.waitForFunction((n) => document.querySelector(`[aria-setsize="${n}"] [data-testid="order-card"]`) !== null
      || document.querySelectorAll('[data-testid="order-card"]').length === n, JOBS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The jobs section shown again (from the profile section) reloads and draws the list.
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByRole('button', { name: 'My Account' }).tap();
    await page.getByTestId('rider-profile').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    const listMs = await page.evaluate((n) => new Promise((resolve) => {
      const home = [...document.querySelectorAll('.list-tile')].find((b) => b.textContent?.includes('Home'));
      const t0 = performance.now();
      home.click();
      const check = () => {
        const drawn = document.querySelector(`[aria-setsize="${n}"] [data-testid="order-card"]`) !== null
          || document.querySelectorAll('[data-testid="order-card"]').length === n;
        if (drawn) requestAnimationFrame(() => resolve(performance.now() - t0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }), JOBS);
    listTimes.push(listMs);

    // One slide: from its end until the control offers the status after the new one.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('[data-testid="order-card"]').first().getByRole('button').first().tap();
    await page.getByRole('slider').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slideMs = await page.evaluate(() => new Promise((resolve) => {
      const handle = document.querySelector('[role="slider"]');
      const t0 = performance.now();
      handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
      const check = () => {
        const now = document.querySelector('[role="slider"]');
        if (now && now.getAttribute('aria-valuetext') === 'Preparing') requestAnimationFrame(() => resolve(performance.now() - t0));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }));
    slideTimes.push(slideMs);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const ms = (x) => `${x.toFixed(0)} ms`;
console.log(`\nRider jobs, Chromium 390×844, CPU 4× slower, answers at once, median of ${RUNS}:`);
console.log(`  ${JOBS} assigned orders drawn in the first tab: ${ms(median(listTimes))}  (runs: ${listTimes.map(ms).join(', ')})`);
console.log(`  one status slide until the next status shows: ${ms(median(slideTimes))}  (target ≤ ${TARGET_SLIDE_MS} ms; runs: ${slideTimes.map(ms).join(', ')})`);
