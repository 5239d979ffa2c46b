// npm run bench:web with BENCH_NETWORK=slow4g or 3g: the app as a phone on a mobile network has
// it, measured in real time (no simulation). Every page and worker of the browser gets the
// network conditions through the browser's protocol from its first request on
// (Network.emulateNetworkConditions, applied as each target starts, service workers included),
// pages also a 4× slower CPU (Emulation.setCPUThrottlingRate), at 390×844. Sign-ins and other
// set-up run unthrottled, before the conditions are applied; only the measured start is throttled.
// Each figure is the median (range) of BENCH_RUNS runs (5), each run in a fresh browser profile,
// with the machine's load when it was taken.
import os from 'node:os';

/**
 * The conditions, as the browser's developer tools and Lighthouse's applied throttling give them:
 * Slow 4G is 150 ms RTT and 1.6 Mbit/s scaled by the tools' factors (562.5 ms per request,
 * 1.44 Mbit/s down, 675 kbit/s up); slow 3G is 2 s per request and 400 kbit/s both ways.
 */
export const NETWORKS = {
  slow4g: {
    label: 'Slow 4G (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up)',
    latency: 562.5,
    downloadThroughput: Math.floor((1.6 * 1024 * 0.9 * 1024) / 8),
    uploadThroughput: Math.floor((750 * 0.9 * 1024) / 8),
  },
  '3g': {
    label: 'slow 3G (2 s, 400 kbit/s)',
    latency: 2000,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  },
};
export const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

/** The goals, per row (ms, KiB, requests). */
const GOALS = {
  splash: 2500,
  home: 3000,
  homeKiB: 130,
  homeRequests: 15,
  installedHome: 1000,
  installedLcp: 3800,
  splash3g: 6000,
  history3g: 3000,
};

const loadNow = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/**
 * Applies `conditions` to every target of the browser at `port` (pages, service workers, their
 * frames and workers) as it starts: the browser holds a new target until it is throttled.
 * Resolves with `on(bool)` (conditions on or off for every target, current and later) and `close()`.
 */
async function throttleAll(port, conditions) {
  const { default: WebSocket } = await import('ws');
  const { webSocketDebuggerUrl } = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
  const ws = new WebSocket(webSocketDebuggerUrl, { perMessageDeflate: false });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 0;
  const pending = new Map();
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve) => {
      const n = ++id;
      pending.set(n, resolve);
      // A target that went away answers nothing.
      setTimeout(() => pending.delete(n) && resolve(undefined), 5000);
      ws.send(JSON.stringify({ id: n, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const sessions = new Map();
  let active = false;
  const apply = async (sessionId, type) => {
    const net = active
      ? { offline: false, ...conditions }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
    const sent = [send('Network.enable', {}, sessionId), send('Network.emulateNetworkConditions', net, sessionId)];
    if (type === 'page')
      sent.push(send('Emulation.setCPUThrottlingRate', { rate: active ? CPU_SLOWDOWN : 1 }, sessionId));
    await Promise.all(sent);
  };
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw));
    if (msg.id && pending.has(msg.id)) {
      pending.get(msg.id)(msg.result ?? msg.error);
      pending.delete(msg.id);
      return;
    }
    if (msg.method === 'Target.attachedToTarget') {
      const { sessionId, targetInfo } = msg.params;
      const type = targetInfo.type;
      // Sent in order without waiting for the answers: a worker held at its start answers some
      // only once it runs, and the commands take effect before the resume that follows them.
      if (['page', 'iframe', 'service_worker', 'worker', 'shared_worker'].includes(type)) {
        sessions.set(sessionId, type);
        void apply(sessionId, type);
        void send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);
      }
      void send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    } else if (msg.method === 'Target.detachedFromTarget') {
      sessions.delete(msg.params.sessionId);
    }
  });
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return {
    async on(value) {
      active = value;
      await Promise.all([...sessions].map(([s, type]) => apply(s, type)));
    },
    /** Empties the HTTP cache (the service worker's caches stay). */
    clearHttpCache: async () => {
      const page = [...sessions].find(([, type]) => type === 'page');
      if (page) await send('Network.clearBrowserCache', {}, page[0]);
    },
    close: () => ws.close(),
  };
}

