import { defineConfig } from 'vitest/config';

// `npm run e2e`: the browser tests, Playwright driving Chromium against the
// e2e build and the bridge simulator. Files run one after another: they share
// the simulator.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
