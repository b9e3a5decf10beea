import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DEFAULT_LAMP_BUDGET } from './lamp-command-options';

/** Settings of the bridge client. */
export interface HueConfig {
  /** The cloud discovery service; answers a JSON list of bridges. */
  discoveryUrl: string;
  /** How long a subnet scan looks for a bridge before it ends empty. */
  scanLimitMs: number;
  /** Lamp commands sent in any second, all lamps together; 10 when left out. */
  lampBudget?: number;
}

export const HUE_CONFIG = new InjectionToken<HueConfig>('hue config', {
  providedIn: 'root',
  factory: () => ({
    discoveryUrl: environment.discoveryUrl,
    scanLimitMs: environment.scanLimitMs,
    lampBudget: DEFAULT_LAMP_BUDGET,
  }),
});
