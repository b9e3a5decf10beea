// Browser-test build settings: discovery is asked of the page's own server,
// which hands the request to the test run's bridge simulator; the device address
// is one in the loopback /24 the test run chose for its subnet scan (the tests
// put it into the page before the app starts), so a scan stays on 127.0.0.0/8.

const runAddress: unknown = (globalThis as { e2eDeviceAddress?: unknown }).e2eDeviceAddress;

export const environment = {
  production: false,
  discoveryUrl: '/discovery',
  sentryDsn: '',
  deviceAddress:
    typeof runAddress === 'string' && /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(runAddress)
      ? runAddress
      : '127.0.0.5',
  /** Short, so that a scan that finds nothing ends soon. */
  scanLimitMs: 5000,
  /** Short, so that the tests of a bridge that never comes back end soon. */
  outageLimitMs: 10000,
};