/** What the page reports about its start: marks, what it loaded before `mark`, its largest paint. */
function pageFigures(page, mark) {
  return page.evaluate((markName) => {
    const perf = globalThis.performance;
    const ready = perf.getEntriesByName(markName)[0]?.startTime;
    const nav = perf.getEntriesByType('navigation')[0];
    const before = perf
      .getEntriesByType('resource')
      .filter((e) => ready !== undefined && e.startTime < ready && !e.name.startsWith('data:'));
    const bytes = (nav?.transferSize ?? 0) + before.reduce((total, e) => total + (e.transferSize ?? 0), 0);
    return {
      ready,
      bytes,
      requests: before.length + 1,
      files: before.map(
        (e) =>
          `${e.name.replace(/^.*\//, '')} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ms, ${e.transferSize} B`,
      ),
    };
  }, mark);
}

/**
 * Records each largest-paint entry with its element as it comes (the launch screen's picture is
 * gone by the time the figures are read): tag, class, the nearest test id, the picture's name.
 */
function recordLargestPaints() {
  globalThis.__largestPaints = [];
  new globalThis.PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const holder = el?.closest('[data-testid]')?.getAttribute('data-testid');
      const cls = el && typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      const parent = el?.parentElement?.className;
      const where = holder
        ? ` in ${holder}`
        : parent && typeof parent === 'string'
          ? ` in .${parent.split(' ')[0]}`
          : '';
      globalThis.__largestPaints.push({
        at: e.startTime,
        element: `${el ? `${el.tagName.toLowerCase()}${cls}${where}` : '?'} ${e.url ? e.url.replace(/^.*\//, '') : '(text)'}`,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The launch screen's own "GET STARTED" (index.html), painted before the app's splash replaces it.
  new globalThis.PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'get-started') globalThis.__getStartedPainted ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
}

/** When "GET STARTED" was first drawn: by the launch screen, or by the splash (its ready mark). */
async function getStartedDrawn(page, timeout) {
  await page.waitForFunction(
    () =>
      globalThis.__getStartedPainted !== undefined ||
      globalThis.performance.getEntriesByName('dovaro:ready:splash').length > 0,
    undefined,
    { timeout },
  );
  return page.evaluate(() =>
    Math.min(
      globalThis.__getStartedPainted ?? Infinity,
      globalThis.performance.getEntriesByName('dovaro:ready:splash')[0]?.startTime ?? Infinity,
    ),
  );
}

/** The page's marks and what it asked for, by start time (BENCH_FILES=1): where an installed start's time goes. */
const startTimeline = (page) =>
  page.evaluate(() => {
    const perf = globalThis.performance;
    return [
      ...perf.getEntriesByType('mark').map((e) => [e.startTime, `mark ${e.name} ${Math.round(e.startTime)} ms`]),
      ...perf
        .getEntriesByType('resource')
        .filter((e) => !e.name.startsWith('data:'))
        .map((e) => [
          e.startTime,
          `${e.name.replace(/^.*\//, '')} ${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ms, ${e.transferSize} B`,
        ]),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text);
  });

/** The page's last largest-paint entry: its time and element. */
const largestPaint = (page) => page.evaluate(() => globalThis.__largestPaints?.at(-1));

const waitForMark = (page, mark, timeout = 60000) =>
  page.waitForFunction((m) => globalThis.performance.getEntriesByName(m).length > 0, mark, { timeout });

/**
 * Runs the throttled rows on `url` (BENCH_NETWORK `network`): `launch()` gives a fresh browser
 * ({ port, kill }), `signIn(port, role, options)` signs a demo account in through the screens.
 */
export async function runThrottled({ network, url, runs, launch, signIn, chromium }) {
  const conditions = NETWORKS[network];
  if (!conditions) throw new Error(`BENCH_NETWORK: no network "${network}" (${Object.keys(NETWORKS).join(', ')})`);
  const rows = [];
  const row = (name, goal, unit, note = '') => {
    const r = { name, goal, unit, values: [], loads: [], notes: new Map(), note };
    rows.push(r);
    return r;
  };

  // BENCH_ONLY=splash,home,installed,history measures only those rows' runs.
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  const wanted = (key) => only.length === 0 || only.includes(key);

  /** A fresh browser, the page Playwright drives in it, and the throttle; `use` runs, then all ends. */
  async function inBrowser(prepare, use) {
    const chrome = await launch();
    let throttle;
    try {
      throttle = await throttleAll(chrome.port, conditions);
      if (prepare) await prepare(chrome.port);
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      try {
        const context = browser.contexts()[0];
        const page = await context.newPage();
        await page.addInitScript(recordLargestPaints);
        await page.setViewportSize(VIEWPORT);
        await throttle.clearHttpCache();
        await throttle.on(true);
        return await use(page, throttle);
      } finally {
        await browser.close();
      }
    } finally {
      throttle?.close();
      await chrome.kill();
    }
  }

  const record = (r, value, extra) => {
    r.values.push(value);
    r.loads.push(os.loadavg()[0]);
    if (extra) r.notes.set(extra, (r.notes.get(extra) ?? 0) + 1);
  };

  /**
   * The remembered customer's installed app: signed in with the service worker holding the app's
   * files, having seen the home's banners and the order history once (so their kept copies and
   * pictures are on the phone), then the HTTP cache emptied.
   */
  const installedCustomer = async (port) => {
    await signIn(port, 'User', { warm: true });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = browser.contexts()[0].pages()[0];
      await page.goto(url);
      await page.getByTestId('banner-image').first().waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' }).click();
      await page.getByTestId('order-row').first().waitFor({ timeout: 20000 });
      // Let the kept copies be written.
      await page.waitForTimeout(500);
      await page.goto('about:blank');
    } finally {
      await browser.close();
    }
  };

  /** The remembered customer with nothing of the app's on the phone: no service worker, no cache. */
  const rememberedCustomer = async (port) => {
    await signIn(port, 'User');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = browser.contexts()[0].pages()[0];
      await page.goto(url);
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      // The app registers its worker once the home is drawn with its pictures: wait for it, then
      // remove it with its caches at once (an unregistered worker stays until its pages are gone,
      // and served the measured start).
      await page.evaluate(() =>
        Promise.race([globalThis.navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, 10000))]),
      );
      await page.goto('about:blank');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'service_workers,cache_storage',
      });
    } finally {
      await browser.close();
    }
  };

  if (network === 'slow4g') {
    const splash = row('first visit: "GET STARTED" drawn', GOALS.splash, 'ms');
    const home = row('remembered customer, nothing cached: home drawn', GOALS.home, 'ms');
    const homeBytes = row('  bytes before that home is drawn', GOALS.homeKiB, 'KiB');
    const homeRequests = row('  requests before that home is drawn', GOALS.homeRequests, '');
    const installed = row(
      'remembered customer, app files held by the service worker: home drawn',
      GOALS.installedHome,
      'ms',
    );
    const installedLcp = row('  same: the largest paint', GOALS.installedLcp, 'ms');
    for (let i = 0; i < runs; i++) {
      console.log(`\nround ${i + 1} (load ${loadNow()}):`);
      if (wanted('splash'))
        await inBrowser(null, async (page) => {
          await page.goto(url);
          const ready = await getStartedDrawn(page, 60000);
          const lcp = await largestPaint(page);
          record(splash, ready, lcp?.element);
          console.log(
            `  first visit         GET STARTED drawn ${Math.round(ready)} ms; largest paint ${lcp?.element} at ${Math.round(lcp?.at)} ms (load ${loadNow()})`,
          );
        });
      if (wanted('home'))
        await inBrowser(rememberedCustomer, async (page) => {
          await page.goto(url);
          await waitForMark(page, 'dovaro:ready:home');
          const f = await pageFigures(page, 'dovaro:ready:home');
          record(home, f.ready);
          record(homeBytes, f.bytes / 1024);
          record(homeRequests, f.requests);
          console.log(
            `  remembered, cold    home drawn ${Math.round(f.ready)} ms after ${(f.bytes / 1024).toFixed(1)} KiB in ${f.requests} requests (load ${loadNow()})`,
          );
          if (process.env.BENCH_FILES) console.log(`    ${f.files.join('\n    ')}`);
        });
      if (wanted('installed'))
        await inBrowser(installedCustomer, async (page) => {
          await page.goto(url);
          await waitForMark(page, 'dovaro:ready:home');
          const f = await pageFigures(page, 'dovaro:ready:home');
          // The banner is asked for 3 s after the home opens; its largest paint comes after it.
          await page
            .getByTestId('banner-image')
            .first()
            .waitFor({ timeout: 30000 })
            .catch(() => {});
          await page.waitForTimeout(1500);
          const lcp = await largestPaint(page);
          record(installed, f.ready);
          record(installedLcp, lcp?.at ?? Number.NaN, lcp?.element);
          console.log(
            `  installed app       home drawn ${Math.round(f.ready)} ms; largest paint ${lcp?.element} at ${Math.round(lcp?.at)} ms (load ${loadNow()})`,
          );
          if (process.env.BENCH_FILES) console.log(`    ${(await startTimeline(page)).join('\n    ')}`);
        });
    }
  } else {
    const splash = row('slow 3G, cold start to "GET STARTED"', GOALS.splash3g, 'ms');
    const history = row('slow 3G, installed app: order history rows shown after the tap', GOALS.history3g, 'ms');
    for (let i = 0; i < runs; i++) {
      console.log(`\nround ${i + 1} (load ${loadNow()}):`);
      if (wanted('splash'))
        await inBrowser(null, async (page) => {
          await page.goto(url);
          const ready = await getStartedDrawn(page, 90000);
          const lcp = await largestPaint(page);
          record(splash, ready, lcp?.element);
          console.log(
            `  cold start          GET STARTED drawn ${Math.round(ready)} ms; largest paint ${lcp?.element} (load ${loadNow()})`,
          );
        });
      if (wanted('history'))
        await inBrowser(installedCustomer, async (page) => {
          await page.goto(url);
          await waitForMark(page, 'dovaro:ready:home', 90000);
          // A customer who opens the menu a moment after the home shows.
          await page.waitForTimeout(1000);
          await page.getByRole('button', { name: 'Open menu' }).click();
          const entry = page.getByTestId('home-drawer').getByRole('button', { name: 'Order History' });
          await entry.waitFor();
          const tapped = await page.evaluate(() => globalThis.performance.now());
          await entry.click();
          await page.getByTestId('order-row').first().waitFor({ timeout: 60000 });
          const shown = await page.evaluate(
            () =>
              new Promise((resolve) =>
                globalThis.requestAnimationFrame(() => setTimeout(() => resolve(globalThis.performance.now()), 0)),
              ),
          );
          const kept = await page.getByText(/showing what was loaded/).count();
          record(history, shown - tapped);
          console.log(
            `  installed app       history rows ${Math.round(shown - tapped)} ms after the tap${kept ? ' (a kept copy, marked)' : ''} (load ${loadNow()})`,
          );
        });
    }
  }

  const sorted = (v) => v.filter(Number.isFinite).sort((a, b) => a - b);
  const fmt = (v, unit) => (unit === 'KiB' ? v.toFixed(1) : String(Math.round(v)));
  console.log(
    `\n${conditions.label}, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, real time (no simulation), on ${url}`,
  );
  console.log(
    `median (range) of ${runs} runs; load: the 1-minute load average during the row's runs; load now ${loadNow()}`,
  );
  for (const r of rows.filter((x) => x.values.length > 0)) {
    const v = sorted(r.values);
    const med = v[Math.floor(v.length / 2)];
    const load = sorted(r.loads);
    const unit = r.unit ? ` ${r.unit}` : '';
    const met = med <= r.goal ? 'met' : 'NOT MET';
    const what = [...r.notes].map(([k, n]) => `${k}${n < v.length ? ` (${n} of ${v.length})` : ''}`).join('; ');
    console.log(
      `  ${r.name.padEnd(72)} ${`${fmt(med, r.unit)}${unit} (${fmt(v[0], r.unit)}–${fmt(v.at(-1), r.unit)})`.padEnd(24)} goal ≤ ${r.goal}${unit} ${met}; load ${load[0]?.toFixed(1)}–${load.at(-1)?.toFixed(1)}${what ? `; largest paint: ${what}` : ''}`,
    );
  }
}
