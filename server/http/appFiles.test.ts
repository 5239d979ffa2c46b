// The built app as a web server sends it: precompressed, cached by name, and always the build on disk now.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { cacheControlFor } from './appFiles';

let appDir: string;
let t: TestBackend;
const js = 'export const answer = 42;\n'.repeat(200);

function writeBuild(dir: string, page: string) {
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page);
}

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-app-'));
  writeBuild(appDir, '<!doctype html><title>first build</title>');
  writeFileSync(path.join(appDir, 'assets', 'index-CDM-_Bld.js'), js);
  writeFileSync(path.join(appDir, 'assets', 'index-CDM-_Bld.js.br'), brotliCompressSync(js));
  writeFileSync(path.join(appDir, 'assets', 'index-CDM-_Bld.js.gz'), gzipSync(js));
  writeFileSync(path.join(appDir, 'assets', 'home_card@2x.webp'), 'RIFF');
  t = await startTestBackend({ appDir });
});
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('sends the brotli or gzip copy the client takes, the file itself otherwise', async () => {
    const br = await t.app.inject({ url: '/assets/index-CDM-_Bld.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js);
    const gz = await t.app.inject({ url: '/assets/index-CDM-_Bld.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await t.app.inject({ url: '/assets/index-CDM-_Bld.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(js);
    expect(plain.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['/assets/index-CDM-_Bld.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/home_card@2x.webp', 'no-cache'],
  ])('%s is cached as %s', async (url, expected) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it.each([
    ['assets/index-CDM-_Bld.js', 'public, max-age=31536000, immutable'],
    ['assets/inter-latin-400-normal-C38fXH4l.woff2', 'public, max-age=31536000, immutable'],
    ['assets/primary_bg@0.5x.webp', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('names: %s → %s', (file, expected) => {
    expect(cacheControlFor(path.join(appDir, file))).toBe(expected);
  });

  it('serves a build written while it runs (a rebuild beside a running server)', async () => {
    expect((await t.app.inject({ url: '/' })).body).toContain('first build');
    writeBuild(
      appDir,
      '<!doctype html><title>second build</title><script type="module" src="./assets/index-NEWHASH1.js"></script>',
    );
    writeFileSync(path.join(appDir, 'assets', 'index-NEWHASH1.js'), 'export {};');
    const page = await t.app.inject({ url: '/' });
    expect(page.body).toContain('second build');
    const code = await t.app.inject({ url: '/assets/index-NEWHASH1.js' });
    expect(code.statusCode).toBe(200);
    expect(code.body).toBe('export {};');
  });

  it.each(['/assets/missing-ABCDEFGH.js', '/..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    '%s is not served',
    async (url) => {
      const res = await t.app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('root:');
    },
  );

  it("leaves the API's own answers alone: an unknown operation is the envelope's 404", async () => {
    const res = await t.app.inject({ url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 404 });
  });
});
