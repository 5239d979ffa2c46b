// node bench/rider-web.mjs: the rider's jobs in Chromium at a phone viewport with the CPU slowed
// down 4×. Prints:
//   - 500 assigned orders: from showing the jobs section until the list of 500 is drawn (the rows
//     in view of the windowed list, or every card of a list drawn whole), against answers given
//     in the page at once (so the figure is the app's own work);
//   - one status slide as a rider makes it: a finger dragged over the handle (touch events through
//     the browser's protocol), the change sent to the reference backend on loopback (a fresh
//     database), timed from the finger's lift until the frame that shows the next status on the
//     control (the drag itself is not counted). Each run slides a newly confirmed order from
//     "Confirmed" to "Accepted by Rider"; the control then offers "Preparing".
// Builds dist-test/ first unless BENCH_NO_BUILD is set; BENCH_DIST serves another build. Median and
// range of BENCH_RUNS runs (5, at least 5) with the machine's load; BENCH_ONLY=slide or
// BENCH_ONLY=list runs one of the two; BENCH_TRACE=<folder> saves a performance trace of each
// slide there.
/* global window, document, location, requestAnimationFrame, MutationObserver, addEventListener, removeEventListener, getComputedStyle -- functions below run in the page */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { localKeyEnv } from '../scripts/local-keys.mjs';
import { BENCH_APP_DIR, startReferenceBackend } from '../scripts/bench-backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.env.BENCH_DIST ?? BENCH_APP_DIR);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const ONLY = process.env.BENCH_ONLY ?? '';
// A folder for a performance trace of each slide (open it in the browser's DevTools).
const TRACE = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
const JOBS = 500;
const TARGET_SLIDE_MS = 100;
const PASSWORD = process.env.DOVARO_DEMO_PASSWORD || 'dovaro123';
const CUSTOMER = process.env.DOVARO_DEMO_CUSTOMER_EMAIL || 'customer@dovaro.test';
const RIDER = process.env.DOVARO_DEMO_RIDER_EMAIL || 'rider@dovaro.test';

// The reference backend's data folder: new for each run of the script; the build and the
// backend share its stand-in keys.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-rider-'));
const keyEnv = localKeyEnv(dataDir);

if (!process.env.BENCH_NO_BUILD && !process.env.BENCH_DIST) {
  console.log('Building…');
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', dist, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...keyEnv } },
  );
}

const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const ms = (x) => `${x.toFixed(0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => `${ms(median(xs))} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms)`;
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

/** Signs the demo rider in through the app's screens. */
async function signInRider(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: 'Rider', exact: true }).tap();
  await page.getByLabel('Email').fill(RIDER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOG IN', exact: true }).tap();
  await page.getByTestId('rider-home').waitFor();
}

// ---- 500 assigned orders, answered in the page -------------------------------------------
async function listBench() {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
    '.webp': 'image/webp',
  };
  const server = createServer((req, res) => {
    let rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (rel.endsWith('/')) rel += 'index.html';
    const file = path.join(dist, path.normalize(rel));
    if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}/`;
  const assigned = Array.from({ length: JOBS }, (_, i) => order(i + 1, i % 2 ? 'Preparing' : 'Confirmed'));
  const times = [];
  const loadBefore = load();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(phone);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 18.0123, longitude: -76.7958 });
      const page = await context.newPage();
      await page.addInitScript(inPageBackend, { assigned, order: order(1, 'Confirmed') });
      await signInRider(page, base);
      // The list of n jobs is drawn: a long list draws the rows in view (each names the list's length), a short one every card.
      await page.waitForFunction(
        (n) =>
          document.querySelector(`[aria-setsize="${n}"] [data-testid="order-card"]`) !== null ||
          document.querySelectorAll('[data-testid="order-card"]').length === n,
        JOBS,
      );

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The jobs section shown again (from the profile section) reloads and draws the list.
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByRole('button', { name: 'My Account' }).tap();
      await page.getByTestId('rider-profile').waitFor();
      await page.getByRole('button', { name: 'Open menu' }).tap();
      times.push(
        await page.evaluate(
          (n) =>
            new Promise((resolve) => {
              const home = [...document.querySelectorAll('.list-tile')].find((b) => b.textContent?.includes('Home'));
              const t0 = performance.now();
              home.click();
              const check = () => {
                const drawn =
                  document.querySelector(`[aria-setsize="${n}"] [data-testid="order-card"]`) !== null ||
                  document.querySelectorAll('[data-testid="order-card"]').length === n;
                if (drawn) requestAnimationFrame(() => resolve(performance.now() - t0));
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
          JOBS,
        ),
      );
      await context.close();
    }
  } finally {
    server.close();
  }
  return [
    `${JOBS} assigned orders drawn in the first tab (answers in the page): ${spread(times)}; runs ${times.map(ms).join(', ')}; load ${loadBefore} → ${load()}`,
  ];
}

