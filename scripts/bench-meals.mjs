// node scripts/bench-meals.mjs: the meals section in Chromium at a phone viewport with the CPU
// slowed 4× (CDP Emulation.setCPUThrottlingRate). Prints the time to draw a menu of 300 meals,
// the time from an add-to-cart tap until the screen shows it (the bar's count on the menu; the
// new grand total in the cart), and the gzip size of the map screen's chunk. Figures only: no
// figure fails the run.
/* global document, requestAnimationFrame */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_APP_DIR, startBenchBackend } from './bench-backend.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MENU_SIZE = 300;
const THROTTLE = 4;
const BILL_DELAY_MS = 1000;

const { base, chromePath, chromium, stop } = await startBenchBackend({ label: 'meals' });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

/** A menu of `n` meals in the backend's format. */
function bigMenu(n) {
  const data = Array.from({ length: n }, (_, i) => ({
    id: 50000 + i,
    name: `Plate ${i + 1}`,
    description: 'Rice and peas, fried plantain and coleslaw on the side.',
    price: 8 + (i % 9) * 0.75,
    category: 'Lunch Plates',
    imageUrl: `${base}media/meals/${(i % 19) + 1}.svg`,
    ingredients: ['rice', 'peas'],
    isVegetarian: i % 3 === 0,
    isSpicy: false,
    status: true,
  }));
  return JSON.stringify({ code: 200, success: true, msg: 'Meals fetched successfully', data });
}

