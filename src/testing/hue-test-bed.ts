import { HttpBackend, provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { expect, vi } from 'vitest';
import { HUE_CONFIG, REQUEST_LIMITS, RequestLimits } from '../app/hue/hue-config';
import { HueService } from '../app/hue/hue-service';
import { LampSender } from '../app/hue/lamps/lamp-sender';
import { FIRST_STATE_STORE } from '../app/hue/lamps/first-state-store';
import { BridgeFailureRouting } from '../app/onboarding/bridge-failure-routing';
import { AbsentBridgeMdns, BridgeMdns } from '../app/platform/network/bridge-mdns';
import { CredentialStore } from '../app/platform/credential-store';
import { KeyValueStorage } from '../app/platform/key-value-storage';
import { MemoryKeyValueStorage } from './memory-key-value-storage';
import { NativeHttp } from '../app/platform/network/native-http';
import { NetworkInfo } from '../app/platform/network/network-info';
import { NetworkInterface, WifiAddress } from '../app/platform/network/network-interface';
import { PlatformInfo } from '../app/platform/platform-info';
import { FakeNativeHttp } from './fake-http';

export class MemoryCredentialStore extends CredentialStore {
  readonly entries = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // An absent key gives null, while a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

export class FakeNetworkInfo extends NetworkInfo {
  /**
   * Set to undefined to play a connection whose type is unknown.
   */
  type: string | undefined = 'wifi';
  async connectionType(): Promise<string | undefined> {
    return this.type;
  }
}

export class FakeNetworkInterface extends NetworkInterface {
  /**
   * Assign an `Error` to make the address lookup reject with it.
   */
  address: WifiAddress | Error = { ip: '10.0.0.5' };
  readonly present = true;
  async getWiFiIPAddress(): Promise<WifiAddress> {
    if (this.address instanceof Error) {
      throw this.address;
    }
    return this.address;
  }
}

export class FakePlatformInfo extends PlatformInfo {
  /**
   * The single source for the three answers below, so they cannot contradict each other; 'web'
   * makes all of them false.
   */
  platform: 'ios' | 'android' | 'web' = 'web';
  override isNative(): boolean {
    return this.platform !== 'web';
  }
  override isIos(): boolean {
    return this.platform === 'ios';
  }
  override isAndroid(): boolean {
    return this.platform === 'android';
  }
}

/** The app's request limits with retry pauses short enough for real-time tests. */
export const QUICK_RETRIES: RequestLimits = { ...REQUEST_LIMITS, retryPausesMs: [10, 40] };

/**
 * A HueService with fake platform facilities. Without `web` the real fetch
 * backend is used (for tests against the bridge simulator on loopback). With
 * `failureRouting` a failure reset opens the Oops screen, as in the app.
 */
export function hueTestBed(
  options: {
    web?: HttpBackend;
    /** A native client; by default none is present, as in a browser. */
    native?: NativeHttp;
    discoveryUrl?: string;
    stored?: Record<string, string>;
    /** A subnet scan's time limit; 20 s as on a phone by default. */
    scanLimitMs?: number;
    /**
     * Time limits and retry pauses of requests. By default the app's limits with
     * short pauses: tests against the simulator run in real time.
     */
    requestLimits?: RequestLimits;
    /** Lamp commands a second; the app's 10 by default. */
    lampBudget?: number;
    failureRouting?: boolean;
    /** The mDNS facility; absent, as in a browser, by default. */
    mdns?: BridgeMdns;
    /** The search for a moved bridge: 10 s as in the app by default. */
    relocateLimitMs?: number;
    /** More of the app around the client (the game session, for instance). */
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
) {
  const storage = new MemoryKeyValueStorage(options.stored);
  const credentials = new MemoryCredentialStore();
  const network = new FakeNetworkInfo();
  const networkInterface = new FakeNetworkInterface();
  const platform = new FakePlatformInfo();
  const native = new FakeNativeHttp();
  native.available = false;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(withFetch()),
      ...(options.web ? [{ provide: HttpBackend, useValue: options.web }] : []),
      { provide: NativeHttp, useValue: options.native ?? native },
      { provide: KeyValueStorage, useValue: storage },
      { provide: CredentialStore, useValue: credentials },
      { provide: NetworkInfo, useValue: network },
      { provide: NetworkInterface, useValue: networkInterface },
      { provide: PlatformInfo, useValue: platform },
      { provide: BridgeMdns, useValue: options.mdns ?? new AbsentBridgeMdns() },
      {
        provide: HUE_CONFIG,
        useValue: {
          discoveryUrl: options.discoveryUrl ?? 'http://127.0.0.1:9/discovery',
          scanLimitMs: options.scanLimitMs ?? 20000,
          relocateLimitMs: options.relocateLimitMs ?? 10000,
          requestLimits: options.requestLimits ?? QUICK_RETRIES,
          lampBudget: options.lampBudget,
        },
      },
      ...(options.providers ?? []),
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const hue = TestBed.inject(HueService);
  if (options.failureRouting) {
    TestBed.inject(BridgeFailureRouting).start(hue);
  }
  return { hue, storage, credentials, network, networkInterface, platform, native, navigate };
}

/**
 * Waits until no lamp command of the test bed's client waits or is on the way, and
 * what the lamps were sent is written.
 * Bridge tests call it after each test: a test bed torn down with a command on
 * the way cuts it off, which the client would take for a failed command.
 */
export async function lampCommandsSettled(): Promise<void> {
  const sender = TestBed.inject(LampSender);
  const store = TestBed.inject(FIRST_STATE_STORE);
  await vi.waitFor(() => expect([sender.busy, store.writePending]).toEqual([false, false]), {
    timeout: 10000,
  });
}
