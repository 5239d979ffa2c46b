import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dovaro-dev-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A listener on a free port of `host`, holding it until closed. */
function holdPort(host: string): Promise<{ port: number; server: Server }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, host, () => resolve({ port: (server.address() as { port: number }).port, server }));
  });
}

/** A port that was free a moment ago. */
async function freePort(host: string): Promise<number> {
  const { port, server } = await holdPort(host);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs `npm run dev` with settings until `until` shows in its output or it ends. */
function runDev(env: Record<string, string>, until?: RegExp) {
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...process.env, DOVARO_DATA_DIR: dataDir, ...env },
  });
  let out = '';
  const seen = new Promise<void>((resolve) => {
    const hear = (chunk: Buffer) => {
      out += chunk;
      if (until?.test(out)) resolve();
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
  });
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, seen, ended, output: () => out };
}

describe('npm run dev', () => {
  it('serves on the port it is given and prints the address it took', async () => {
    const [vitePort, backendPort] = [await freePort('localhost'), await freePort('127.0.0.1')];
    const dev = runDev(
      { DOVARO_DEV_PORT: String(vitePort), DOVARO_DEV_BACKEND_PORT: String(backendPort) },
      /Dovaro is running at/,
    );
    try {
      await dev.seen;
      expect(dev.output()).toContain(`Development loop: open http://localhost:${vitePort}/`);
      // The backend's pages reach the browser through Vite.
      const terms = await fetch(`http://localhost:${vitePort}/terms`);
      expect(terms.status).toBe(200);
    } finally {
      dev.child.kill('SIGTERM');
      await dev.ended;
    }
  }, 60_000);

  it.each([
    [
      'the development server’s port is taken',
      'DOVARO_DEV_PORT',
      'localhost',
      /Port \d+ is already in use.*DOVARO_DEV_PORT=/,
    ],
    [
      'the backend’s port is taken',
      'DOVARO_DEV_BACKEND_PORT',
      '127.0.0.1',
      /port \d+ for the backend is in use.*DOVARO_DEV_BACKEND_PORT=/,
    ],
  ])(
    'stops with one line when %s',
    async (_, setting, host, message) => {
      const held = await holdPort(host);
      try {
        const free = {
          DOVARO_DEV_PORT: await freePort('localhost'),
          DOVARO_DEV_BACKEND_PORT: await freePort('127.0.0.1'),
        };
        const dev = runDev({
          DOVARO_DEV_PORT: String(free.DOVARO_DEV_PORT),
          DOVARO_DEV_BACKEND_PORT: String(free.DOVARO_DEV_BACKEND_PORT),
          [setting]: String(held.port),
        });
        expect(await dev.ended).toBe(1);
        expect(dev.output()).toMatch(message);
        expect(dev.output()).not.toContain('Dovaro is running');
      } finally {
        held.server.close();
      }
    },
    60_000,
  );

  it('refuses a port that is not a number', async () => {
    const dev = runDev({ DOVARO_DEV_PORT: '51x3' });
    expect(await dev.ended).toBe(1);
    expect(dev.output()).toContain('DOVARO_DEV_PORT="51x3" is not valid: expected a port number (1 to 65535).');
  });
});
