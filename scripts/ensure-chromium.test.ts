import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium } from './ensure-chromium.mjs';

/** A folder for PATH, empty or holding an executable named "chromium". */
function binDir(withChromium: boolean): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-bin-'));
  if (withChromium) placeChromium(dir);
  return dir;
}

function placeChromium(dir: string): string {
  const file = path.join(dir, 'chromium');
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

describe('ensureChromium', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  let errors: string[];

  beforeEach(() => {
    errors = [];
    delete process.env.CHROMIUM_PATH;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation((text: unknown) => {
      errors.push(String(text));
    });
    vi.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${String(code)}`);
    });
  });

  afterEach(() => {
    process.env.PATH = saved.PATH;
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    vi.restoreAllMocks();
  });

  it('uses the Chromium on PATH without installing anything', () => {
    const dir = binDir(true);
    process.env.PATH = dir;
    const install = vi.fn();
    expect(ensureChromium({ isRoot: true, isDebian: true, install })).toBe(path.join(dir, 'chromium'));
    expect(install).not.toHaveBeenCalled();
  });

  it('installs the package as root on Debian and then finds it', () => {
    const dir = binDir(false);
    process.env.PATH = dir;
    const install = vi.fn(() => {
      placeChromium(dir);
    });
    expect(ensureChromium({ isRoot: true, isDebian: true, install })).toBe(path.join(dir, 'chromium'));
    expect(install).toHaveBeenCalledOnce();
  });

  it.each([
    ['not root', { isRoot: false, isDebian: true }, false],
    ['not Debian', { isRoot: true, isDebian: false }, false],
    ['root on Debian, but the install fails', { isRoot: true, isDebian: true }, true],
  ])('stops with how to install it when %s', (_case, machine, tried) => {
    process.env.PATH = binDir(false);
    const install = vi.fn(() => {
      throw new Error('apt-get: network unreachable');
    });
    expect(() => ensureChromium({ ...machine, install })).toThrow('exit 1');
    expect(install).toHaveBeenCalledTimes(tried ? 1 : 0);
    expect(errors.at(-1)).toContain('sudo apt-get install chromium');
    if (tried) expect(errors[0]).toContain('network unreachable');
  });
});
