import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ZeroConfWatchRequest } from 'capacitor-zeroconf';
import { isIpv4Address } from './ipv4-address';

/** A bridge that announced itself on the local network. */
export interface MdnsBridge {
  /** Its IPv4 address, a dotted quad. */
  internalipaddress: string;
  /** The port it announced, when it announced one. */
  port?: number;
  /** The bridge id from its TXT record, lower case, when it sent one. */
  id?: string;
}

/** The service Hue bridges announce. */
export const HUE_MDNS_SERVICE: ZeroConfWatchRequest = { type: '_hue._tcp.', domain: 'local.' };
/** How long a browse listens at most. */
export const MDNS_BROWSE_MS = 3000;
/** A browse ends this long after the last bridge it resolved, rather than waiting for the full time. */
export const MDNS_SETTLE_MS = 500;

/** The part of the zeroconf plugin a browse uses. */
export interface ZeroconfBrowser {
  /** Calls back with `{action, service}` for each change, or with (null, error) when the browse fails. */
  watch(
    request: ZeroConfWatchRequest,
    callback: (event: unknown, error?: unknown) => void,
  ): Promise<unknown>;
  unwatch(request: ZeroConfWatchRequest): Promise<void>;
  close(): Promise<void>;
}

/**
 * Hue bridges announced by mDNS (`_hue._tcp` in `local.`). Only the native
 * shells can listen to multicast; in the browser the facility is absent and a
 * browse finds nothing at once.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new ZeroconfBridgeMdns(loadZeroconf) : new AbsentBridgeMdns(),
})
export abstract class BridgeMdns {
  abstract readonly present: boolean;
  /** The bridges resolved within the time; empty when none, or when the browse fails. Never rejects. */
  abstract browse(timeoutMs?: number): Promise<MdnsBridge[]>;
}

export class AbsentBridgeMdns extends BridgeMdns {
  readonly present = false;

  browse(): Promise<MdnsBridge[]> {
    return Promise.resolve([]);
  }
}

/**
 * The plugin is loaded only on a phone, on the first browse. A Capacitor plugin
 * is a proxy that answers every property, `then` included, so it is wrapped in
 * a plain object before it passes through a promise.
 */
async function loadZeroconf(): Promise<ZeroconfBrowser> {
  const { ZeroConf } = await import('capacitor-zeroconf');
  return {
    watch: (request, callback) => ZeroConf.watch(request, callback),
    unwatch: (request) => ZeroConf.unwatch(request),
    close: () => ZeroConf.close(),
  };
}

/** One change the plugin reported, once checked. */
type Change =
  { action: 'resolved'; name: string; bridge: MdnsBridge } | { action: 'removed'; name: string };

export class ZeroconfBridgeMdns extends BridgeMdns {
  private running?: Promise<MdnsBridge[]>;
  /** The previous browse's unwatch and close: the plugin keeps one watch per service type. */
  private stopped: Promise<void> = Promise.resolve();

  constructor(private readonly load: () => Promise<ZeroconfBrowser>) {
    super();
  }

  readonly present = true;

  browse(timeoutMs = MDNS_BROWSE_MS): Promise<MdnsBridge[]> {
    // Callers asking at the same time share one browse.
    this.running ??= this.run(timeoutMs).finally(() => (this.running = undefined));
    return this.running;
  }

  private run(timeoutMs: number): Promise<MdnsBridge[]> {
    return new Promise((resolve) => {
      const found = new Map<string, MdnsBridge>();
      let plugin: ZeroconfBrowser | undefined;
      let done = false;
      let settle: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(deadline);
        clearTimeout(settle);
        if (plugin) this.stopped = stop(plugin);
        resolve(distinct(found.values()));
      };
      // The time counts from the call, loading and the previous stop included.
      const deadline = setTimeout(finish, timeoutMs);

      const onEvent = (event: unknown, error?: unknown) => {
        if (done) return;
        if (error !== undefined && error !== null) {
          finish();
          return;
        }
        const change = readChange(event);
        if (change?.action === 'resolved') {
          found.set(change.name, change.bridge);
          clearTimeout(settle);
          settle = setTimeout(finish, MDNS_SETTLE_MS);
        } else if (change?.action === 'removed' && found.delete(change.name) && !found.size) {
          clearTimeout(settle);
        }
      };

      const start = async () => {
        await this.stopped;
        const loaded = await this.load();
        if (done) return;
        plugin = loaded;
        await loaded.watch(HUE_MDNS_SERVICE, onEvent);
      };
      start().catch(finish);
    });
  }
}

async function stop(plugin: ZeroconfBrowser): Promise<void> {
  await plugin.unwatch(HUE_MDNS_SERVICE).catch(() => undefined);
  // Android only watches again after a close; iOS has no close and says so.
  await plugin.close().catch(() => undefined);
}

/** One bridge per address, in the order they were found. */
function distinct(bridges: Iterable<MdnsBridge>): MdnsBridge[] {
  const byAddress = new Map<string, MdnsBridge>();
  for (const bridge of bridges) {
    if (!byAddress.has(bridge.internalipaddress)) byAddress.set(bridge.internalipaddress, bridge);
  }
  return [...byAddress.values()];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A resolved service with a usable IPv4 address, or a removal; anything else is left out. */
function readChange(event: unknown): Change | undefined {
  if (!isRecord(event) || !isRecord(event['service'])) return undefined;
  const service = event['service'];
  const name = typeof service['name'] === 'string' ? service['name'] : '';
  if (event['action'] === 'removed') {
    return { action: 'removed', name };
  }
  if (event['action'] !== 'resolved') return undefined;
  const bridge = readBridge(service);
  return bridge && { action: 'resolved', name: name || bridge.internalipaddress, bridge };
}

function readBridge(service: Record<string, unknown>): MdnsBridge | undefined {
  const addresses = Array.isArray(service['ipv4Addresses']) ? service['ipv4Addresses'] : [];
  const address = addresses.find(isIpv4Address);
  if (!address) return undefined;
  const bridge: MdnsBridge = { internalipaddress: address };
  // The native side sends 0 (Android) or -1 (iOS) while it knows no port.
  const port = service['port'];
  if (port !== undefined && port !== null && port !== 0 && port !== -1) {
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      return undefined;
    }
    bridge.port = port;
  }
  const id = readId(service['txtRecord']);
  if (id) bridge.id = id;
  return bridge;
}

/** The TXT record's `bridgeid` (keys are case-insensitive): the bridge's 16 hex digits. */
function readId(txt: unknown): string | undefined {
  if (!isRecord(txt)) return undefined;
  const key = Object.keys(txt).find((name) => name.toLowerCase() === 'bridgeid');
  const value = key === undefined ? undefined : txt[key];
  if (typeof value !== 'string') return undefined;
  const id = value.trim().toLowerCase();
  return /^[0-9a-f]{16}$/.test(id) ? id : undefined;
}
