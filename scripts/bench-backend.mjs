// What the browser benchmarks share: the dependencies and Chromium in place, a production build
// in the tests' own folder (BENCH_APP_DIR, never the dist/ a running npm start serves), and the
// reference backend serving it on a free loopback port over a fresh database (the back
// office's simulation off unless asked for, so nothing moves on its own while a figure is taken).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { buildForTests, testWebDir } from './test-build.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The build the benchmarks make and serve (scripts/test-build.mjs). */
export const BENCH_APP_DIR = testWebDir;

/** A free port on loopback. */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The reference backend on a free loopback port over a fresh database; `env` adds to its
 * settings (the stand-ins' keys the build was made with, the simulation's pace, another app
 * folder than BENCH_APP_DIR). Resolves with its address and `stop()`, which ends it and removes the database.
 */
export async function startReferenceBackend({ label, env = {} }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `dovaro-bench-${label}-`));
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DOVARO_DATA_DIR: dataDir,
        DOVARO_FRESH: '1',
        DOVARO_SIMULATION_OFF: '1',
        DOVARO_APP_DIR: BENCH_APP_DIR,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('is running at')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`The backend stopped (exit ${code}) before it was ready`)));
  });
  server.stdout.resume();
  const stop = () =>
    new Promise((resolve) => {
      const removed = () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      };
      if (server.exitCode !== null || server.signalCode !== null) {
        removed();
        return;
      }
      server.once('exit', removed);
      server.kill('SIGTERM');
    });
  return { base: `http://127.0.0.1:${port}/`, stop };
}

/**
 * Builds the app (unless `build` is false) and starts the reference backend on it, both with the
 * same stand-in keys. Resolves with the backend's address, the path of Chromium,
 * playwright-core's `chromium`, and `stop()`, which ends the backend and removes its files.
 */
export async function startBenchBackend({ label, build = true, env: extra = {} }) {
  ensureDeps();
  const { ensureChromium } = await import('./ensure-chromium.mjs');
  const { localKeyEnv } = await import('./local-keys.mjs');
  const { chromium } = await import('playwright-core');
  const chromePath = ensureChromium();

  const keysDir = mkdtempSync(path.join(os.tmpdir(), `dovaro-bench-${label}-keys-`));
  const env = { ...localKeyEnv(keysDir), ...extra };
  if (build) {
    console.log('Building for production…');
    buildForTests({ env: { ...process.env, ...env } });
  }
  const backend = await startReferenceBackend({ label, env });
  const stop = async () => {
    await backend.stop();
    rmSync(keysDir, { recursive: true, force: true });
  };
  return { base: backend.base, chromePath, chromium, stop };
}
