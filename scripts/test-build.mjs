// The build that the browser journeys and the benchmarks serve: a folder of its own, apart from
// dist/ (what a running `npm start` serves, as it is on disk at each request) and dist-android/,
// so a test or benchmark run never swaps the files of a page open in a browser, nor its keys.
// Run: node scripts/test-build.mjs [more vite build options]   (builds into dist-test/)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localKeyEnv } from './local-keys.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The tests' and benchmarks' build folder, relative to the repository. */
export const TEST_WEB_DIR = 'dist-test';

/** Its absolute path (the server's DOVARO_APP_DIR when it serves that build). */
export const testWebDir = path.join(root, TEST_WEB_DIR);

/**
 * `env` with the map stand-ins' keys of its data folder (DOVARO_DATA_DIR, default data/, as
 * npm start) where it names none, so a build and a server started apart agree on them.
 */
export function withLocalKeys(env = process.env) {
  return { ...localKeyEnv(path.resolve(root, env.DOVARO_DATA_DIR || 'data')), ...env };
}

/**
 * Runs `vite build` into the test build's folder with `env` (the stand-ins' keys the server
 * will take); `args` adds options (`--manifest`).
 */
export function buildForTests({ env = process.env, args = [], stdio = 'inherit' } = {}) {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      testWebDir,
      '--logLevel',
      'warn',
      ...args,
    ],
    { cwd: root, stdio, env },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  buildForTests({ env: withLocalKeys(), args: process.argv.slice(2) });
