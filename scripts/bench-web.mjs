// npm run bench:web: builds for production, serves dist/ with gzip on loopback (the API and
// media go to a reference backend on a fresh database behind it), and prints, for the splash
// and for the signed-in customer home, the median of 5 Lighthouse mobile runs and the JS
// each one needs: what index.html loads before any on-demand import (first paint), what the
// screen's own code adds, and what the run actually transferred.
import { execFileSync, spawn } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_JS_KB = 200;
const TARGET_SCORE = 95;
const DEMO = { email: process.env.DOVARO_DEMO_CUSTOMER_EMAIL || 'customer@dovaro.test', password: process.env.DOVARO_DEMO_PASSWORD || 'dovaro123' };

ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const chromePath = ensureChromium();

console.log('Building for production…');
execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--manifest'], { cwd: root, stdio: 'inherit' });

// ---- JS bytes from the build ------------------------------------------------------------
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const distPath = (ref) => path.join(dist, ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Files a JS chunk imports statically (never `import()`), found in its import statements. */
function staticImports(file) {
  const code = readFileSync(file, 'utf8');
  const found = new Set();
  const re = /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) found.add(path.resolve(path.dirname(file), m[1]));
  const reExport = /(?:^|[;\s}])export\s*[\w*{}\s,$]+from\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(reExport)) found.add(path.resolve(path.dirname(file), m[1]));
  return found;
}

/** The files and their static imports, transitively. */
function closure(files) {
  const all = new Set(files);
  const queue = [...all];
  while (queue.length) {
    for (const dep of staticImports(queue.pop())) if (!all.has(dep)) { all.add(dep); queue.push(dep); }
  }
  return all;
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entryJs = new Set();
const css = new Set();
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) entryJs.add(distPath(m[1]));
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) entryJs.add(distPath(m[1]));
for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(distPath(m[1]));
const firstPaint = closure(entryJs);
const sum = (files) => [...files].reduce((total, f) => total + gz(f), 0);

/** A feature's chunk and everything it imports that first paint does not already carry. */
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
function featureJs(source) {
  const item = manifest[source];
  if (!item) throw new Error(`${source} is not a chunk of the build`);
  return new Set([...closure([path.join(dist, item.file)])].filter((f) => !firstPaint.has(f)));
}
const homeOwn = featureJs('src/features/home/index.ts');
const splashOwn = featureJs('src/features/entry/index.ts');

// ---- the reference backend, on a fresh database -----------------------------------------
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bench-'));
const backendPort = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => { const { port } = probe.address(); probe.close(() => resolve(port)); });
});
const backend = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, PORT: String(backendPort), HOST: '127.0.0.1', DOVARO_DATA_DIR: dataDir, DOVARO_FRESH: '1', DOVARO_SIMULATION_OFF: '1', DOVARO_APP_DIR: path.join(dataDir, 'no-app') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  let out = '';
  backend.stdout.on('data', (chunk) => { out += chunk; if (out.includes('is running at')) resolve(); });
  backend.on('exit', (code) => reject(new Error(`The backend stopped (exit ${code}) before it was ready`)));
});

