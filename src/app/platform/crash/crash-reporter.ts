import { ErrorHandler, Injectable } from '@angular/core';
import { CrashReports, ReporterClient, crashReports } from './crash-reports';

/** The bridge user name sits in API addresses after "/api/": it is a credential. */
const API_USER = /(\/api\/)[^/?#\s"'<>]+/g;

/** Replaces every bridge user name in a text. */
export function scrubCredential(text: string): string {
  return text.replace(API_USER, '$1[user]');
}

export interface CrashReporterSettings {
  production: boolean;
  dsn: string;
  native: boolean;
}

/** Starts the reporter library for the endpoint `dsn`. */
export type ClientStarter = (dsn: string, native: boolean) => Promise<ReporterClient>;

/** The library's small module of ours, fetched only when the reporter starts. */
const loadClient: ClientStarter = async (dsn, native) =>
  (await import('./crash-reporter-client')).startReporterClient(dsn, native);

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
    (starting ??= startClient(settings.dsn, settings.native).then(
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
