import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { appOrigins, inlineScriptHashes, originOf, withCspMeta } from './csp.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** A policy text as directive → sources. */
const parse = (text: string) =>
  Object.fromEntries(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

/** The content of the page's policy meta. */
function metaPolicy(html: string): Record<string, string[]> {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!m) throw new Error('no policy meta');
  return parse(m[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
}

describe("the app's origins", () => {
  it.each([
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org/{z}/{x}/{y}.png?app={a}', 'https://tiles.example.org'],
    ['/tiles/{z}/{x}/{y}.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j has the origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it("each service takes its own address, else the server address, else the page's own origin", () => {
    expect(appOrigins({})).toEqual({ backend: '', terms: '', tiles: '', geocoding: '', routing: '', push: '' });
    expect(
      appOrigins({
        VITE_SERVER_URL: 'http://10.0.2.2:8100',
        VITE_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      }),
    ).toEqual({
      backend: 'http://10.0.2.2:8100',
      terms: 'http://10.0.2.2:8100',
      geocoding: 'http://10.0.2.2:8100',
      routing: 'http://10.0.2.2:8100',
      push: 'http://10.0.2.2:8100',
      tiles: 'https://*.tile.example.org',
    });
  });
});

describe("the page's policy meta", () => {
  const page = (body: string) =>
    `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body>${body}</body></html>`;

  it('goes right after the charset, before any script or style, and leaves out what only a header can say', () => {
    const html = withCspMeta(page('<script type="module" src="./a.js"></script>'), appOrigins({}));
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    const csp = metaPolicy(html);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp).not.toHaveProperty('frame-ancestors');
  });

  it('allows each inline script by the hash of exactly its text, and no other', () => {
    const inline = "\n      (function () { document.documentElement.dataset.start = 'home'; })();\n    ";
    const html = page(
      `<script>${inline}</script><script src="./b.js"></script><script type="module">import './c.js';</script>`,
    );
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([digest(inline), digest("import './c.js';")]);
    expect(metaPolicy(withCspMeta(html, appOrigins({})))['script-src']).toEqual([
      "'self'",
      digest(inline),
      digest("import './c.js';"),
    ]);
  });

  it('replaces a policy meta the page already has', () => {
    const once = withCspMeta(page(''), appOrigins({}));
    const twice = withCspMeta(once, appOrigins({ VITE_SERVER_URL: 'https://api.example.com' }));
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(metaPolicy(twice)['connect-src']).toEqual(["'self'", 'https://api.example.com']);
  });
});

describe('the production build', () => {
  const dir = mkdtempSync(path.join(root, 'csp-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("writes the policy, fitted to the build's addresses, into the page, with the hash of its inline script", async () => {
    const inline = 'window.__started = Date.now();';
    writeFileSync(path.join(dir, 'entry.js'), 'document.title = "built";\n');
    writeFileSync(
      path.join(dir, 'index.html'),
      page(`<script>${inline}</script><script type="module" src="./entry.js"></script>`),
    );
    const saved = { ...process.env };
    Object.assign(process.env, {
      VITE_SERVER_URL: 'http://192.168.1.20:8100',
      VITE_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    });
    try {
      const result = await build({
        configFile: path.join(root, 'vite.config.ts'),
        root: dir,
        logLevel: 'silent',
        build: { write: false, outDir: path.join(dir, 'dist') },
      });
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((o) => ('output' in o ? o.output : []));
      const built = outputs.find((o) => o.fileName === 'index.html');
      const html = built && built.type === 'asset' ? String(built.source) : '';
      const csp = metaPolicy(html);
      // Its own inline script and the one the build adds to start the app, each by its hash.
      const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
      const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => hashOf(m[1]!));
      expect(inlineScripts).toHaveLength(2);
      expect(inlineScripts).toContain(hashOf(inline));
      expect(csp['script-src']).toEqual(["'self'", ...inlineScripts]);
      expect(csp['connect-src']).toEqual(["'self'", 'http://192.168.1.20:8100']);
      expect(csp['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://*.tile.example.org',
        'http://192.168.1.20:8100',
      ]);
    } finally {
      process.env = saved;
    }
  });

  function page(body: string) {
    return `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body>${body}</body></html>`;
  }
});
