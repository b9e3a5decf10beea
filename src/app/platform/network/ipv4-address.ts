const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A dotted-quad IPv4 address: four numbers from 0 to 255, nothing else. */
export function isIpv4Address(value: unknown): value is string {
  return typeof value === 'string' && IPV4.test(value);
}
