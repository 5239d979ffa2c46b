// npm run bench:orders: builds the order screens' benchmark page for production and runs it in
// Chromium at a phone viewport with the CPU slowed down four times, then prints the medians:
// a history of 1,000 orders parsed and first drawn, and a 5,000-point route answer parsed and
// drawn on the tracking map. Figures only; nothing here fails on a slow machine.
// BENCH_PROFILE=<file> also writes a CPU profile of the route runs there (unminified build;
// open it in the browser's DevTools, Performance panel).
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const executablePath = ensureChromium();
const { build, loadConfigFromFile } = await import('vite');
const { chromium } = await import('playwright-core');

// The app's own build settings and plugins, less the guard that keeps test code out of the app:
// this page is a test harness and draws the screens from the test fixtures on purpose.
const loaded = await loadConfigFromFile(
  { command: 'build', mode: 'production' },
  path.join(root, 'vite.config.ts'),
  root,
  'warn',
);
const appConfig = loaded?.config ?? {};
const plugins = (appConfig.plugins ?? []).flat(Infinity).filter((p) => p && p.name !== 'no-test-code-in-build');

const profile = process.env.BENCH_PROFILE;
const outDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-orders-'));
console.log('Building the benchmark page for production…');
await build({
  ...appConfig,
  configFile: false,
  root,
  logLevel: 'warn',
  plugins,
  build: {
    ...appConfig.build,
    outDir,
    emptyOutDir: true,
    // One page holding every screen it draws: a single large chunk is expected here.
    chunkSizeWarningLimit: 10_000,
    ...(profile ? { minify: false } : {}),
    rollupOptions: { ...appConfig.build?.rollupOptions, input: path.join(root, 'bench/orders/index.html') },
  },
});

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const server = createServer((req, res) => {
  const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = path.join(outDir, path.normalize(rel));
  if (!file.startsWith(outDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res
    .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    .end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/bench/orders/index.html`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.goto(`${url}?profile`);
    await page.waitForFunction(() => globalThis.__profileReady === true, undefined, { timeout: 300000 });
    await cdp.send('Profiler.start');
    await page.evaluate(() => {
      globalThis.__profiling = true;
    });
  } else {
    await page.goto(url);
  }
  await page.waitForFunction(() => globalThis.__benchResult !== undefined, undefined, { timeout: 300000 });
  const result = await page.evaluate(() => globalThis.__benchResult);
  if (profile) {
    writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    console.log(`CPU profile of the route runs: ${profile}`);
  }
  if (result.error) throw new Error(result.error);
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(`\nChromium, 390x844, CPU slowed 4x; medians of ${result.runs} runs after a warm-up`);
  console.log(
    `history of 1,000 orders: parse ${ms(result.history.parse)}, first draw ${ms(result.history.draw)}, total ${ms(result.history.total)} (worst ${ms(result.history.worst)}; target <= 150 ms)`,
  );
  console.log(
    `route of 5,000 points:   parse ${ms(result.route.parse)}, draw ${ms(result.route.draw)}, total ${ms(result.route.total)} (worst ${ms(result.route.worst)}; target <= 30 ms)`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
