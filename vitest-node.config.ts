import { defineConfig } from 'vitest/config';

// Tests of the Node tools (the bridge simulator and friends), run in Node itself.
export default defineConfig({
  test: {
    include: ['tools/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
