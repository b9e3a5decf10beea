import { Capacitor } from '@capacitor/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { setupCrashReporter } from './app/platform/crash-reporter';
import { setupNativeHttp } from './app/platform/native-http';

// Start-up phases, read by the start-up benchmark.
performance.mark('start:modules');

/** Resolves once the native shell is ready; at once in a browser. */
function shellReady(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
    // Never wait for ever: start without the plugins rather than not at all.
    setTimeout(resolve, 5000);
  });
}

async function start(): Promise<void> {
  await setupCrashReporter({
    production: environment.production,
    dsn: environment.sentryDsn,
    native: Capacitor.isNativePlatform(),
  }).catch((error: unknown) => console.warn('crash reporter not started', error));
  await shellReady();
  await setupNativeHttp().catch(() => console.warn('native HTTP client not set up'));
  performance.mark('start:bootstrap');
  await bootstrapApplication(App, appConfig);
  performance.mark('start:bootstrapped');
  requestAnimationFrame(() => performance.mark('start:first-render'));
}

start().catch((err: unknown) => console.error(err));
