// npm run bench:web: builds for production and serves it from the reference backend as npm start
// does (precompressed files, cache headers; a fresh database), then runs Lighthouse (mobile,
// simulated throttling) on the splash, the signed-in customer home, the signed-in rider
// dashboard and the home's second visit (its service worker in place), interleaved: each round
// measures every screen once, so a change in the machine's load touches all of them alike.
// Prints each run's score, LCP and time to ready (the screen's own `dovaro:ready:<screen>`
// mark, as observed in the run), then the median and range over the rounds (BENCH_RUNS, 5),
// and the JS each screen needs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { BENCH_APP_DIR, startReferenceBackend } from './bench-backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = BENCH_APP_DIR;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const TARGET_SCORE = 95;
const TARGET_SECOND_VISIT_LCP_MS = 1500;
const PASSWORD = process.env.DOVARO_DEMO_PASSWORD || 'dovaro123';
const DEMO = {
  User: { email: process.env.DOVARO_DEMO_CUSTOMER_EMAIL || 'customer@dovaro.test', password: PASSWORD },
  Rider: { email: process.env.DOVARO_DEMO_RIDER_EMAIL || 'rider@dovaro.test', password: PASSWORD },
};
const { FIRST_PAINT_BUDGET_KIB } = await import('./bundle-budget.mjs');

ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const chromePath = ensureChromium();

// The map stand-ins' keys, shared by the build and the backends (the tracking map asks for a route).
const keysDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-keys-'));
Object.assign(process.env, (await import('./local-keys.mjs')).localKeyEnv(keysDir));
console.log('Building for production…');
execFileSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    dist,
    '--logLevel',
    'warn',
    '--manifest',
  ],
  { cwd: root, stdio: 'inherit' },
);

// ---- JS bytes from the build ------------------------------------------------------------
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const { closure, firstPaint: firstPaintOf, sumGzip: sum } = await import('./bundle-budget.mjs');

const { js: firstPaint, css } = firstPaintOf(dist);

/** A feature's chunk and everything it imports that first paint does not already carry. */
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
function featureJs(source) {
  const item = manifest[source];
  if (!item) throw new Error(`${source} is not a chunk of the build`);
  return new Set([...closure([path.join(dist, item.file)])].filter((f) => !firstPaint.has(f)));
}
const homeOwn = featureJs('src/features/home/index.ts');
const splashOwn = featureJs('src/features/entry/index.ts');
const riderOwn = featureJs('src/features/rider/index.ts');
const trackingOwn = new Set([...featureJs('src/features/orders/index.ts'), ...featureJs('src/ui/RouteMap.tsx')]);

// ---- the reference backend, on a fresh database -----------------------------------------
const backends = [];
/** Starts the reference backend on the build over a fresh database; resolves with its address. */
async function startBackend(label, env = {}) {
  const backend = await startReferenceBackend({ label, env: { DOVARO_APP_DIR: dist, ...env } });
  backends.push(backend);
  return backend.base;
}
// The app as npm start serves it: the same server, its precompressed files and cache headers.
const url = await startBackend('web');
// The tracking map's own backend: its back office confirms an order at once and gives it to a
// rider (the other screens' backend has it off, so nothing there moves on its own).
// BENCH_NETWORK=slow4g|3g: the throttled rows in real time instead of Lighthouse's simulation
// (scripts/bench-web-throttled.mjs); the two are never printed side by side.
const throttledNetwork = process.env.BENCH_NETWORK;
const trackingUrl = throttledNetwork
  ? url
  : await startBackend('tracking', { DOVARO_SIMULATION_OFF: '0', DOVARO_SIM_CONFIRM_MS: '0' });

// ---- Lighthouse -------------------------------------------------------------------------
// Lighthouse 12 takes the browser from CHROME_PATH (it ignores --chrome-path).
process.env.CHROME_PATH = chromePath;
const { default: lighthouse, startFlow } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');
const { chromium } = await import('playwright-core');
// Lighthouse drives the page through its own Puppeteer; handing it the page keeps the tab open
// after the run, so the script can look at what was measured.
const { default: puppeteer } = await import('puppeteer-core');
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--metrics-recording-only',
  '--disable-domain-reliability',
  '--no-pings',
  // Keep every request on loopback.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=direct://',
  '--proxy-bypass-list=*',
];

/** Runs `use` with Playwright attached to the launched browser's first page. */
async function withPage(port, use) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    return await use(page);
  } finally {
    await browser.close();
  }
}

