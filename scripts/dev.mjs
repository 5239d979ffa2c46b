// npm run dev: the development loop. Starts the reference backend (on DOVARO_DEV_BACKEND_PORT,
// default 8101, with the same data folder and stand-in keys as npm start) and Vite's
// development server with hot reload, which passes the backend's paths on to it (vite.config.ts),
// so the app signs in, loads pictures and receives pushes from its own origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const { localKeyEnv } = await import('./local-keys.mjs');
const dataDir = path.resolve(root, process.env.DOVARO_DATA_DIR ?? 'data');
const backendPort = process.env.DOVARO_DEV_BACKEND_PORT || '8101';
const backendUrl = `http://127.0.0.1:${backendPort}`;
const env = { ...process.env, ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir, DOVARO_DEV_BACKEND_URL: backendUrl };

const children = [];
const run = (args, extraEnv = {}) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  children.push(child);
  // Either one ending ends the loop: a backend that cannot start leaves nothing to develop against.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
};

run(['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { PORT: backendPort, HOST: '127.0.0.1' });
run([path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')]);
console.log(
  `\nDevelopment loop: open the address Vite prints (http://localhost:5173/); the backend answers behind it at ${backendUrl}.`,
);

const stop = (sig) => {
  for (const child of children) child.kill(sig);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
