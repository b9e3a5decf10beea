import { Injector } from '@angular/core';
import { BridgeRelocation } from './bridge/bridge-relocation';
import { HueService } from './hue-service';

/** The parts of the bridge client that the app's frame uses. */
export interface HueClient {
  hue: HueService;
  relocation: BridgeRelocation;
}

/**
 * The bridge client of `injector`'s root. This module is the way in for code
 * that loads the client on demand: a run without lamps starts without it.
 */
export function hueClient(injector: Injector): HueClient {
  return { hue: injector.get(HueService), relocation: injector.get(BridgeRelocation) };
}
