import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPaint, rememberedHome } from './bundle-budget.mjs';

/** A built page: its first chunk, a launch screen with a density set, and a start script's links. */
function builtPage(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'dovaro-budget-'));
  mkdirSync(path.join(dist, 'assets'));
  const files: Record<string, string> = {
    'assets/index-a.js': "import './runtime-b.js';\nexport const x = import('./home-c.js');",
    'assets/runtime-b.js': 'export {};',
    'assets/home-c.js': "import './common-d.js';",
    'assets/common-d.js': '',
    'assets/rider-e.js': '',
    'assets/index-f.css': '',
    'assets/home-g.css': '',
    'assets/logo@1x.webp': '',
    'assets/logo@2x.webp': '',
    'assets/bg.webp': '',
    'assets/card@1x.webp': '',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dist, name), text);
  const links = {
    customer: [
      { rel: 'preload', as: 'image', imagesrcset: 'assets/card@1x.webp 1x, assets/card@2x.webp 2x' },
      { rel: 'preload', as: 'style', href: 'assets/home-g.css' },
      { rel: 'modulepreload', href: 'assets/home-c.js' },
      { rel: 'modulepreload', href: 'assets/common-d.js' },
    ],
    rider: [{ rel: 'modulepreload', href: 'assets/rider-e.js' }],
  };
  writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head><link rel="modulepreload" crossorigin href="./assets/index-a.js">
<script>(function(){var l=${JSON.stringify(links)}[w];})()</script>
<link rel="preload" as="style" crossorigin href="./assets/index-f.css" data-app-styles></head>
<body><div class="launch"><img class="launch-bg" src="assets/bg.webp" alt="" />
<img data-src="assets/logo@2x.webp" data-srcset="assets/logo@1x.webp 1x, assets/logo@2x.webp 2x" alt="" /></div></body></html>`,
  );
  return dist;
}

describe('the first-download budget', () => {
  const dist = builtPage();
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const names = (files: Set<string>) => [...files].map((f) => path.relative(dist, f)).sort();

  it("counts the page's first chunk with its static imports, never what it imports on demand", () => {
    expect(names(firstPaint(dist).js)).toEqual(['assets/index-a.js', 'assets/runtime-b.js']);
  });

  it("counts for a remembered customer's start the page, the first paint, the launch pictures it draws at 1x and the customer's preloads", () => {
    expect(names(rememberedHome(dist))).toEqual([
      'assets/bg.webp',
      'assets/card@1x.webp',
      'assets/common-d.js',
      'assets/home-c.js',
      'assets/home-g.css',
      'assets/index-a.js',
      'assets/index-f.css',
      'assets/runtime-b.js',
      'index.html',
    ]);
  });
});
