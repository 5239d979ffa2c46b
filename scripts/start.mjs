// npm start: install what is missing, build the app, start the server that serves it.
import { execSync, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const { localKeyEnv } = await import('./local-keys.mjs');
const dataDir = path.resolve(root, process.env.DOVARO_DATA_DIR ?? 'data');
// Password hashing (scrypt) runs on libuv's thread pool, 4 threads unless told: give sign-ins
// and registrations up to 8 of the machine's cores.
const threads = String(Math.min(8, Math.max(4, os.availableParallelism())));
const env = { UV_THREADPOOL_SIZE: threads, ...process.env, ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir };
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env });
const args = ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)];
const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
