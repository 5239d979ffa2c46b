// npm run dev: the development loop. Starts the reference backend (on DOVARO_DEV_BACKEND_PORT,
// default 8101, with the same data folder and stand-in keys as npm start) and Vite's
// development server with hot reload (on DOVARO_DEV_PORT, default 5173, and only there: a taken
// port stops the loop with a message), which passes the backend's paths on to it
// (vite.config.ts), so the app signs in, loads pictures and receives pushes from its own origin.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port setting: a whole number from 1 to 65535, or the default when it is unset. */
function portSetting(name, fallback) {
  const value = process.env[name]?.trim();
  if (!value) return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    console.error(`Cannot start: ${name}=${JSON.stringify(value)} is not valid: expected a port number (1 to 65535).`);
    process.exit(1);
  }
  return port;
}

const vitePort = portSetting('DOVARO_DEV_PORT', 5173);
const backendPort = portSetting('DOVARO_DEV_BACKEND_PORT', 8101);
ensureDeps();
const { localKeyEnv } = await import('./local-keys.mjs');
const dataDir = path.resolve(root, process.env.DOVARO_DATA_DIR ?? 'data');
const backendUrl = `http://127.0.0.1:${backendPort}`;
// Vite reads the VITE_* settings and the backend's address (vite.config.ts) from the environment.
Object.assign(process.env, { ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir, DOVARO_DEV_BACKEND_URL: backendUrl });

/** Whether a port on loopback is free to listen on. */
const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

if (!(await portFree(backendPort))) {
  console.error(
    `Cannot start: port ${backendPort} for the backend is in use. Stop what uses it, or choose another port: DOVARO_DEV_BACKEND_PORT=${backendPort + 1} npm run dev`,
  );
  process.exit(1);
}

// Vite first: a taken port stops the loop before the backend starts.
const { createServer } = await import('vite');
let vite;
try {
  vite = await createServer({ root, server: { port: vitePort, strictPort: true } });
  await vite.listen();
} catch (error) {
  console.error(
    `Cannot start the development server: ${error instanceof Error ? error.message : error}. ` +
      `Stop what uses it, or choose another port: DOVARO_DEV_PORT=${vitePort + 1} npm run dev`,
  );
  process.exit(1);
}
vite.printUrls();
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vitePort}/`;
console.log(`\nDevelopment loop: open ${address}; the backend answers behind it at ${backendUrl}.`);

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(backendPort), HOST: '127.0.0.1' },
});
// The backend ending ends the loop: there is nothing to develop against without it.
backend.on('exit', (code) => {
  void vite.close().finally(() => process.exit(code ?? 0));
});
const stop = (sig) => backend.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
