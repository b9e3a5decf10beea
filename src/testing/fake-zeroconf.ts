/*
 * Lets a test drive mDNS browsing: watch stores the caller's callback, and emit passes events to
 * it synchronously. The default service and the bridge constant describe one device, so change
 * them together.
 */
import { vi } from 'vitest';
import type { MdnsBridge, ZeroconfBrowser } from '../app/platform/network/bridge-mdns';

type Callback = (event: unknown, error?: unknown) => void;

/** Stands in for capacitor-zeroconf: events are emitted by the test in the plugin's shapes. */
export class FakeZeroconf implements ZeroconfBrowser {
  callback?: Callback;
  readonly watch = vi.fn(async (_request: unknown, callback: Callback): Promise<unknown> => {
    // Unwatch and close leave this callback set, so a late emit still reaches it; before any
    // watch, emit does nothing.
    this.callback = callback;
    return 'callback-1';
  });
  readonly unwatch = vi.fn(async (): Promise<void> => undefined);
  readonly close = vi.fn(async (): Promise<void> => undefined);

  emit(action: string, service: unknown): void {
    this.callback?.({ action, service });
  }
}

/**
 * Overrides replace whole top-level fields: passing txtRecord with only a bridgeid drops the
 * default modelid.
 */
export function zeroconfService(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    domain: 'local.',
    type: '_hue._tcp.',
    name: 'Philips Hue - 1A2B3C',
    port: 443,
    hostname: '001788fffe1a2b3c.local.',
    ipv4Addresses: ['192.168.1.20'],
    ipv6Addresses: ['fe80::217:88ff:fe1a:2b3c'],
    txtRecord: { bridgeid: '001788FFFE1A2B3C', modelid: 'BSB002' },
    ...overrides,
  };
}

export const announcedBridge: MdnsBridge = {
  internalipaddress: '192.168.1.20',
  port: 443,
  id: '001788fffe1a2b3c',
};
