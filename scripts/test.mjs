// npm test: install what is missing, type-check, lint, check the formatting, run unit and
// contract tests, build the app, hold its first download to the budget
// (scripts/bundle-budget.mjs) and run the browser journeys in the system's Chromium.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const { ensureChromium } = await import('./ensure-chromium.mjs');
const { localKeyEnv } = await import('./local-keys.mjs');
const { TEST_WEB_DIR, testWebDir } = await import('./test-build.mjs');

const run = (title, cmd, env = process.env) => {
  console.log(`\n=== ${title} ===`);
  try {
    execSync(cmd, { cwd: root, stdio: 'inherit', env });
  } catch {
    console.error(`\n${title} failed.`);
    process.exit(1);
  }
};

run('Type check', 'npm run --silent typecheck');
run('Lint', 'npm run --silent lint');
run('Format', 'npm run --silent format:check');
run('Unit and contract tests', 'npx vitest run');
const chromium = ensureChromium();
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-e2e-'));
// The journeys' build has a folder of its own (scripts/test-build.mjs): a running npm start keeps
// serving dist/ with its own keys.
const env = {
  ...process.env,
  ...localKeyEnv(dataDir),
  DOVARO_DATA_DIR: dataDir,
  DOVARO_APP_DIR: testWebDir,
  CHROMIUM_PATH: chromium,
};
run('Build', 'node scripts/test-build.mjs', env);
run('First-download budget', `node scripts/bundle-budget.mjs ${TEST_WEB_DIR}`, env);
run('Browser tests', 'npx vitest run --config vitest.e2e.config.ts', env);
