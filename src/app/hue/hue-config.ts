import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Settings of the bridge client. */
export interface HueConfig {
  /** The cloud discovery service; answers a JSON list of bridges. */
  discoveryUrl: string;
}

export const HUE_CONFIG = new InjectionToken<HueConfig>('hue config', {
  providedIn: 'root',
  factory: () => ({ discoveryUrl: environment.discoveryUrl }),
});