const order = (id, status) => ({
  orderId: id,
  totalAmount: '31.75',
  paymentMethod: 'Cash on Delivery',
  deliveryAddress: `${id} Hope Road, Kingston 10`,
  deliveryLatLong: { lat: 18.0179, long: -76.7791 },
  trackingNumber: `DOV-ML-${id}`,
  estimatedTime: '35',
  orderDate: 'March 5, 2025, 02:07 PM',
  status,
  phone: '8765550142',
  instructions: 'Call at the gate',
  user: { id: 7, name: 'Keisha Campbell' },
  orders: [
    {
      mealId: 1,
      mealName: 'Ackee and Saltfish',
      restaurantName: 'Blue Mountain Kitchen',
      quantity: 2,
      price: 12.5,
      amount: 25,
    },
  ],
});

/**
 * Answers every request of the app inside the page, at once: XMLHttpRequest (which the app's
 * HTTP clients use in a browser) is replaced by one that answers from `answers` in the same
 * task, so no network or browser-protocol round trip enters the figures.
 */
function inPageBackend({ assigned, order }) {
  const envelope = (data) => ({ msg: 'ok', code: 200, success: true, ...(data === undefined ? {} : { data }) });
  const answer = (method, url) => {
    const p = new URL(url, location.href).pathname;
    if (p.startsWith('/ors/'))
      return {
        type: 'FeatureCollection',
        features: [
          {
            geometry: {
              coordinates: [
                [-76.7958, 18.0123],
                [-76.7791, 18.0179],
              ],
            },
          },
        ],
      };
    const api = p.replace(/^\/api\//, '');
    if (api === 'auth/signin')
      return { ...envelope(), id: 21, token: 'bench-token', name: 'Andre Williams', role: 'rider', isOnline: true };
    if (api === 'riders/orders' && method === 'GET') return envelope(assigned);
    if (api === 'riders/order_id') return envelope([order]);
    if (api.startsWith('riders/')) return envelope([]);
    return envelope();
  };
  class AnsweringXhr {
    constructor() {
      this.readyState = 0;
      this.status = 0;
      this.statusText = '';
      this.responseText = '';
      this.response = '';
      this.responseType = '';
      this.timeout = 0;
      this.withCredentials = false;
      this.upload = { addEventListener() {} };
      this.headers = {};
      this.onloadend = null;
      this.onreadystatechange = null;
    }
    open(method, url) {
      this.method = method.toUpperCase();
      this.url = url;
      this.responseURL = new URL(url, location.href).href;
      this.readyState = 1;
    }
    setRequestHeader(name, value) {
      this.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    addEventListener() {}
    removeEventListener() {}
    abort() {}
    send() {
      const method = this.headers['x-http-method-override'] ?? this.method;
      const text = JSON.stringify(answer(method, this.url));
      queueMicrotask(() => {
        this.readyState = 4;
        this.status = 200;
        this.statusText = 'OK';
        this.responseText = text;
        this.response = text;
        this.onreadystatechange?.();
        this.onloadend?.();
      });
    }
  }
  window.XMLHttpRequest = AnsweringXhr;
}

// ---- the status slide, on the reference backend ------------------------------------------
async function slideBench() {
  if (TRACE) mkdirSync(TRACE, { recursive: true });
  const { base: url, stop } = await startBackend();
  try {
    const orderIds = await placeOrders(url, RUNS);
    const context = await browser.newContext(phone);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 18.0123, longitude: -76.7958 });
    const page = await context.newPage();
    await signInRider(page, url);
    const cdp = await context.newCDPSession(page);
    const times = [];
    const loads = [];
    for (const orderId of orderIds) {
      // The order's details, opened at full speed from its card on the jobs list.
      const card = page.getByRole('article', { name: `Order ${orderId}` });
      await scrollTo(page, card);
      // A click: a tap right after the last drag may be taken as the stop of a fling (see `back`).
      await card.getByRole('button').first().click();
      const slider = page.getByRole('slider', { name: 'Slide to confirm: Accepted by Rider' });
      await slider.waitFor();
      await settled(page);
      loads.push(os.loadavg()[0]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The control then offers the status after the one sent.
      await page.evaluate(watchSlide, 'Preparing');
      if (TRACE)
        await browser.startTracing(page, {
          path: path.join(TRACE, `slide-${times.length + 1}.json`),
          screenshots: false,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
      await drag(page, cdp);
      times.push(await page.evaluate(() => window.slideShown));
      if (TRACE) await browser.stopTracing();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByTestId('order-status').getByText('Accepted by Rider').waitFor({ timeout: 5000 });
      await settled(page);
      await back(page);
    }
    await context.close();
    const l = [...loads].sort((a, b) => a - b);
    return [
      `one status slide, finger lifted until the control shows the next status (reference backend on loopback): ${spread(times)}; target ≤ ${TARGET_SLIDE_MS} ms; runs ${times.map(ms).join(', ')}; load (1 min) ${l[0].toFixed(1)}–${l.at(-1).toFixed(1)}, now ${load()}`,
    ];
  } finally {
    await stop();
  }
}

/** The reference backend on loopback with a fresh database, serving the build; the back office confirms at once. */
function startBackend() {
  return startReferenceBackend({
    label: 'rider',
    env: {
      ...keyEnv,
      DOVARO_SIMULATION_OFF: '0',
      DOVARO_SIM_CONFIRM_MS: '50',
      DOVARO_SIM_STEP_MS: '200',
      DOVARO_APP_DIR: dist,
    },
  });
}

/** Places `n` orders of one meal as the demo customer; gives back their numbers once each is confirmed and given to the demo rider. */
async function placeOrders(url, n) {
  const api = async (pathname, { method = 'GET', token, body } = {}) => {
    const answer = await fetch(`${url}api/${pathname}`, {
      method: method === 'GET' && body ? 'POST' : method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: token } : {}),
        ...(method === 'GET' && body ? { 'x-http-method-override': 'GET' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = await answer.json();
    if (!answer.ok || json.success === false)
      throw new Error(`${method} ${pathname}: ${answer.status} ${JSON.stringify(json)}`);
    return json;
  };
  const customer = await api('auth/signin', {
    method: 'POST',
    body: { email: CUSTOMER, password: PASSWORD, role: 'user', fcm_token: '' },
  });
  const meal = (await api('customers/meals', { token: customer.token })).data[0];
  const charges = (await api('customers/default-settings/1', { token: customer.token })).data;
  const tax = Math.round(meal.price * charges.tax * 100) / 10000;
  const before = new Set(
    (await api('customers/orders', { token: customer.token, body: { userId: customer.id } })).data.map(
      (o) => o.orderId,
    ),
  );
  for (let i = 0; i < n; i++) {
    await api('customers/orders/place', {
      method: 'POST',
      token: customer.token,
      body: {
        userId: customer.id,
        orders: [{ mealId: meal.id, quantity: 1, price: meal.price, label: meal.name, isVeg: false, cartIndex: 0 }],
        totalAmount: meal.price + tax + charges.deliveryCharge + charges.platformFee,
        deliveryAddress: '22 Trafalgar Road, Kingston 10',
        phone: '8765550142',
        latLong: { lat: 18.0105, long: -76.7862 },
        instructions: 'Ring the bell twice',
        tax: { percentage: charges.tax, amount: tax },
        paymentMethod: 'Cash on Delivery',
        platformFee: charges.platformFee,
        deliveryPartnerFee: charges.deliveryCharge,
        tip: 0,
        orderPrice: meal.price,
      },
    });
  }
  const end = Date.now() + 20000;
  for (;;) {
    const mine = (await api('customers/orders', { token: customer.token, body: { userId: customer.id } })).data.filter(
      (o) => !before.has(o.orderId),
    );
    if (mine.length === n && mine.every((o) => o.status === 'Confirmed'))
      return mine.map((o) => o.orderId).sort((a, b) => a - b);
    if (Date.now() > end)
      throw new Error(
        `The placed orders were not confirmed: ${JSON.stringify(mine.map((o) => [o.orderId, o.status]))}`,
      );
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Brings a card of the jobs list into view (a long list draws only the rows near the view). */
async function scrollTo(page, card) {
  await page.getByTestId('order-card').first().waitFor();
  for (let i = 0; i < 50 && (await card.count()) === 0; i++) {
    await page
      .getByTestId('order-card')
      .first()
      .evaluate((row) => {
        let p = row.parentElement;
        while (p && !['auto', 'scroll'].includes(getComputedStyle(p).overflowY)) p = p.parentElement;
        if (p) p.scrollTop += p.clientHeight * 0.8;
      });
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  await card.scrollIntoViewIfNeeded();
}

/**
 * Back from the order details to the jobs list. A click: a tap right after a quick drag may be
 * taken by the browser as the stop of a fling, which sends no click.
 */
async function back(page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('rider-home').waitFor();
}

/** The screens take touches again: the transition shield is down and no finite animation runs. */
async function settled(page) {
  // A snackbar lies over the bottom of the screen, and the slide, while it shows.
  await page.locator('.snackbar').first().waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('transition-shield').waitFor({ state: 'hidden' });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      .every((a) => a.playState !== 'running'),
  );
}

/**
 * In the page: `window.slideShown` becomes a promise of the time from the finger's lift (the
 * touch's end as the browser stamped it) until the frame after the slide control first names
 * `next` and no longer says it is busy: its DOM change is seen, the next frame runs, and a task
 * queued from that frame runs once it is painted.
 */
function watchSlide(next) {
  window.slideShown = new Promise((resolve) => {
    let lifted = null;
    const lift = (e) => {
      lifted ??= e.timeStamp;
    };
    addEventListener('pointerup', lift, { capture: true });
    addEventListener('touchend', lift, { capture: true });
    // Named and offered: not still marked as sending.
    const shows = () => {
      const slider = document.querySelector('[role="slider"]');
      return slider?.getAttribute('aria-valuetext') === next && slider.getAttribute('aria-busy') !== 'true';
    };
    const seen = new MutationObserver(() => {
      if (lifted === null || !shows()) return;
      seen.disconnect();
      removeEventListener('pointerup', lift, { capture: true });
      removeEventListener('touchend', lift, { capture: true });
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now() - lifted);
        after.port2.postMessage(null);
      });
    });
    seen.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuetext', 'aria-busy'],
    });
  });
}

/** A finger on the handle, dragged to the track's far end in steps and lifted (touch events through the browser's protocol). */
async function drag(page, cdp) {
  const h = await page.getByRole('slider').boundingBox();
  const t = await page.getByTestId('slide-control').boundingBox();
  const y = h.y + h.height / 2;
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', h.x + h.width / 2);
  for (let x = h.x + h.width / 2; x <= t.x + t.width; x += 30) await touch('touchMove', x);
  await touch('touchMove', t.x + t.width - 2);
  await touch('touchEnd');
}

// ---- the run ----------------------------------------------------------------------------
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  headless: true,
  args: ['--disable-gpu'],
});
const lines = [];
try {
  if (ONLY !== 'slide') lines.push(...(await listBench()));
  if (ONLY !== 'list') lines.push(...(await slideBench()));
} finally {
  await browser.close();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(`\nRider jobs, Chromium 390×844, CPU 4× slower, ${RUNS} runs each:`);
for (const line of lines) console.log(`  ${line}`);
