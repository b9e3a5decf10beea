import { defineConfig } from 'vitest/config';

// `npm run bench`: the benchmarks, one file at a time so their figures do not mix.
export default defineConfig({
  test: {
    fileParallelism: false,
    globalSetup: ['bench/scan-bridge-setup.ts'],
    testTimeout: 120000,
    server: {
      deps: {
        inline: [/@awesome-cordova-plugins/, /@ionic\/core/, /@ionic\/angular/, /@stencil/],
      },
    },
  },
});
