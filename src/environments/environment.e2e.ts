// Browser-test build settings: the test simulator's discovery stand-in, and a
// loopback device address so a subnet scan stays on 127.0.0.0/8.
export const environment = {
  production: false,
  discoveryUrl: 'http://127.0.0.1:18080/discovery',
  sentryDsn: '',
  deviceAddress: '127.0.0.5',
};
