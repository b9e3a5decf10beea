// Browser-test build settings: discovery is asked of the page's own server,
// which hands the request to the test run's bridge simulator; a loopback device
// address keeps a subnet scan on 127.0.0.0/8.
export const environment = {
  production: false,
  discoveryUrl: '/discovery',
  sentryDsn: '',
  deviceAddress: '127.0.0.5',
};
