import type { BridgeLimits } from './bridge-limits';
import type { Clock } from './clock';
import type { DiscoveryTarget } from './discovery-service';
import type { Scenario } from './scenario';

export interface BridgeSimulatorOptions {
  /** Time source for the link button window, the request log and delay faults. */
  clock?: Clock;
  /** 16 hex digits; by default one is derived from the listen address. */
  bridgeId?: string;
  /** The bridge's name; "Philips hue" by default. */
  name?: string;
  /**
   * Which port the discovery answer names after start and reset: "https" (the
   * default, as a real bridge) or "http" (for browsers, which refuse the
   * self-signed certificate).
   */
  discoveryTarget?: DiscoveryTarget;
  /**
   * A real bridge's pace, which reset returns to: `bridgeLimits` by default,
   * changed where given; `false` for instant answers however many commands
   * come (`noLimits`).
   */
  limits?: Partial<BridgeLimits> | false;
}

export interface StartOptions {
  /** A loopback address (127.0.0.0/8 or ::1); 127.0.0.1 by default. */
  host?: string;
  /** HTTP port; 0 (the default) takes a free one. */
  httpPort?: number;
  /** HTTPS port; 0 takes a free one; left out or null, no HTTPS. */
  httpsPort?: number | null;
  /** Lamps and groups; the built-in scenario by default. Reset returns to it. */
  scenario?: Scenario;
}
