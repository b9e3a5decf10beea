// Release build settings.
export const environment = {
  production: true,
  /** Cloud discovery service answering a JSON list of bridges. */
  discoveryUrl: 'https://discovery.meethue.com/',
  /** Crash reporter endpoint; empty keeps the reporter off. */
  sentryDsn: '',
  /** Stands in for the Wi-Fi address in a browser, so a subnet scan can run (tests only). */
  deviceAddress: '',
};
