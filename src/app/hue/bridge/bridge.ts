import { MdnsBridge } from '../../platform/network/bridge-mdns';
import { isIpv4Address } from '../../platform/network/ipv4-address';

/** A bridge that discovery, the subnet scan or a typed address produced. */
export interface Bridge {
  /**
   * The id from mDNS or the discovery service (empty when mDNS sent none); "id"
   * from a scan; "manual" for a typed address.
   */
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

/** Keeps only digits, dots and dashes of a typed address. */
export function cleanAddress(typed: string): string {
  return typed.replace(/[^0-9.-]/g, '');
}

/** A JSON object (not a list, not null), as the bridge's answers hold them. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bridge id: 16 hex digits, taken in lower case; anything else is none. */
export function readBridgeId(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const id = value.trim().toLowerCase();
  return /^[0-9a-f]{16}$/.test(id) ? id : undefined;
}

/**
 * The bridge id a `/description.xml` tells: its serial number is the bridge's
 * MAC address (12 hex digits), and the id is the MAC with "fffe" in the middle.
 */
export function bridgeIdOfDescription(text: string): string | undefined {
  const serial = /<serialNumber>\s*([0-9A-Fa-f]{12})\s*<\/serialNumber>/.exec(text)?.[1];
  return serial && readBridgeId(`${serial.slice(0, 6)}fffe${serial.slice(6)}`);
}

/**
 * An mDNS bridge as a `Bridge`: its address, with the announced port only when
 * that is not a standard one (pairing tries https and then http on the same address).
 */
export function mdnsBridge(found: MdnsBridge): Bridge {
  const port = found.port;
  const address =
    port === undefined || port === 443 || port === 80
      ? found.internalipaddress
      : `${found.internalipaddress}:${port}`;
  return { id: found.id ?? '', internalipaddress: address };
}

/** The parts of an API address; undefined for anything that is not one. */
export function apiAddressParts(
  url: string,
): { scheme: string; address: string; user: string } | undefined {
  const parts = /^(https?):\/\/([^/]+)\/api\/([^/]+)$/.exec(url);
  if (!parts || !isBridgeAddress(parts[2]) || !isUserName(parts[3])) {
    return undefined;
  }
  return { scheme: parts[1], address: parts[2], user: parts[3] };
}
