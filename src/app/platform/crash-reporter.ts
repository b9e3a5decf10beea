import { ErrorHandler, Injectable } from '@angular/core';
import type { BrowserOptions } from '@sentry/angular';
import { CrashReports, ReporterClient, crashReports } from './crash-reports';

/** The bridge user name sits in API addresses after "/api/": it is a credential. */
const API_USER = /(\/api\/)[^/?#\s"'<>]+/g;

/** Replaces every bridge user name in a text. */
export function scrubCredential(text: string): string {
  return text.replace(API_USER, '$1[user]');
}

/** Scrubs every text inside an event or breadcrumb, however deep. */
export function scrubDeep<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') {
    return scrubCredential(value) as T;
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return value;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((item, i) => (value[i] = scrubDeep(item, seen)));
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] = scrubDeep(record[key], seen);
  }
  return value;
}

export interface CrashReporterSettings {
  production: boolean;
  dsn: string;
  native: boolean;
}

/** The reporter's options: no traces, no personal data, and every text scrubbed on the way out. */
export function reporterOptions(dsn: string): BrowserOptions {
  return {
    dsn,
    tracesSampleRate: 0,
    sendDefaultPii: false,
    beforeSend: (event) => scrubDeep(event),
    beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
  };
}

/** Starts the reporter library with the given options. */
export type ClientStarter = (options: BrowserOptions, native: boolean) => Promise<ReporterClient>;

/** The library's small module of ours, fetched only when the reporter starts. */
const loadClient: ClientStarter = async (options, native) =>
  (await import('./crash-reporter-client')).startReporterClient(options, native);

/**
 * Arms the crash reporter when it is on (production builds with a DSN): from
 * here on every error, the page's uncaught ones included, waits for it. Gives
 * back the function that starts it, to be called once the first screen shows,
 * so the library never delays the start; null when the reporter is off.
 */
export function prepareCrashReporter(
  settings: CrashReporterSettings,
  reports: CrashReports = crashReports,
  page: EventTarget = window,
  startClient: ClientStarter = loadClient,
): (() => Promise<void>) | null {
  if (!settings.production || !settings.dsn) {
    return null;
  }
  reports.arm();
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    reports.report(error ?? message);
  };
  const onRejection = (event: Event) => reports.report((event as PromiseRejectionEvent).reason);
  page.addEventListener('error', onError);
  page.addEventListener('unhandledrejection', onRejection);
  // the library listens to the page itself once it runs
  const unlisten = () => {
    page.removeEventListener('error', onError);
    page.removeEventListener('unhandledrejection', onRejection);
  };
  let starting: Promise<void> | null = null;
  return () =>
    (starting ??= startClient(reporterOptions(settings.dsn), settings.native).then(
      (client) => {
        unlisten();
        reports.started(client);
        performance.mark('start:reporter');
      },
      (error: unknown) => {
        unlisten();
        reports.failed();
        throw error;
      },
    ));
}

/** Uncaught errors go to the console and to the crash reporter, when it is on. No dialog. */
@Injectable()
export class CrashErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(scrubCredential(text));
    crashReports.report(error);
  }
}
