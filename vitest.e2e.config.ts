import { defineConfig } from 'vitest/config';

// Browser journeys: real Chromium at a phone viewport against the real server,
// started once for the run by e2e/global-setup.ts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // After each file the demo rider is left with no open order (e2e/freeRider.ts).
    setupFiles: ['e2e/freeRider.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: false,
  },
});
