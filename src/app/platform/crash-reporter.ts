import { ErrorHandler, Injectable } from '@angular/core';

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

interface Reporter {
  captureException(error: unknown): void;
}

let reporter: Reporter | null = null;

export interface CrashReporterSettings {
  production: boolean;
  dsn: string;
  native: boolean;
}

/**
 * Starts the crash reporter, in production builds with a DSN only. The library
 * is loaded only then, so it stays out of the app's first bundle.
 */
export async function setupCrashReporter(settings: CrashReporterSettings): Promise<void> {
  if (!settings.production || !settings.dsn) {
    return;
  }
  const sentry = await import('@sentry/angular');
  const options = {
    dsn: settings.dsn,
    tracesSampleRate: 0,
    sendDefaultPii: false,
    beforeSend: <E>(event: E) => scrubDeep(event),
    beforeBreadcrumb: <B>(breadcrumb: B) => scrubDeep(breadcrumb),
  };
  if (settings.native) {
    const capacitor = await import('@sentry/capacitor');
    capacitor.init(options, sentry.init);
  } else {
    sentry.init(options);
  }
  reporter = sentry;
  performance.mark('start:reporter');
}

/** Uncaught errors go to the console and, when it runs, to the crash reporter. No dialog. */
@Injectable()
export class CrashErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(scrubCredential(text));
    reporter?.captureException(error);
  }
}
