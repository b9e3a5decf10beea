import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { expect, vi } from 'vitest';
import { storageKey } from '../app/core/app-identity';
import { LampState } from '../app/hue/lamps/lamp-state';
import { hueTestBed } from './hue-test-bed';
import { SimulatorClient } from './simulator-client';

const API_KEY = storageKey('hueApiURL');

/**
 * A HueService paired with the simulator `sim`, the lamps given in `found`
 * first set to those states, its lamps listed and `ids` chosen; the
 * simulator's log cleared after that.
 */
export async function pairedLamps(
  sim: SimulatorClient,
  ids: string[],
  found: Record<string, LampState> = {},
) {
  const bed = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  for (const [id, body] of Object.entries(found)) {
    await sim.setLamp(bed.hue.apiUrl, id, body);
  }
  await firstValueFrom(bed.hue.getLights());
  bed.hue.selectLights(ids);
  await sim.clearLog();
  return bed;
}

/** The app started again (after being killed) on the storage of the run before, paired at `apiUrl`. */
export function restartedLamps(sim: SimulatorClient, storage: Map<string, string>, apiUrl: string) {
  TestBed.resetTestingModule();
  const bed = hueTestBed({
    discoveryUrl: `${sim.url}/discovery`,
    stored: Object.fromEntries(storage),
  });
  bed.credentials.entries.set(API_KEY, apiUrl);
  return bed;
}