// ---- gzip server on loopback: dist/ itself, everything else from the backend ----------------
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webp': 'image/webp', '.avif': 'image/avif', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.json': 'application/json', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json' };
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);
const cache = new Map();
const server = createServer((req, res) => {
  let rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = path.join(dist, path.normalize(rel));
  if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    const upstream = httpRequest({ host: '127.0.0.1', port: backendPort, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
    return;
  }
  const ext = path.extname(file);
  const gzipOk = compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const key = `${file}:${gzipOk}`;
  if (!cache.has(key)) cache.set(key, gzipOk ? gzipSync(readFileSync(file), { level: 9 }) : readFileSync(file));
  const headers = { 'content-type': types[ext] ?? 'application/octet-stream', 'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable' };
  if (gzipOk) { headers['content-encoding'] = 'gzip'; headers.vary = 'accept-encoding'; }
  res.writeHead(200, headers).end(cache.get(key));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

// ---- Lighthouse -------------------------------------------------------------------------
// Lighthouse 12 takes the browser from CHROME_PATH (it ignores --chrome-path).
process.env.CHROME_PATH = chromePath;
const { default: lighthouse } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');
const { chromium } = await import('playwright-core');
// Lighthouse drives the page through its own Puppeteer; handing it the page keeps the tab open
// after the run, so the script can look at what was measured.
const { default: puppeteer } = await import('puppeteer-core');
const chromeFlags = [
  '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-extensions',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps',
  '--metrics-recording-only', '--disable-domain-reliability', '--no-pings',
  // Keep every request on loopback.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=direct://', '--proxy-bypass-list=*',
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

/** Signs the demo customer in through the app's own screens, with "Remember Me" ticked. */
async function signIn(port) {
  await withPage(port, async (page) => {
    await page.goto(url);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await page.getByRole('button', { name: 'User', exact: true }).click();
    const login = page.getByTestId('login-screen');
    await login.getByLabel('Email').fill(DEMO.email);
    await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
    const remember = login.getByRole('checkbox', { name: 'Remember Me' });
    if (!(await remember.isChecked())) await remember.click();
    await login.getByRole('button', { name: 'LOG IN', exact: true }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    // Leave the page as a new start would find it: the session is in the profile's storage.
    await page.goto('about:blank');
  });
}

/** What a page shows: the home, the splash (its "Get Started" button), or neither. */
function shownScreen(page) {
  return page.evaluate(() => {
    const { document, location } = globalThis;
    if (document.querySelector('[data-testid="home-screen"]')) return 'home';
    if ([...document.querySelectorAll('button')].some((b) => /get started/i.test(b.textContent ?? ''))) return 'splash';
    return `neither (${location.href})`;
  });
}

/** One Lighthouse run in a new tab; fails unless the page it measured shows `expected`. */
async function measure(port, expected) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
    const shown = await shownScreen(page);
    if (shown !== expected) throw new Error(`Lighthouse was to measure the ${expected} but the page shows the ${shown}`);
    return result;
  } finally {
    await browser.disconnect();
  }
}

const scenarios = [
  { name: 'splash', screen: 'splash', own: splashOwn },
  { name: 'home (signed in)', screen: 'home', own: homeOwn, before: signIn },
];

try {
  for (const scenario of scenarios) {
    console.log(`\n${scenario.name}:`);
    scenario.runs = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile per run; Lighthouse clears the HTTP cache but keeps local storage and
      // IndexedDB, so a signed-in run starts the way a remembered sign-in does.
      const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
      try {
        if (scenario.before) await scenario.before(chrome.port);
        const result = await measure(chrome.port, scenario.screen);
        const audits = result.lhr.audits;
        const scripts = (audits['network-requests'].details?.items ?? []).filter((r) => r.resourceType === 'Script');
        const images = (audits['network-requests'].details?.items ?? []).filter((r) => r.resourceType === 'Image');
        scenario.runs.push({
          score: Math.round(result.lhr.categories.performance.score * 100),
          fcp: audits['first-contentful-paint'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          js: scripts.reduce((total, r) => total + (r.transferSize ?? 0), 0),
          jsFiles: scripts.length,
          img: images.reduce((total, r) => total + (r.transferSize ?? 0), 0),
          imgFiles: images.length,
        });
        const shot = audits['final-screenshot']?.details?.data;
        if (shot) {
          // What the page showed when Lighthouse stopped: proof the app itself had drawn.
          mkdirSync(path.join(root, 'bench-results'), { recursive: true });
          const slug = scenario.name.split(' ')[0];
          writeFileSync(path.join(root, 'bench-results', `lighthouse-${slug}-run${i + 1}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
          writeFileSync(path.join(root, 'bench-results', `lighthouse-${slug}-run${i + 1}.json`), JSON.stringify(result.lhr));
        }
        const r = scenario.runs[scenario.runs.length - 1];
        console.log(`  run ${i + 1}: score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, JS ${kb(r.js)} in ${r.jsFiles}, images ${kb(r.img)} in ${r.imgFiles}`);
      } finally {
        await chrome.kill();
      }
    }
  }
} finally {
  server.close();
  backend.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

const median = (runs, key) => {
  const values = runs.map((r) => r[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};

const firstPaintJs = sum(firstPaint);
console.log('\nBuilt JS, gzip:');
console.log(`  first paint (index.html and its static imports)  ${kb(firstPaintJs)} in ${firstPaint.size} file(s)   (target ≤ ${TARGET_JS_KB} KB)`);
console.log(`  CSS of first paint                               ${kb(sum(css))} in ${css.size} file(s)`);
for (const scenario of scenarios) {
  console.log(`  ${scenario.name.padEnd(17)} own code ${kb(sum(scenario.own)).padStart(9)} in ${scenario.own.size} file(s); with first paint ${kb(firstPaintJs + sum(scenario.own))}`);
}
console.log(`\nLighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'} (mobile, simulated throttling) on ${url} (target: score ≥ ${TARGET_SCORE}, CLS 0):`);
console.log('  screen              score    FCP       LCP       TBT      CLS     JS transferred  images transferred');
for (const { name, runs } of scenarios) {
  const m = (key) => median(runs, key);
  console.log(`  ${name.padEnd(18)}  ${String(m('score')).padStart(5)}  ${`${Math.round(m('fcp'))} ms`.padStart(8)}  ${`${Math.round(m('lcp'))} ms`.padStart(8)}  ${`${Math.round(m('tbt'))} ms`.padStart(7)}  ${m('cls').toFixed(3).padStart(6)}  ${kb(m('js')).padStart(14)}  ${kb(m('img')).padStart(18)}`);
}
