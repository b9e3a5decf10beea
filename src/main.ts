import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { prepareCrashReporter, scrubCredential } from './app/platform/crash/crash-reporter';
import { crashReports } from './app/platform/crash/crash-reports';
import { nativeShell } from './app/platform/native-shell';
import { whenIdle } from './app/platform/when-idle';

// Start-up phases, read by the start-up benchmark.
performance.mark('start:modules');

/** The crash reporter waits for the first screen; errors until then wait for it. */
const startCrashReporter = prepareCrashReporter({
  production: environment.production,
  dsn: environment.sentryDsn,
  native: nativeShell.isNative(),
});

/** Never wait longer than this for the first screen to settle before starting the reporter. */
const FIRST_SCREEN_LIMIT_MS = 4000;

/** Resolves once the native shell is ready; at once in a browser. */
function shellReady(): Promise<void> {
  if (!nativeShell.isNative()) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
    // Never wait without a limit: start without the plugins rather than not at all.
    setTimeout(resolve, 5000);
  });
}

/** Resolves when the first screen is shown and settled and the page is idle. */
function afterFirstScreen(appRef: ApplicationRef): Promise<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_LIMIT_MS));
  return Promise.race([appRef.whenStable(), limit])
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve, 2000)));
}

async function start(): Promise<ApplicationRef> {
  await shellReady();
  performance.mark('start:bootstrap');
  const appRef = await bootstrapApplication(App, appConfig);
  performance.mark('start:bootstrapped');
  requestAnimationFrame(() => performance.mark('start:first-render'));
  return appRef;
}

start()
  .then(
    (appRef) => afterFirstScreen(appRef),
    (error: unknown) => {
      // a failed start is reported as soon as the reporter is up
      console.error(scrubCredential(error instanceof Error ? String(error.stack) : String(error)));
      crashReports.report(error);
    },
  )
  .then(() => startCrashReporter?.())
  .catch((error: unknown) => console.warn('crash reporter not started', error));