const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.0123, longitude: -76.7987 });
  const page = await context.newPage();
  await page.route('**/api/customers/restaurant/category/item*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: bigMenu(MENU_SIZE) }),
  );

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
    // Tap the category; count frames until the menu of `size` is drawn: the rows in view of the
    // windowed list (each names the list's length), or every row of a list drawn whole.
    menuTimes.push(
      await page.evaluate(
        (size) =>
          new Promise((resolve) => {
            const start = performance.now();
            document.querySelector('[data-testid="category"] button').click();
            const check = () => {
              const menu = [...document.querySelectorAll('[data-testid="menu-screen"]')].at(-1);
              const drawn =
                menu &&
                (menu.querySelector(`[aria-setsize="${size}"] [data-testid="meal-item"]`) !== null ||
                  menu.querySelectorAll('[data-testid="meal-item"]').length === size);
              if (drawn) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        MENU_SIZE,
      ),
    );
    // One "ADD" tap until the bar shows the new count.
    barTimes.push(
      await page.evaluate(
        (n) =>
          new Promise((resolve) => {
            const menu = [...document.querySelectorAll('[data-testid="menu-screen"]')].at(-1);
            const start = performance.now();
            menu.querySelectorAll('[data-testid="meal-item"]')[n].querySelector('button[aria-label^="Add "]').click();
            const check = () => {
              const bar = [...document.querySelectorAll('[data-testid="view-cart"]')].at(-1);
              if (bar && bar.textContent.startsWith(`${n + 1} Item`)) resolve(performance.now() - start);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        run,
      ),
    );
    await page.locator('section.screen:not([data-covered="true"])').last().getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('categories-screen').waitFor();
  }

  // In the cart: a plus tap until the grand total shows the new amount (the bill area shows a
  // progress indicator for a fixed second after each change; that second is reported apart).
  await page.getByTestId('view-cart').last().tap();
  await page.getByTestId('bill').waitFor();
  const billTimes = [];
  for (let run = 0; run < RUNS; run++) {
    billTimes.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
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
          }),
      ),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const assets = path.join(BENCH_APP_DIR, 'assets');
  const mapFiles = readdirSync(assets).filter((f) => f.startsWith('LocationScreen-') && f.endsWith('.js'));
  const gz = (f) => gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length;
  const raw = (f) => readFileSync(path.join(assets, f)).length;

  console.log(`\nMeals section, Chromium ${browser.version()}, 390×844, CPU ${THROTTLE}× slower, median of ${RUNS}:`);
  console.log(
    `  menu of ${MENU_SIZE} meals, tap on the category → the menu drawn:  ${ms(median(menuTimes))}  (runs: ${menuTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  "ADD" tap on the menu → the bar shows the new count:     ${ms(median(barTimes))}  (runs: ${barTimes.map((t) => t.toFixed(0)).join(', ')}; target ≤ 100 ms)`,
  );
  const bill = median(billTimes);
  console.log(
    `  plus tap in the cart → the new grand total shown:        ${ms(bill)}, of which ${BILL_DELAY_MS} ms is the bill's fixed indicator: ${ms(bill - BILL_DELAY_MS)} of work`,
  );
  for (const f of mapFiles)
    console.log(`  map screen chunk ${f}: ${(raw(f) / 1024).toFixed(1)} KB, ${(gz(f) / 1024).toFixed(1)} KB gzip`);
} finally {
  await browser.close();
}

// ---- Lighthouse on the restaurants screen ---------------------------------------------------
// The restaurants screen has no address of its own (it opens from the home), so Lighthouse runs
// in timespan mode over the tap on "Meal Delivery" until the restaurants are drawn, then takes a
// snapshot of the screen (accessibility and best practices as they stand).
try {
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const { default: puppeteer } = await import('puppeteer-core');
    const { startTimespan, snapshot } = await import('lighthouse');
    const lhBrowser = await puppeteer.launch({
      executablePath: chromePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--no-sandbox'],
    });
    try {
      const page = await lhBrowser.newPage();
      await page.emulate({
        viewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
        userAgent: await lhBrowser.userAgent(),
      });
      const origin = base.replace(/\/$/, '');
      await lhBrowser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
      await page.setGeolocation({ latitude: 18.0123, longitude: -76.7987 });
      await page.goto(base, { waitUntil: 'networkidle0' });
      const tapText = async (text) => {
        // A tap while a screen opens lands on the shield that keeps taps off the screens: wait it out.
        await page.waitForSelector('[data-testid="transition-shield"]', { hidden: true });
        const handle = await page.waitForFunction(
          (t) =>
            [...document.querySelectorAll('button')].find(
              (b) => b.textContent.trim() === t || b.getAttribute('aria-label') === t,
            ),
          {},
          text,
        );
        await handle.asElement().click();
      };
      await tapText('GET STARTED');
      await tapText('User');
      await page.waitForSelector('[data-testid="login-screen"] input');
      await page.type('[aria-label="Email"]', 'customer@dovaro.test');
      await page.type('input[type="password"]', 'dovaro123');
      await tapText('LOG IN');
      await page.waitForSelector('[data-testid="home-screen"]');
      const settings = {
        formFactor: 'mobile',
        screenEmulation: { disabled: true },
        throttlingMethod: 'devtools',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      };
      const span = await startTimespan(page, { config: { extends: 'lighthouse:default', settings } });
      await tapText('Meal Delivery');
      await page.waitForSelector('[data-testid="meals-screen"] [data-testid="restaurant"]');
      await page.waitForFunction(
        () => [...document.querySelectorAll('[data-testid="meals-screen"] img')].every((i) => i.complete),
        { timeout: 15000 },
      );
      const timespan = await span.endTimespan();
      const shot = await snapshot(page, { config: { extends: 'lighthouse:default', settings } });
      const score = (r, c) =>
        r?.lhr.categories[c]?.score == null ? 'n/a' : Math.round(r.lhr.categories[c].score * 100);
      const audit = (r, id) => r?.lhr.audits[id]?.numericValue;
      console.log('\nLighthouse on the restaurants screen (mobile, devtools throttling):');
      console.log(
        `  timespan (tap on "Meal Delivery" → restaurants drawn): performance ${score(timespan, 'performance')}, TBT ${Math.round(audit(timespan, 'total-blocking-time') ?? 0)} ms, CLS ${(audit(timespan, 'cumulative-layout-shift') ?? 0).toFixed(3)}`,
      );
      console.log(
        `  snapshot of the screen: accessibility ${score(shot, 'accessibility')}, best practices ${score(shot, 'best-practices')}`,
      );
    } finally {
      await lhBrowser.close();
    }
  }
} finally {
  await stop();
}