/** Signs a demo account in through the app's own screens, with "Remember Me" ticked. */
async function signIn(port, role, { warm = false, base = url } = {}) {
  await withPage(port, async (page) => {
    await page.goto(base);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByRole('button', { name: role, exact: true }).click();
    const login = page.getByTestId('login-screen');
    await login.getByLabel('Email').fill(DEMO[role].email);
    await login.getByLabel('Password', { exact: true }).fill(DEMO[role].password);
    const remember = login.getByRole('checkbox', { name: 'Remember Me' });
    if (!(await remember.isChecked())) await remember.click();
    await login.getByRole('button', { name: 'LOG IN', exact: true }).click();
    await page.getByTestId(role === 'Rider' ? 'rider-home' : 'home-screen').waitFor({ timeout: 20000 });
    if (warm) {
      // A first visit that leaves the service worker in place with the app's files cached.
      await page.evaluate(() => globalThis.navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    }
    // Leave the page as a new start would find it: the session is in the profile's storage.
    await page.goto('about:blank');
  });
}

/** What a page shows: the home, the splash (its "Get Started" button), or neither. */
function shownScreen(page) {
  return page.evaluate(() => {
    const { document, location } = globalThis;
    if (document.querySelector('[data-testid="home-screen"]')) return 'home';
    if (document.querySelector('[data-testid="rider-home"]')) return 'rider';
    if ([...document.querySelectorAll('button')].some((b) => /get started/i.test(b.textContent ?? ''))) return 'splash';
    return `neither (${location.href})`;
  });
}

/** One Lighthouse run in a new tab; fails unless the page it measured shows `expected`. */
async function measure(port, expected, keepStorage) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage },
      undefined,
      page,
    );
    const shown = await shownScreen(page);
    if (shown !== expected)
      throw new Error(`Lighthouse was to measure the ${expected} but the page shows the ${shown}`);
    result.lcpElement = lcpElementOf(result.artifacts.Trace);
    return result;
  } finally {
    await browser.disconnect();
  }
}

