// npm run android:sync: builds the web app with the Android settings, copies it and the
// native plugins into android/ (Capacitor's sync; needs no Android SDK), and writes the
// debug build's network security configuration and mixed-content setting for the backend.
// Run: node scripts/android-sync.mjs [--skip-build]
//
// Settings come from the environment and Vite's .env files (the environment wins). With no
// backend address set, the build talks to the reference backend's local keys under
// DOVARO_DATA_DIR (default data/), like npm start.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { localKeyEnv } from './local-keys.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the debug build's network security configuration goes, inside a project. */
export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

/** The shell configuration the sync copies into the app, and the debug build's own copy of it. */
export const MAIN_SHELL_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
export const DEBUG_SHELL_CONFIG = 'android/app/src/debug/assets/capacitor.config.json';

/**
 * The host that may be reached in clear text: the backend's, when it is a development
 * server addressed over http:// (VITE_BACKEND_URL, else VITE_SERVER_URL); otherwise none.
 */
export function cleartextHost(env) {
  const address = env.VITE_BACKEND_URL || env.VITE_SERVER_URL;
  if (!address) return null;
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The backend address is not a URL: ${address}`);
  }
  return url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : null;
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The debug build's configuration: clear text to that one host, encrypted traffic elsewhere. */
export function debugNetworkConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-sync.mjs for a development backend at ${xmlText(host)}; debug builds only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>
</network-security-config>
`;
}

/** The settings of a run: local stand-in keys, then .env files, then the environment. */
export function androidEnv(env = process.env, root = repoRoot) {
  const dataDir = path.resolve(root, env.DOVARO_DATA_DIR ?? 'data');
  const fromFiles = loadEnv('production', root, ['VITE_', 'DOVARO_']);
  return { ...localKeyEnv(dataDir), ...fromFiles, ...env };
}

/**
 * The Android app's own build folder (capacitor.config.ts `webDir`): apart from dist/, which a
 * running `npm start` serves, so a sync never rewrites the files of a page open in a browser.
 */
export const ANDROID_WEB_DIR = 'dist-android';

/**
 * Builds into `project`/dist-android (unless `build` is false), without the web build's
 * compressed copies and service worker, runs Capacitor's sync for Android in
 * `project` (a directory with capacitor.config.ts, package.json and android/), then writes or
 * removes the debug build's network security configuration and its copy of the shell
 * configuration that allows mixed content (an https:// page loading from an http:// backend).
 * Debug assets override the main ones in debug builds only, so a release never allows either.
 */
export function syncAndroid({ project = repoRoot, env = androidEnv(), build = true, stdio = 'inherit' } = {}) {
  const host = cleartextHost(env);
  if (build) {
    execFileSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        path.join(project, ANDROID_WEB_DIR),
        '--emptyOutDir',
      ],
      { cwd: repoRoot, env: { ...env, DOVARO_ANDROID_BUILD: '1' }, stdio },
    );
  }
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'cap.mjs'), 'sync', 'android'], {
    cwd: project,
    env,
    stdio,
  });
  const file = path.join(project, DEBUG_NETWORK_CONFIG);
  const shell = path.join(project, DEBUG_SHELL_CONFIG);
  if (host) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, debugNetworkConfig(host));
    const config = JSON.parse(readFileSync(path.join(project, MAIN_SHELL_CONFIG), 'utf8'));
    mkdirSync(path.dirname(shell), { recursive: true });
    writeFileSync(
      shell,
      `${JSON.stringify({ ...config, android: { ...config.android, allowMixedContent: true } }, null, '\t')}\n`,
    );
  } else {
    // What a development build left must not reach a build made without one.
    for (const left of [file, shell]) if (existsSync(left)) rmSync(left);
  }
  return { cleartextHost: host };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { cleartextHost: host } = syncAndroid({ build: !process.argv.includes('--skip-build') });
  console.log(
    host
      ? `Android project synced; debug builds may reach ${host} in clear text.`
      : 'Android project synced; clear text is off.',
  );
}
