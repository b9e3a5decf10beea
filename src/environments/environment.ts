// Release build settings.

/** Set by `npm run build:phone` from SENTRY_DSN; absent in other builds. */
declare const HUE_SENTRY_DSN: string | undefined;

export const environment = {
  production: true,
  /** Cloud discovery service answering a JSON list of bridges. */
  discoveryUrl: 'https://discovery.meethue.com/',
  /** Crash reporter endpoint; empty keeps the reporter off. */
  sentryDsn: typeof HUE_SENTRY_DSN === 'string' ? HUE_SENTRY_DSN : '',
  /** Stands in for the Wi-Fi address in a browser, so a subnet scan can run (tests only). */
  deviceAddress: '',
  /** How long a subnet scan looks for a bridge: every probe has had its 5 s. */
  scanLimitMs: 20000,
  /** How long the client waits for a bridge that stops answering during a run. */
  outageLimitMs: 30000,
};