// ---- the tracking map, as a timespan ------------------------------------------------------
/** The demo customer's order on its way: placed, confirmed by the back office, moved on by the rider. */
async function trackableOrder(base) {
  const api = async (method, where, token, data) => {
    const answer = await fetch(`${base}api/${where}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: data === undefined ? undefined : JSON.stringify(data),
    });
    const body = await answer.json();
    if (!answer.ok) throw new Error(`${method} ${where} answered ${answer.status}: ${JSON.stringify(body)}`);
    return body;
  };
  const session = (role, account) =>
    api('POST', 'auth/signin', undefined, {
      email: DEMO[account].email,
      password: DEMO[account].password,
      role,
      fcm_token: '',
    });
  const customer = await session('user', 'User');
  const charges = (await api('GET', 'customers/default-settings/1', customer.token)).data;
  const itemTotal = 12.5 * 2 + 3.5;
  const tax = Math.round(((itemTotal * charges.tax) / 100) * 10000) / 10000;
  const placed = await api('POST', 'customers/orders/place', customer.token, {
    userId: customer.id,
    orders: [
      { mealId: 1, quantity: 2, price: 12.5, label: 'Ackee and Saltfish', isVeg: false, cartIndex: 0 },
      { mealId: 7, quantity: 1, price: 3.5, label: 'Sorrel', isVeg: true, cartIndex: 1 },
    ],
    totalAmount: itemTotal + tax + charges.deliveryCharge + charges.platformFee,
    deliveryAddress: '14 Hope Road, Kingston 10',
    phone: '8765550123',
    latLong: { lat: 18.0179, long: -76.7791 },
    instructions: 'Call at the gate',
    tax: { percentage: charges.tax, amount: tax },
    paymentMethod: 'Cash on Delivery',
    platformFee: charges.platformFee,
    deliveryPartnerFee: charges.deliveryCharge,
    tip: 0,
    orderPrice: itemTotal,
  });
  const orderId = placed.data.orderId;
  for (
    let waited = 0;
    (await api('GET', `customers/orders/${orderId}`, customer.token)).data[0].status !== 'Confirmed';
    waited += 100
  ) {
    if (waited > 20000) throw new Error(`order ${orderId} was not confirmed`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const rider = await session('rider', 'Rider');
  for (const status of ['Accepted by Rider', 'Preparing', 'Ready for Pickup', 'Order Picked Up', 'Out for Delivery']) {
    // The rider across town, so the route has some length.
    await api('PUT', 'riders/orders', rider.token, {
      orderId,
      status,
      riderId: rider.id,
      riderLatLong: { lat: 18.0262, long: -76.7974 },
      deliveryTime: null,
    });
  }
  return orderId;
}

/** Waits for `selector`, lets the screen settle (a new screen ignores taps for 300 ms), then taps it. */
async function tapSettled(page, selector) {
  await page.waitForSelector(selector, { visible: true, timeout: 20000 });
  await new Promise((resolve) => setTimeout(resolve, 600));
  await page.tap(selector);
}

/**
 * Lighthouse timespan of opening the tracking map: the signed-in customer has the order's details
 * open (and the map's code, fetched on idle while the details are read), taps "Track your order",
 * and the span ends once the map has drawn the route (the screen's ready mark) and its tiles in view.
 */
async function measureTracking(port, orderId) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    // Lighthouse's phone from the start, so its emulation at the span's start changes nothing.
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    await page.goto(trackingUrl);
    await tapSettled(page, 'button[aria-label="Open menu"]');
    await tapSettled(page, '[data-testid="home-drawer"] ::-p-aria([name="Order History"][role="button"])');
    await tapSettled(page, `[data-testid="order-row"][data-order-id="${orderId}"] button`);
    const track = 'button.tracking-button';
    await page.waitForSelector(track, { visible: true, timeout: 20000 });
    await page.waitForFunction(
      () => globalThis.performance.getEntriesByType('resource').some((e) => /\/RouteMap-[^/]*\.js$/.test(e.name)),
      { timeout: 20000 },
    );
    await new Promise((resolve) => setTimeout(resolve, 600));
    const flow = await startFlow(page, {
      flags: { onlyCategories: ['performance'], logLevel: 'error' },
    });
    await flow.startTimespan({ name: 'tracking map' });
    await page.tap(track);
    await page
      .waitForFunction(() => globalThis.performance.getEntriesByName('dovaro:ready:tracking').length > 0, {
        timeout: 20000,
      })
      .catch(async (error) => {
        // What the screen showed instead (a map without its route, another screen).
        mkdirSync(path.join(root, 'bench-results'), { recursive: true });
        await page.screenshot({ path: path.join(root, 'bench-results', 'tracking-map-not-ready.png') });
        throw error;
      });
    await page.waitForFunction(
      () => {
        const tiles = [...globalThis.document.querySelectorAll('[data-testid="route-map"] .leaflet-tile')];
        return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
      },
      { timeout: 20000 },
    );
    await flow.endTimespan();
    const {
      steps: [step],
    } = await flow.createFlowResult();
    // Shaped as a navigation's result, for the reports kept with BENCH_REPORTS.
    return {
      lhr: step.lhr,
      report: JSON.stringify(step.lhr),
      artifacts: flow.createArtifactsJson().gatherSteps[0].artifacts,
    };
  } finally {
    await browser.disconnect();
  }
}
if (throttledNetwork) {
  const { runThrottled } = await import('./bench-web-throttled.mjs');
  try {
    await runThrottled({
      network: throttledNetwork,
      url,
      runs: RUNS,
      chromium,
      launch: () => chromeLauncher.launch({ chromePath, chromeFlags }),
      signIn,
    });
  } finally {
    await Promise.all(backends.map((backend) => backend.stop()));
    rmSync(keysDir, { recursive: true, force: true });
  }
  process.exit(0);
}
const trackedOrder = await trackableOrder(trackingUrl);

const scenarios = [
  { name: 'splash', screen: 'splash', mark: 'splash', own: splashOwn },
  { name: 'home (signed in)', screen: 'home', mark: 'home', own: homeOwn, before: (port) => signIn(port, 'User') },
  {
    name: 'rider dashboard',
    screen: 'rider',
    mark: 'riderDashboard',
    own: riderOwn,
    before: (port) => signIn(port, 'Rider'),
  },
  // Lighthouse keeps the profile's storage here, so the worker and its cache stay in place.
  {
    name: 'home, second visit',
    screen: 'home',
    mark: 'home',
    own: homeOwn,
    keepStorage: true,
    before: (port) => signIn(port, 'User', { warm: true }),
  },
  {
    name: 'tracking map',
    mark: 'tracking',
    own: trackingOwn,
    timespan: true,
    before: (port) => signIn(port, 'User', { base: trackingUrl }),
    measure: (port) => measureTracking(port, trackedOrder),
  },
];
for (const scenario of scenarios) scenario.runs = [];
// BENCH_SCREENS=rider (or splash,home,rider,second,tracking) measures only those screens, for quicker
// iterations; BENCH_REPORTS=<dir> keeps each run's Lighthouse JSON, trace and network log there.
const onlyScreens = (process.env.BENCH_SCREENS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const keys = {
  splash: 'splash',
  home: 'home (signed in)',
  rider: 'rider dashboard',
  second: 'home, second visit',
  tracking: 'tracking map',
};
for (const key of onlyScreens)
  if (!keys[key]) throw new Error(`BENCH_SCREENS: no screen "${key}" (${Object.keys(keys).join(', ')})`);
const measured = onlyScreens.length ? scenarios.filter((s) => onlyScreens.some((k) => keys[k] === s.name)) : scenarios;
const reportDir = process.env.BENCH_REPORTS ? path.resolve(process.env.BENCH_REPORTS) : null;
if (reportDir) mkdirSync(reportDir, { recursive: true });

/**
 * The LCP's phases as simulated (TTFB, the picture's load delay and load time, the render delay),
 * in ms, from Lighthouse's metrics (its LCP element audit fails on this Chromium).
 */
function lcpPhases(audits) {
  const m = audits.metrics?.details?.items?.[0] ?? {};
  const { timeToFirstByte: ttfb, lcpLoadStart: start, lcpLoadEnd: end, largestContentfulPaint: lcp } = m;
  if (![ttfb, lcp].every(Number.isFinite)) return {};
  if (!Number.isFinite(start)) return { TTFB: ttfb, 'render delay (no picture)': lcp - ttfb };
  return { TTFB: ttfb, 'load delay': start - ttfb, 'load time': end - start, 'render delay': lcp - end };
}

/**
 * The largest paint Lighthouse measured, from its trace (the page's own entries go on after the
 * run: the home's banners come 3 s later): the element's picture or text, its size, and when it
 * was painted in the observed load.
 */
function lcpElementOf(trace) {
  const events = trace?.traceEvents ?? [];
  const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1);
  if (!lcp) return '—';
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.pid === lcp.pid);
  const at = nav ? ` at ${Math.round((lcp.ts - nav.ts) / 1000)} ms observed` : '';
  const area = (d) => (d.frame_width ?? 0) * (d.frame_height ?? 0);
  const element = events
    .filter(
      (e) =>
        /^Largest(Image|Text)Paint::Candidate$/.test(e.name) && e.pid === lcp.pid && Math.abs(e.ts - lcp.ts) < 1000,
    )
    .map((e) => e.args?.data ?? {})
    .sort((a, b) => area(b) - area(a))[0];
  if (!element) return `?${at}`;
  const size = `${element.frame_width}×${element.frame_height}`;
  return element.imageUrl
    ? `img ${size} ${element.imageUrl.replace(/^.*\//, '')}${at}`
    : `${String(element.nodeName).toLowerCase()} (text) ${size}${at}`;
}

/** The screen's ready mark in the run (observed time since navigation), from Lighthouse's user timings. */
function readyAt(audits, mark) {
  const item = (audits['user-timings']?.details?.items ?? []).find((i) => i.name === `dovaro:ready:${mark}`);
  return item ? item.startTime : Number.NaN;
}

const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : '—');
try {
  for (let i = 0; i < RUNS; i++) {
    console.log(
      `\nround ${i + 1} (load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}):`,
    );
    for (const scenario of measured) {
      // A fresh profile per run; Lighthouse clears the HTTP cache but keeps local storage and
      // IndexedDB, so a signed-in run starts the way a remembered sign-in does.
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
      try {
        if (scenario.before) await scenario.before(chrome.port);
        const result = scenario.measure
          ? await scenario.measure(chrome.port)
          : await measure(chrome.port, scenario.screen, scenario.keepStorage === true);
        const audits = result.lhr.audits;
        const scripts = (audits['network-requests'].details?.items ?? []).filter((r) => r.resourceType === 'Script');
        const r = {
          score: Math.round(result.lhr.categories.performance.score * 100),
          // A timespan has neither FCP nor LCP; it has the tap's INP.
          fcp: audits['first-contentful-paint']?.numericValue,
          lcp: audits['largest-contentful-paint']?.numericValue,
          inp: audits['interaction-to-next-paint']?.numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          ready: readyAt(audits, scenario.mark),
          js: scripts.reduce((total, x) => total + (x.transferSize ?? 0), 0),
        };
        scenario.runs.push(r);
        if (reportDir) {
          const base = path.join(reportDir, `${scenario.name.replace(/[^a-z]+/g, '-').replace(/-+$/, '')}-run${i + 1}`);
          writeFileSync(`${base}.json`, result.report);
          // The trace and network log the simulation ran on, to look into a figure later.
          writeFileSync(
            `${base}.artifacts.json`,
            JSON.stringify({
              Trace: result.artifacts.Trace,
              DevtoolsLog: result.artifacts.DevtoolsLog,
              URL: result.artifacts.URL,
            }),
          );
        }
        const shot = audits['final-screenshot']?.details?.data;
        if (shot) {
          // What the page showed when Lighthouse stopped: proof the app itself had drawn.
          mkdirSync(path.join(root, 'bench-results'), { recursive: true });
          const slug = scenario.name.replace(/[^a-z]+/g, '-').replace(/-+$/, '');
          writeFileSync(
            path.join(root, 'bench-results', `lighthouse-${slug}-run${i + 1}.jpg`),
            Buffer.from(shot.split(',')[1], 'base64'),
          );
        }
        console.log(
          `  ${scenario.name.padEnd(19)} score ${r.score}, FCP ${fmt(r.fcp)}, LCP ${fmt(r.lcp)}, ready ${fmt(r.ready)}, TBT ${fmt(r.tbt)}, CLS ${(r.cls ?? Number.NaN).toFixed(3)}${scenario.timespan ? `, INP ${fmt(r.inp)}` : ''}, JS ${kb(r.js)}`,
        );
        // The element Lighthouse took as the largest paint: the screen's own content, or the
        // launch screen's logo where the screen drew nothing larger.
        if (!scenario.timespan) {
          console.log(
            `  ${''.padEnd(19)} largest paint ${result.lcpElement}; simulated ${Object.entries(lcpPhases(audits))
              .map(([k, v]) => `${k} ${Math.round(v)} ms`)
              .join(', ')}`,
          );
        }
      } finally {
        await chrome.kill();
      }
    }
  }
} finally {
  await Promise.all(backends.map((backend) => backend.stop()));
  rmSync(keysDir, { recursive: true, force: true });
}

const sorted = (runs, key) =>
  runs
    .map((r) => r[key])
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
const median = (runs, key) => {
  const v = sorted(runs, key);
  return v.length ? v[Math.floor(v.length / 2)] : Number.NaN;
};
const range = (runs, key, unit = '') => {
  const v = sorted(runs, key);
  return v.length ? `${Math.round(v[0])}–${Math.round(v[v.length - 1])}${unit}` : '—';
};

const firstPaintJs = sum(firstPaint);
console.log('\nBuilt JS, gzip:');
console.log(
  `  first paint (index.html and its static imports)  ${kb(firstPaintJs)} in ${firstPaint.size} file(s)   (budget ≤ ${FIRST_PAINT_BUDGET_KIB} KB)`,
);
console.log(`  CSS of first paint                               ${kb(sum(css))} in ${css.size} file(s)`);
for (const scenario of scenarios.filter((s) => !s.keepStorage)) {
  console.log(
    `  ${scenario.name.padEnd(17)} own code ${kb(sum(scenario.own)).padStart(9)} in ${scenario.own.size} file(s); with first paint ${kb(firstPaintJs + sum(scenario.own))}`,
  );
}
console.log(
  `\nLighthouse, median (range) of ${RUNS} interleaved rounds (mobile, simulated throttling) on ${url}; load now ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
console.log(
  `(targets: score ≥ ${TARGET_SCORE}, CLS 0, second visit's LCP ≤ ${TARGET_SECOND_VISIT_LCP_MS} ms; "ready" is the screen's own mark, observed):`,
);
console.log('  screen               score        LCP                  ready                TBT       CLS     INP');
for (const { name, runs } of measured) {
  const m = (key) => median(runs, key);
  console.log(
    `  ${name.padEnd(19)}  ${`${m('score')} (${range(runs, 'score')})`.padEnd(11)}  ${`${fmt(m('lcp'))} (${range(runs, 'lcp')})`.padEnd(19)}  ${`${fmt(m('ready'))} (${range(runs, 'ready')})`.padEnd(19)}  ${fmt(m('tbt')).padStart(7)}  ${m('cls').toFixed(3).padStart(6)}  ${fmt(m('inp')).padStart(6)}`,
  );
}
