// npm run bench:long-text: backend texts far longer than any layout holds, in Chromium at a
// phone viewport. The first restaurant's name (and the first meal's) is replaced by a text of
// LONG_TEXT characters, once one unbroken word and once words with spaces; the script prints
// the time from the tap until the screen that shows it has been laid out and drawn: the
// restaurants, a restaurant's categories (the name is the title) and its menu. Figures only:
// no figure fails the run (the aim is under a second each).
/* global document, requestAnimationFrame */
import { startBenchBackend } from './bench-backend.mjs';

const LONG_TEXT = Number(process.env.BENCH_LONG_TEXT ?? 20_000);

const { base, chromePath, chromium, stop } = await startBenchBackend({
  label: 'text',
  build: process.env.BENCH_SKIP_BUILD !== '1',
});

const texts = {
  'one unbroken word': 'W'.repeat(LONG_TEXT),
  'words with spaces': Array.from(
    { length: Math.ceil(LONG_TEXT / 8) },
    (_, i) => `Jerk${String(i % 1000).padStart(3, '0')}`,
  )
    .join(' ')
    .slice(0, LONG_TEXT),
};

/** Clicks `selector` (the last match) and resolves with the milliseconds until `ready` matches and two frames have been drawn. */
function timeTap(page, selector, ready) {
  return page.evaluate(
    ([tap, done]) =>
      new Promise((resolve) => {
        const start = performance.now();
        [...document.querySelectorAll(tap)].at(-1).click();
        const check = () => {
          const el = [...document.querySelectorAll(done)].at(-1);
          if (el) {
            el.getBoundingClientRect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [selector, ready],
  );
}

const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
const results = [];
try {
  for (const [kind, text] of Object.entries(texts)) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: base,
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    const rewrite = (pattern) =>
      page.route(pattern, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        if (Array.isArray(body.data) && body.data[0]) body.data[0].name = text;
        await route.fulfill({ response, json: body });
      });
    await rewrite('**/api/customers/restaurant');
    await rewrite('**/api/customers/restaurant/category/item*');
    await page.goto(base);
    await page.getByRole('button', { name: 'GET STARTED' }).tap();
    await page.getByRole('button', { name: 'User', exact: true }).tap();
    await page.getByLabel('Email').fill('customer@dovaro.test');
    await page.getByLabel('Password', { exact: true }).fill('dovaro123');
    await page.getByRole('button', { name: 'LOG IN', exact: true }).tap();
    await page.getByTestId('home-screen').waitFor();
    const restaurants = await timeTap(
      page,
      'button[aria-label="Meal Delivery"]',
      '[data-testid="meals-screen"] [data-testid="restaurant"]',
    );
    const categories = await timeTap(
      page,
      '[data-testid="restaurant"] button',
      '[data-testid="categories-screen"] [data-testid="category"]',
    );
    const menu = await timeTap(
      page,
      '[data-testid="category"] button',
      '[data-testid="menu-screen"] [data-testid="meal-item"]',
    );
    results.push({ kind, restaurants, categories, menu });
    await context.close();
  }
} finally {
  await browser.close();
  await stop();
}

const ms = (x) => `${x.toFixed(0).padStart(6)} ms`;
console.log(
  `\nA ${LONG_TEXT.toLocaleString('en-US')}-character name from the backend, Chromium, 390×844, tap → screen laid out and drawn:`,
);
for (const r of results) {
  console.log(
    `  ${r.kind.padEnd(18)} restaurants ${ms(r.restaurants)}   categories (as title) ${ms(r.categories)}   menu (meal name) ${ms(r.menu)}`,
  );
}
