// Makes sure a Chromium is there for the browser tests; on Debian as root it installs one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian\'s chromium package…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/bash' });
    found = findChromium();
    if (found) return found;
  }
  console.error('The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
    'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.');
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureChromium();
