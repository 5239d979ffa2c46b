// What the browser benchmarks share: the dependencies and Chromium in place, a production build,
// and the reference backend serving it on a free loopback port over a fresh database (the back
// office's simulation off, so nothing moves on its own while a figure is taken).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A free port on loopback. */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => { const { port } = probe.address(); probe.close(() => resolve(port)); });
  });
}

/**
 * Builds the app (unless `build` is false) and starts the reference backend on it. Resolves with
 * the backend's address, the path of Chromium, playwright-core's `chromium`, and `stop()`, which
 * ends the backend and removes its database.
 */
export async function startBenchBackend({ label, build = true, env: extra = {} }) {
  ensureDeps();
  const { ensureChromium } = await import('./ensure-chromium.mjs');
  const { localKeyEnv } = await import('./local-keys.mjs');
  const { chromium } = await import('playwright-core');
  const chromePath = ensureChromium();

  const dataDir = mkdtempSync(path.join(os.tmpdir(), `dovaro-bench-${label}-`));
  const env = { ...process.env, ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir, DOVARO_FRESH: '1', DOVARO_SIMULATION_OFF: '1', ...extra };
  if (build) {
    console.log('Building for production…');
    execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  }

  const port = await freePort();
  const server = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
    cwd: root, env: { ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => { if (String(chunk).includes('Dovaro is running')) resolve(); });
    server.on('exit', (code) => reject(new Error(`server ended (${code})`)));
  });
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { base: `http://127.0.0.1:${port}/`, chromePath, chromium, stop };
}
