import type { TestProject } from 'vitest/node';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readConfig } from '../server/config';
import { buildServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Starts the real server with the built app and a fresh database for the browser journeys. */
export default async function setup(project: TestProject) {
  const dataDir = process.env.DOVARO_DATA_DIR || mkdtempSync(path.join(os.tmpdir(), 'dovaro-e2e-'));
  const config = {
    ...readConfig({ ...process.env, DOVARO_DATA_DIR: dataDir }, []),
    fresh: true,
    port: 0,
    host: '127.0.0.1',
    simulation: { enabled: true, confirmAfterMs: 1500, stepMs: 1500 },
  };
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  return async () => { await app.close(); };
}
