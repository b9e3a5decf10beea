import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DEFAULT_LAMP_BUDGET } from './lamps/lamp-budget';

/** Time limits and retry pauses of the requests the bridge client sends. */
export interface RequestLimits {
  /**
   * One attempt of a lamp command, lamp list or other bridge request, per round
   * trip: a browser's request that needs a preflight (a PUT, or a POST with a
   * JSON body) gets twice as long.
   */
  attemptMs: number;
  /** A whole bridge request, per round trip as above: every attempt and pause included. */
  operationMs: number;
  /**
   * One attempt of a pairing request. Longer than the others: a bridge that
   * carries out a request its sender gave up on issues a user name no one
   * keeps, so the attempt waits for a slow bridge rather than asking again.
   */
  pairingAttemptMs: number;
  /** A whole pairing request over one scheme. */
  pairingOperationMs: number;
  /** The pauses before a request's second and third pass. */
  retryPausesMs: readonly number[];
}

/** How the client waits for a bridge that stops answering during a run. */
export interface OutageLimits {
  /**
   * How long the client waits for an answer before it gives the bridge up:
   * the failure reset, and the Oops screen.
   */
  limitMs: number;
  /**
   * The pauses between two requests that ask whether the bridge answers again,
   * the last one repeated. Each request has the attempt limit; a pause does
   * not wait for the request before it.
   */
  probePausesMs: readonly number[];
}

/** The request limits of every build. */
export const REQUEST_LIMITS: RequestLimits = {
  attemptMs: 3000,
  operationMs: 6000,
  pairingAttemptMs: 9000,
  pairingOperationMs: 12000,
  retryPausesMs: [250, 1000],
};

/**
 * The outage limits of every build. The pauses grow to 2 s and no further: a
 * bridge that is back is then asked within about 2 s, and one that is not
 * gets at most one request every 2 s (two on a phone, whose native client
 * hands a failure on to the browser's).
 */
export const OUTAGE_LIMITS: OutageLimits = {
  limitMs: 30000,
  probePausesMs: [1000, 2000],
};

/** Settings of the bridge client. */
export interface HueConfig {
  /** The cloud discovery service; answers a JSON list of bridges. */
  discoveryUrl: string;
  /** How long a subnet scan looks for a bridge before it ends empty. */
  scanLimitMs: number;
  /** How long the search for a bridge that moved to another address may take at most. */
  relocateLimitMs: number;
  /** Time limits and retry pauses of requests. */
  requestLimits: RequestLimits;
  /** Lamp commands sent in any second, all lamps together; 10 when left out. */
  lampBudget?: number;
  /** Waiting for a bridge that stops answering during a run; `OUTAGE_LIMITS` when left out. */
  outage?: OutageLimits;
}

export const HUE_CONFIG = new InjectionToken<HueConfig>('hue config', {
  providedIn: 'root',
  factory: () => ({
    discoveryUrl: environment.discoveryUrl,
    scanLimitMs: environment.scanLimitMs,
    relocateLimitMs: 10000,
    requestLimits: REQUEST_LIMITS,
    lampBudget: DEFAULT_LAMP_BUDGET,
    outage: { ...OUTAGE_LIMITS, limitMs: environment.outageLimitMs },
  }),
});
