/*
 * Sets up Angular's TestBed so that HueService runs against in-memory fakes instead of a network,
 * a device store or real dialogs. Requests made through HttpClient end at the fake bridge, because
 * it takes the place of HttpBackend. The stores are filled first, then the module is configured,
 * and only then are services injected, so each service finds its starting data in place. The
 * returned fakes are the instances given to the module: a test changes them to steer the app and
 * reads them to see what it did.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertPresenter } from '../app/platform/alert-presenter';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import en from '../assets/i18n/en.json';
import {
  FakeNetworkInfo,
  FakeNetworkInterface,
  FakePlatformInfo,
  MemoryCredentialStore,
} from './hue-test-bed';
import { FakeNativeHttp } from './fake-http';
import { DISCOVERY_URL, FakeBridgeBackend } from './fake-bridge-backend';
import { storageKey } from '../app/core/app-identity';
import { RandomSource } from '../app/core/rules/random';
import { RANDOM } from '../app/core/session/random-source';
import { HUE_CONFIG, REQUEST_LIMITS } from '../app/hue/hue-config';
import { HueService } from '../app/hue/hue-service';
import { BridgeFailureRouting } from '../app/onboarding/bridge-failure-routing';
import { AppLifecycle, Unlisten } from '../app/platform/app-lifecycle';
import { CredentialStore } from '../app/platform/credential-store';
import { KeyValueStorage } from '../app/platform/key-value-storage';
import { MemoryKeyValueStorage } from './memory-key-value-storage';
import { NativeHttp } from '../app/platform/network/native-http';
import { NetworkInfo } from '../app/platform/network/network-info';
import { NetworkInterface } from '../app/platform/network/network-interface';
import { PlatformInfo } from '../app/platform/platform-info';

export const API_KEY = storageKey('hueApiURL');
export const LIGHTS_KEY = storageKey('lights');
export { API_URL, BRIDGE, DISCOVERY_URL } from './fake-bridge-backend';
/** The app's life on the device, driven by the test. */
export class FakeAppLifecycle extends AppLifecycle {
  /**
   * Being a set, it holds a function registered twice only once, and a single unlisten call
   * removes it.
   */
  readonly listeners = new Set<(active: boolean) => void>();
  onStateChange(listener: (active: boolean) => void): Unlisten {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The listener is dropped, so a back press cannot be simulated through this fake.
   */
  onBackButton(): Unlisten {
    return () => undefined;
  }
  exitApp(): void {
    // stays
  }
  change(active: boolean): void {
    // Runs over a copy, since a set also visits entries added during its loop: a listener
    // registered by another one waits for the next change, and one removed meanwhile is still
    // called this time.
    for (const listener of [...this.listeners]) {
      listener(active);
    }
  }
}

/**
 * A connection screen's surroundings: the real HueService over the fake
 * bridge, the English catalogue, recorded navigations and alerts.
 */
export function onboardingTestBed(
  options: {
    /**
     * Full storage keys, such as `LIGHTS_KEY`, with the values as raw strings.
     */
    stored?: Record<string, string>;
    /** An API address in the protected store. */
    apiUrl?: string;
    /**
     * Left out, every draw is 0.
     */
    random?: RandomSource;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
) {
  const web = new FakeBridgeBackend();
  const storage = new MemoryKeyValueStorage(options.stored);
  const credentials = new MemoryCredentialStore();
  // An empty address counts as none, so the store then starts without an entry.
  if (options.apiUrl) {
    credentials.entries.set(API_KEY, options.apiUrl);
  }
  const networkInterface = new FakeNetworkInterface();
  networkInterface.address = { ip: '127.0.0.5' };
  const platform = new FakePlatformInfo();
  const native = new FakeNativeHttp();
  native.available = false;
  const lifecycle = new FakeAppLifecycle();
  const alertsShown: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  // An alert counts as shown only once `present` is called; one merely created appears in the
  // calls of `create` but not in `alertsShown`.
  const alerts = {
    create: vi.fn(async (opts: { header?: string; message?: string; buttons?: unknown[] }) => {
      return {
        present: vi.fn(async () => {
          alertsShown.push(opts);
        }),
      };
    }),
  };
  // The caller's providers come last, so one for a token already listed here wins; the returned
  // object still holds the default fake in that case.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
      { provide: KeyValueStorage, useValue: storage },
      { provide: CredentialStore, useValue: credentials },
      { provide: NetworkInfo, useValue: new FakeNetworkInfo() },
      { provide: NetworkInterface, useValue: networkInterface },
      { provide: PlatformInfo, useValue: platform },
      {
        provide: HUE_CONFIG,
        useValue: {
          discoveryUrl: DISCOVERY_URL,
          scanLimitMs: 20000,
          relocateLimitMs: 10000,
          requestLimits: REQUEST_LIMITS,
        },
      },
      { provide: RANDOM, useValue: options.random ?? (() => 0) },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: AlertPresenter, useValue: alerts },
      provideTranslateService({ lang: 'en' }),
      ...(options.providers ?? []),
    ],
  });
  // This first inject builds the injector, after which TestBed refuses further configuration.
  TestBed.inject(TranslateService).setTranslation('en', en);
  // Replaced before the failure routing starts, so its navigations are recorded too. The router
  // has no routes, and the mock answers true without looking for one. `routes` joins the commands:
  // `['/a', 'b']` reads as `/a/b`.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const hue = TestBed.inject(HueService);
  TestBed.inject(BridgeFailureRouting).start(hue);
  /** The routes asked for, in order. */
  const routes = () => navigate.mock.calls.map(([commands]) => commands.join('/'));
  return {
    hue,
    web,
    storage,
    credentials,
    networkInterface,
    platform,
    lifecycle,
    alerts,
    alertsShown,
    navigate,
    routes,
  };
}

/** The visible text of an element, with white space folded. */
export const textOf = (element: Element | null | undefined): string =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
