/*
 * `npm run build:phone`: the production web build, then `cap sync`, which copies
 * it (with every initial chunk preloaded) and every plugin (Capacitor's and the Cordova ones) into android/ and ios/.
 * A crash reporter DSN given in SENTRY_DSN at build time goes into the build;
 * without it the reporter stays off. Source maps stay out of the app.
 */
import { execFileSync } from 'node:child_process';
import { preloadInitialChunks } from './preload-initial-chunks';

const dsn = process.env['SENTRY_DSN'] ?? '';
if (dsn && !/^https:\/\/[\w.-]+@[\w.-]+\/\d+$/.test(dsn)) {
  console.error('SENTRY_DSN does not look like https://<key>@<host>/<project>');
  process.exit(2);
}

const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit' });

run([
  'ng',
  'build',
  '--configuration',
  'production',
  '--source-map=false',
  '--define',
  `HUE_SENTRY_DSN=${JSON.stringify(dsn)}`,
]);
preloadInitialChunks('dist/hue-color-games/browser');
run(['cap', 'sync']);
