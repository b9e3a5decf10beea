/*
 * `npm run build:phone`: the production web build of tools/build-web.ts, then
 * `cap sync`, which copies it and every plugin (Capacitor's and the Cordova
 * ones) into android/ and ios/.
 * A crash reporter DSN given in SENTRY_DSN at build time goes into the build;
 * without it the reporter stays off. Source maps stay out of the app.
 */
import { execFileSync } from 'node:child_process';
import { buildWeb } from './build-web';

const dsn = process.env['SENTRY_DSN'] ?? '';
if (dsn && !/^https:\/\/[\w.-]+@[\w.-]+\/\d+$/.test(dsn)) {
  console.error('SENTRY_DSN does not look like https://<key>@<host>/<project>');
  process.exit(2);
}

const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit' });

buildWeb([
  '--configuration',
  'production',
  '--source-map=false',
  '--define',
  `HUE_SENTRY_DSN=${JSON.stringify(dsn)}`,
]);
run(['cap', 'sync']);
