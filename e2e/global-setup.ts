import type { TestProject } from 'vitest/node';
import { startTestBackend } from '../server/testing/backend';
import { testWebDir, withLocalKeys } from '../scripts/test-build.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Starts the real server with the built app and a fresh database for the browser journeys. */
export default async function setup(project: TestProject) {
  const backend = await startTestBackend(
    { simulation: { enabled: true, confirmAfterMs: 1500, stepMs: 1500 } },
    // The settings (keys, limits) come from the environment, as for `npm start` (the keys, unless
    // given, from the data folder's); the app is the tests' own build (scripts/test-build.mjs)
    // unless DOVARO_APP_DIR names another.
    {
      env: {
        // Every journey comes from this one address: a new user each, so the hourly sign-up
        // and sign-in ceilings per address are set above what the whole suite uses. A limit
        // given in the environment still wins, and the limits' own tests run in-process.
        DOVARO_LIMIT_SIGNUP: '1000',
        DOVARO_LIMIT_SIGNIN: '2000',
        ...withLocalKeys(process.env),
        DOVARO_APP_DIR: process.env.DOVARO_APP_DIR || testWebDir,
      },
      dataDir: process.env.DOVARO_DATA_DIR || undefined,
      listen: true,
    },
  );
  project.provide('baseUrl', backend.baseUrl!);
  return () => backend.close();
}
