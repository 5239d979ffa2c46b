// The web build as an installable app: its manifest, and a service worker that keeps the app's
// own files (never an API answer or a picture of the backend's) so a second visit starts from
// them and the app opens offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The addresses the service worker precaches, read from the worker's own script. */
async function precacheList(): Promise<string[]> {
  const sw = await (await fetch(new URL('sw.js', baseUrl()))).text();
  return [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
}

describe('the web app', () => {
  it('names itself in a manifest: name, icons, the dark theme colour, portrait', async () => {
    const res = await fetch(new URL('manifest.webmanifest', baseUrl()));
    expect(res.headers.get('content-type')).toMatch(/manifest\+json|json/);
    const manifest = (await res.json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      orientation: string;
      display: string;
      icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Dovaro',
      theme_color: '#000000',
      background_color: '#000000',
      orientation: 'portrait',
      display: 'standalone',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, baseUrl()))).status, icon.src).toBe(200);
    // A page without an icon of its own makes the browser ask for /favicon.ico, which is no file of ours.
    const page = await (await fetch(baseUrl())).text();
    const icon = /<link rel="icon"[^>]*href="([^"]+)"/.exec(page)?.[1];
    expect(icon, 'the page names its icon').toBeTruthy();
    expect((await fetch(new URL(icon!, baseUrl()))).status, icon).toBe(200);
  });

  it("precaches the app's own files and nothing of the backend's", async () => {
    const list = await precacheList();
    expect(list).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(list.some((u) => /^assets\/index-[\w-]+\.js$/.test(u))).toBe(true);
    expect(list.filter((u) => /(^|\/)(api|media|uploads|push|tiles|dev|terms|mapbox|ors)(\/|$)/.test(u))).toEqual([]);
    expect(list.filter((u) => /\.(br|gz)$/.test(u))).toEqual([]);
  });

  it('comes back from its cache on a second visit, and opens offline', async () => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    page.on('response', (r) => (r.fromServiceWorker() ? fromWorker : fromNetwork).push(new URL(r.url()).pathname));
    await page.reload();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    expect(fromWorker).toEqual(expect.arrayContaining(['/']));
    expect(
      fromWorker.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p)),
      fromWorker.join(' '),
    ).toBe(true);
    // Nothing in the worker's caches is an answer of the backend's.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((u) => /^\/(api|media|uploads|push|tiles)\//.test(u))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
    await screenshot(page, 'pwa-offline-splash');
    await context.close();
  });
});
