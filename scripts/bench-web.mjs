// npm run bench:web: builds for production, serves dist/ with gzip on loopback, and prints
// the first-paint JS and CSS (gzip bytes of what index.html loads before anything is imported
// on demand) and the median of 5 Lighthouse mobile runs on the splash screen.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_JS_KB = 200;
const TARGET_SCORE = 95;

ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const chromePath = ensureChromium();

console.log('Building for production…');
execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

// ---- first-paint bytes -------------------------------------------------------------------
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const distPath = (ref) => path.join(dist, ref.replace(/^\.?\//, '').split(/[?#]/)[0]);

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

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const js = new Set();
const css = new Set();
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) js.add(distPath(m[1]));
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(distPath(m[1]));
for (const m of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)) css.add(distPath(m[1]));
const queue = [...js];
while (queue.length) {
  for (const dep of staticImports(queue.pop())) if (!js.has(dep)) { js.add(dep); queue.push(dep); }
}
const jsBytes = [...js].reduce((sum, f) => sum + gz(f), 0);
const cssBytes = [...css].reduce((sum, f) => sum + gz(f), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// ---- gzip server on loopback ------------------------------------------------------------
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.json': 'application/json', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json' };
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);
const cache = new Map();
const server = createServer((req, res) => {
  let rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = path.join(dist, path.normalize(rel));
  if (!file.startsWith(dist + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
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
const chromeFlags = [
  '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-extensions',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-default-apps',
  '--metrics-recording-only', '--disable-domain-reliability', '--no-pings',
  // Keep every request on loopback.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--proxy-server=direct://', '--proxy-bypass-list=*',
];

const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const audits = result.lhr.audits;
      runs.push({
        score: Math.round(result.lhr.categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
      });
      const shot = audits['final-screenshot']?.details?.data;
      if (shot) {
        // What the page showed when Lighthouse stopped: proof the app itself had drawn.
        mkdirSync(path.join(root, 'bench-results'), { recursive: true });
        writeFileSync(path.join(root, 'bench-results', `lighthouse-run${i + 1}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
      }
      const r = runs[runs.length - 1];
      console.log(`  run ${i + 1}: score ${r.score}, FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms`);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  server.close();
}

const median = (key) => {
  const values = runs.map((r) => r[key]).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
};

console.log('\nFirst paint (what index.html loads before any on-demand import), gzip:');
console.log(`  JS   ${kb(jsBytes)} in ${js.size} file(s)   (target ≤ ${TARGET_JS_KB} KB)`);
console.log(`  CSS  ${kb(cssBytes)} in ${css.size} file(s)`);
console.log(`Lighthouse ${RUNS > 1 ? `median of ${RUNS} runs` : '1 run'} (mobile, simulated throttling) on ${url}:`);
console.log(`  score ${median('score')} (target ≥ ${TARGET_SCORE}), FCP ${Math.round(median('fcp'))} ms, LCP ${Math.round(median('lcp'))} ms, TBT ${Math.round(median('tbt'))} ms`);
