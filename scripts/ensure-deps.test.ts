import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installMatchesLock } from './ensure-deps.mjs';

const lock = {
  packages: {
    '': { name: 'app', dependencies: { a: '^1.0.0' } },
    'node_modules/a': { version: '1.2.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
  },
};
const installed = (packages: Record<string, { version: string }>) => ({ packages });
const full = { 'node_modules/a': { version: '1.2.0' }, 'node_modules/b': { version: '2.0.0' } };

describe('whether a plain npm ci already installed what the lock file names', () => {
  it.each([
    ['every package at its version, another platform’s binary left out', installed(full), true],
    ['a package missing', installed({ 'node_modules/a': { version: '1.2.0' } }), false],
    ['a package at another version', installed({ ...full, 'node_modules/a': { version: '1.1.0' } }), false],
    ['a package the lock no longer names', installed({ ...full, 'node_modules/c': { version: '1.0.0' } }), false],
    ['no record of an install', null, false],
    ['a record without packages', {}, false],
  ])('%s', (_, record, matches) => {
    expect(installMatchesLock(lock, record)).toBe(matches);
  });

  it('takes npm’s own record of this checkout’s install', () => {
    const read = (file: string): unknown => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));
    expect(installMatchesLock(read('../package-lock.json'), read('../node_modules/.package-lock.json'))).toBe(true);
  });
});
