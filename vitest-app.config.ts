import { defineConfig } from 'vitest/config';

// Extra Vitest settings for the app's unit tests (`ng test`). The Angular
// unit-test builder owns the rest (jsdom, the TestBed, the build).
export default defineConfig({
  test: {
    // A bridge simulator on loopback for the HTTP tests of the bridge client.
    globalSetup: ['src/testing/bridge-global-setup.ts'],
    // Those tests wait for real answers over loopback: room for a busy machine.
    testTimeout: 15000,
    server: {
      deps: {
        // These ship ESM with extensionless imports; let Vite resolve them.
        inline: [/@awesome-cordova-plugins/, /@ionic\/core/, /@ionic\/angular/, /@stencil/],
      },
    },
  },
});
