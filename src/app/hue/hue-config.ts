import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Settings of the bridge client. */
export interface HueConfig {
  /** The cloud discovery service; answers a JSON list of bridges. */
  discoveryUrl: string;
  /** How long a subnet scan looks for a bridge before it ends empty. */
  scanLimitMs: number;
  /** How long the search for a bridge that moved to another address may take at most. */
  relocateLimitMs: number;
}

export const HUE_CONFIG = new InjectionToken<HueConfig>('hue config', {
  providedIn: 'root',
  factory: () => ({
    discoveryUrl: environment.discoveryUrl,
    scanLimitMs: environment.scanLimitMs,
    relocateLimitMs: 10000,
  }),
});
