/** A listen address that is not on this machine's loopback range. */
export class NotLoopbackError extends RangeError {
  override name = 'NotLoopbackError';
}

/**
 * The loopback address to listen on: any of 127.0.0.0/8, `::1`, or `localhost`
 * (taken as 127.0.0.1). The simulator never listens anywhere else.
 */
export function loopbackHost(host: string): string {
  if (host === 'localhost') {
    return '127.0.0.1';
  }
  if (host === '::1') {
    return host;
  }
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (parts && parts.slice(1).every((p) => Number(p) <= 255)) {
    return host;
  }
  throw new NotLoopbackError(
    `${JSON.stringify(host)} is not a loopback address: use 127.0.0.1 (or another 127.x.y.z, or ::1)`,
  );
}

/** An address of 127.0.0.0/8 as it is, else a {@link NotLoopbackError}. */
export function loopbackV4Host(host: unknown): string {
  const text = typeof host === 'string' ? host : '';
  if (/^127\./.test(text)) {
    return loopbackHost(text);
  }
  throw new NotLoopbackError(
    `${JSON.stringify(host)} is not an address of 127.0.0.0/8: use e.g. 127.0.0.2`,
  );
}

/** The host as written in a URL (IPv6 in brackets). */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
