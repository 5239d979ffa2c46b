import type { TestProject } from 'vitest/node';
import { startTestBackend } from '../server/testing/backend';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Starts the real server with the built app and a fresh database for the browser journeys. */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend(
    { simulation: { enabled: true, confirmAfterMs: 1500, stepMs: 1500 } },
    // The settings (keys, app folder, limits) come from the environment, as for `npm start`.
    { env: process.env, dataDir: process.env.DOVARO_DATA_DIR || undefined, listen: true },
  );
  project.provide('baseUrl', backend.baseUrl!);
  return () => backend.close();
}
