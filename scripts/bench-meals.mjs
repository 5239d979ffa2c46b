// node scripts/bench-meals.mjs: the meals section in Chromium at a phone viewport with the CPU
// slowed 4× (CDP Emulation.setCPUThrottlingRate). Prints the time to draw a menu of 300 meals,
// the time from an add-to-cart tap until the screen shows it (the bar's count on the menu; the
// new grand total in the cart), and the gzip size of the map screen's chunk. Figures only: no
// figure fails the run.
/* global document, requestAnimationFrame */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MENU_SIZE = 300;
const THROTTLE = 4;
const BILL_DELAY_MS = 1000;

ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const { localKeyEnv } = await import('./local-keys.mjs');
const { chromium } = await import('playwright-core');
const chromePath = ensureChromium();

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-meals-'));
const env = { ...process.env, ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir, DOVARO_FRESH: '1', DOVARO_SIMULATION_OFF: '1' };

console.log('Building for production…');
execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });

const port = await new Promise((resolve) => {
  const probe = createServer();
  probe.listen(0, '127.0.0.1', () => { const p = probe.address().port; probe.close(() => resolve(p)); });
});
const server = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
  cwd: root, env: { ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => { if (String(chunk).includes('Dovaro is running')) resolve(); });
  server.on('exit', (code) => reject(new Error(`server ended (${code})`)));
});
const base = `http://127.0.0.1:${port}/`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

/** A menu of `n` meals in the backend's format. */
function bigMenu(n) {
  const data = Array.from({ length: n }, (_, i) => ({
    id: 50000 + i, name: `Plate ${i + 1}`, description: 'Rice and peas, fried plantain and coleslaw on the side.',
    price: 8 + (i % 9) * 0.75, category: 'Lunch Plates', imageUrl: `${base}media/meals/${(i % 19) + 1}.svg`,
    ingredients: ['rice', 'peas'], isVegetarian: i % 3 === 0, isSpicy: false, status: true,
  }));
  return JSON.stringify({ code: 200, success: true, msg: 'Meals fetched successfully', data });
}

const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: base });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.0123, longitude: -76.7987 });
  const page = await context.newPage();
  await page.route('**/api/customers/restaurant/category/item*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: bigMenu(MENU_SIZE) }));

  await page.goto(base);
  await page.getByRole('button', { name: 'GET STARTED' }).tap();
  await page.getByRole('button', { name: 'User', exact: true }).tap();
  await page.getByLabel('Email').fill('customer@dovaro.test');
  await page.getByLabel('Password', { exact: true }).fill('dovaro123');
  await page.getByRole('button', { name: 'LOG IN', exact: true }).tap();
  await page.getByTestId('home-screen').waitFor();
  await page.getByRole('button', { name: 'Meal Delivery' }).tap();
  await page.getByTestId('restaurant').first().getByRole('button').tap();
  await page.getByTestId('category').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const menuTimes = [];
  const barTimes = [];
  for (let run = 0; run < RUNS; run++) {
    // Tap the category; count frames until all rows are in the document.
    menuTimes.push(await page.evaluate((size) => new Promise((resolve) => {
      const start = performance.now();
      document.querySelector('[data-testid="category"] button').click();
      const check = () => {
        const menu = [...document.querySelectorAll('[data-testid="menu-screen"]')].at(-1);
        if (menu && menu.querySelectorAll('[data-testid="meal-item"]').length === size) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }), MENU_SIZE));
    // One "ADD" tap until the bar shows the new count.
    barTimes.push(await page.evaluate((n) => new Promise((resolve) => {
      const menu = [...document.querySelectorAll('[data-testid="menu-screen"]')].at(-1);
      const start = performance.now();
      menu.querySelectorAll('[data-testid="meal-item"]')[n].querySelector('button[aria-label^="Add "]').click();
      const check = () => {
        const bar = [...document.querySelectorAll('[data-testid="view-cart"]')].at(-1);
        if (bar && bar.textContent.startsWith(`${n + 1} Item`)) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }), run));
    await page.locator('section.screen:not([data-covered="true"])').last().getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('categories-screen').waitFor();
  }

  // In the cart: a plus tap until the grand total shows the new amount (the bill area shows a
  // progress indicator for a fixed second after each change; that second is reported apart).
  await page.getByTestId('view-cart').last().tap();
  await page.getByTestId('bill').waitFor();
  const billTimes = [];
  for (let run = 0; run < RUNS; run++) {
    billTimes.push(await page.evaluate(() => new Promise((resolve) => {
      const cart = document.querySelector('[data-testid="cart-screen"]');
      const before = cart.querySelector('[data-testid="grand-total"]').textContent;
      const start = performance.now();
      cart.querySelector('button[aria-label^="Add one "]').click();
      const check = () => {
        const total = cart.querySelector('[data-testid="grand-total"]');
        if (total && total.textContent !== before) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const assets = path.join(root, 'dist', 'assets');
  const mapFiles = readdirSync(assets).filter((f) => f.startsWith('LocationScreen-'));
  const gz = (f) => gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length;
  const raw = (f) => readFileSync(path.join(assets, f)).length;

  console.log(`\nMeals section, Chromium ${browser.version()}, 390×844, CPU ${THROTTLE}× slower, median of ${RUNS}:`);
  console.log(`  menu of ${MENU_SIZE} meals, tap on the category → all rows drawn: ${ms(median(menuTimes))}  (runs: ${menuTimes.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`  "ADD" tap on the menu → the bar shows the new count:     ${ms(median(barTimes))}  (runs: ${barTimes.map((t) => t.toFixed(0)).join(', ')}; target ≤ 100 ms)`);
  const bill = median(billTimes);
  console.log(`  plus tap in the cart → the new grand total shown:        ${ms(bill)}, of which ${BILL_DELAY_MS} ms is the bill's fixed indicator: ${ms(bill - BILL_DELAY_MS)} of work`);
  for (const f of mapFiles) console.log(`  map screen chunk ${f}: ${(raw(f) / 1024).toFixed(1)} KB, ${(gz(f) / 1024).toFixed(1)} KB gzip`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
