// Makes sure a Chromium is there for the browser tests; on Debian as root it installs one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const HOW_TO_INSTALL =
  'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.';

function aptInstallChromium() {
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/bash',
  });
}

/**
 * The path of a Chromium to drive. When none is found, root on Debian gets Debian's package
 * installed; anyone else, or a failed install, gets a message on how to install it and the
 * process stops with exit code 1. The options stand in for the machine in tests.
 */
export function ensureChromium({
  isRoot = process.getuid?.() === 0,
  isDebian = existsSync('/etc/debian_version'),
  install = aptInstallChromium,
} = {}) {
  let found = findChromium();
  if (found) return found;
  if (isRoot && isDebian) {
    console.log("Chromium not found: installing Debian's chromium package…");
    try {
      install();
    } catch (error) {
      console.error(
        `Installing Debian's chromium package failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureChromium();
