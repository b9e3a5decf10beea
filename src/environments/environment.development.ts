// Development and test build settings: the local bridge simulator stands in for
// the cloud discovery service (see tools/bridge-sim).
export const environment = {
  production: false,
  discoveryUrl: 'http://127.0.0.1:8080/discovery',
  sentryDsn: '',
  /** Stands in for the Wi-Fi address in a browser, so a subnet scan can run (tests only). */
  deviceAddress: '',
  /** How long a subnet scan looks for a bridge. */
  scanLimitMs: 20000,
  /** How long the client waits for a bridge that stops answering during a run. */
  outageLimitMs: 30000,
};
