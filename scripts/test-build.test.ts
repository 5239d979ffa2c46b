import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../server/config';
import { ANDROID_WEB_DIR } from './android-sync.mjs';
import { TEST_WEB_DIR, testWebDir } from './test-build.mjs';

const root = path.resolve(import.meta.dirname, '..');

describe('the build the journeys and benchmarks serve', () => {
  it('is apart from what npm start serves and from the Android build, and never committed', () => {
    const served = readConfig({}, []).appDir;
    expect(testWebDir).not.toBe(served);
    expect(TEST_WEB_DIR).not.toBe(ANDROID_WEB_DIR);
    const ignored = execFileSync('git', ['check-ignore', `${TEST_WEB_DIR}/index.html`, '.env', '.env.local'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toEqual([`${TEST_WEB_DIR}/index.html`, '.env', '.env.local']);
  });
});
