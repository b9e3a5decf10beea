import type { BrowserOptions } from '@sentry/angular';
import { scrubCredential } from './crash-reporter';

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
