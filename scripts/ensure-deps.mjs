// Installs the project's packages when node_modules does not hold what the lock file names.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const modules = path.join(root, 'node_modules');
const stamp = path.join(modules, '.dovaro-lock-hash');
// npm's own record of what it installed (written by npm ci and npm install).
const installed = path.join(modules, '.package-lock.json');

/**
 * Whether npm's record of an install (`node_modules/.package-lock.json`) holds every package of
 * the lock file at its version and nothing else. An optional package may be missing: npm leaves
 * out another platform's binaries.
 */
export function installMatchesLock(lockFile, installedFile) {
  const wanted = lockFile?.packages;
  const have = installedFile?.packages;
  if (!wanted || !have) return false;
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '') continue;
    const got = have[name];
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return Object.keys(have).every((name) => name === '' || name in wanted);
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

export function ensureDeps() {
  const text = readFileSync(lock);
  const hash = createHash('sha256').update(text).digest('hex');
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (current === hash) return;
  // A plain `npm ci` (or `npm install`) leaves no stamp: trust npm's record when it matches the lock.
  if (!installMatchesLock(JSON.parse(text.toString('utf8')), readJson(installed))) {
    console.log('Installing packages (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  writeFileSync(stamp, hash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
