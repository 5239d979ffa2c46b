// The first download's budget: the JS that index.html loads before any on-demand import (its
// module script, its modulepreload links and what they import statically), gzip-compressed.
// npm test runs this after the build and fails above the budget; npm run bench:web prints it.
// Run: node scripts/bundle-budget.mjs [dist]
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The most first-paint JS, gzip, in KiB. */
export const FIRST_PAINT_BUDGET_KIB = 130;

const distPath = (dist, ref) => path.join(dist, ref.replace(/^\.?\//, '').split(/[?#]/)[0]);

/** Files a JS chunk imports statically (never `import()`), found in its import and export statements. */
export function staticImports(file) {
  const code = readFileSync(file, 'utf8');
  const found = new Set();
  const re = /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const m of code.matchAll(re)) found.add(path.resolve(path.dirname(file), m[1]));
  return found;
}

/** The files and their static imports, transitively. */
export function closure(files) {
  const all = new Set(files);
  const queue = [...all];
  while (queue.length) {
    for (const dep of staticImports(queue.pop()))
      if (!all.has(dep)) {
        all.add(dep);
        queue.push(dep);
      }
  }
  return all;
}

/** The JS and CSS files index.html loads for everyone before any on-demand import. */
export function firstPaint(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) js.add(distPath(dist, m[1]));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) js.add(distPath(dist, m[1]));
  // The app's stylesheet is a preload the app applies before its first screen (data-app-styles).
  for (const m of html.matchAll(/<link(?=[^>]*(?:rel="stylesheet"|data-app-styles))[^>]*href="([^"]+)"/g))
    css.add(distPath(dist, m[1]));
  return { js: closure(js), css };
}

/** The most a remembered customer's start downloads before the home is drawn: files, and KiB as sent. */
export const REMEMBERED_HOME_BUDGET = { files: 15, kib: 130 };

/**
 * The files the page's start script asks for at once for a remembered `who` ("customer",
 * "rider"): its preload links (src/ui and the feature's code, styles, picture, fonts), as
 * paths in `dist`; an image set counts its 1x picture (the phone takes one of them).
 */
export function startScreenFiles(dist, who) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const m = /l=(\{"customer":.*?\})\[w\]/.exec(html);
  if (!m) return [];
  const links = JSON.parse(m[1])[who] ?? [];
  return links.map((l) => distPath(dist, l.href ?? l.imagesrcset.split(/[\s,]+/)[0]));
}

/**
 * What a remembered customer's start downloads before the home can be drawn: the page, the
 * first paint's JS and CSS, the launch screen's pictures and what the start script preloads.
 */
export function rememberedHome(dist) {
  const { js, css } = firstPaint(dist);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const body = html.slice(html.indexOf('<body'));
  // A picture with a density set counts its 1x file, the rest their one file; one the page
  // gives no address (the logo, which a remembered customer's launch screen does not draw) none.
  const launch = [...body.matchAll(/<img[^>]*>/g)].flatMap((m) => {
    const one = /\ssrcset="([^"\s]+)/.exec(m[0]) ?? /\ssrc="([^"]+)"/.exec(m[0]);
    return one ? [distPath(dist, one[1])] : [];
  });
  const files = new Set([
    path.join(dist, 'index.html'),
    ...js,
    ...css,
    ...launch,
    ...startScreenFiles(dist, 'customer'),
  ]);
  return files;
}

/** Gzip size of a file, as the server's precompressed copy has it (level 9). */
export const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
export const sumGzip = (files) => [...files].reduce((total, f) => total + gzipBytes(f), 0);

/**
 * What travels for a file: pictures and fonts as they are, the rest as the server sends it to a
 * browser that takes brotli (the build's `.br` copy), or gzip where the build wrote none.
 */
const sentBytes = (file) =>
  /\.(?:webp|png|woff2)$/.test(file)
    ? statSync(file).size
    : existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : gzipBytes(file);

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { js } = firstPaint(dist);
  const kib = sumGzip(js) / 1024;
  const line = `First-paint JS: ${kib.toFixed(1)} KiB gzip in ${js.size} file(s) (budget ${FIRST_PAINT_BUDGET_KIB} KiB)`;
  if (kib > FIRST_PAINT_BUDGET_KIB) {
    console.error(
      `${line}: over the budget.\n  ${[...js].map((f) => `${path.relative(dist, f)} ${(gzipBytes(f) / 1024).toFixed(1)} KiB`).join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(line);
  const home = rememberedHome(dist);
  const homeKib = [...home].reduce((total, f) => total + sentBytes(f), 0) / 1024;
  const homeLine = `Remembered customer's start before the home is drawn: ${homeKib.toFixed(1)} KiB in ${home.size} file(s) (budget ${REMEMBERED_HOME_BUDGET.kib} KiB in ${REMEMBERED_HOME_BUDGET.files})`;
  if (homeKib > REMEMBERED_HOME_BUDGET.kib || home.size > REMEMBERED_HOME_BUDGET.files) {
    console.error(
      `${homeLine}: over the budget.\n  ${[...home].map((f) => `${path.relative(dist, f)} ${(sentBytes(f) / 1024).toFixed(1)} KiB`).join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(homeLine);
}
