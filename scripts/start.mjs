// npm start: install what is missing, build the app, start the server that serves it.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
const { localKeyEnv } = await import('./local-keys.mjs');
const dataDir = path.resolve(root, process.env.DOVARO_DATA_DIR ?? 'data');
const env = { ...process.env, ...localKeyEnv(dataDir), DOVARO_DATA_DIR: dataDir };
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env });
const args = ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)];
const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
const stop = (sig) => child.kill(sig);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
