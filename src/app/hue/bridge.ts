import { isIpv4Address } from '../platform/ipv4-address';

/** A bridge that discovery, the subnet scan or a typed address produced. */
export interface Bridge {
  /** The discovery service's id; "id" from a scan; "manual" for a typed address. */
  id: string;
  /** Its address on the local network. */
  internalipaddress: string;
}

/** A dotted-quad IPv4 address, optionally followed by ":" and a port. */
export function isBridgeAddress(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const [host, port, extra] = value.split(':');
  if (extra !== undefined || !isIpv4Address(host)) {
    return false;
  }
  if (port === undefined) {
    return true;
  }
  const number = Number(port);
  return /^\d{1,5}$/.test(port) && number >= 1 && number <= 65535;
}

/** A user name as the bridge issues it, safe to place into a request path. */
export function isUserName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

/** A lamp or group id: decimal digits only. */
export function isLampId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,10}$/.test(value);
}

/** Keeps only digits, dots and dashes of a typed address. */
export function cleanAddress(typed: string): string {
  return typed.replace(/[^0-9.-]/g, '');
}

/** A JSON object (not a list, not null), as the bridge's answers hold them. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
