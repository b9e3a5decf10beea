/*
 * Drives the lamp list against a simulated bridge over HTTP: a client is paired, the bridge's
 * lamps are replaced, and `getLights` is read. Lamp 2 carries the state under test between two
 * sound lamps, so a result shows both whether it was dropped and whether its neighbours survived.
 */
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { SimulatorClient } from '../../../testing/simulator-client';

/** This file's own simulator: its tests replace the lamps. */
const sim = new SimulatorClient(provided('lampListBridgeHttpUrl'));

const sound = { on: true, bri: 200, xy: [0.3, 0.3] };
/**
 * The listed type is enough for `checkIfLight`, so a lamp with a text `bri` is still taken for a
 * lamp and is dropped only by the check of its state.
 */
const lamp = (id: string, state: Record<string, unknown>) => ({
  id,
  type: 'Extended color light',
  name: `Lamp ${id}`,
  state,
});

/** A client paired with the simulator, whose lamps are 1 and 3 as they should be and 2 with `state`. */
async function pairedWith(state: Record<string, unknown>) {
  await sim.resetForHttp();
  const bed = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  // `connectToBridge` is not awaited; a filled `apiUrl` is the sign that pairing is done and lamps
  // can be listed.
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  const scenario = {
    lights: [lamp('1', sound), lamp('2', state), lamp('3', sound)],
    groups: [{ id: '1', name: 'Den', type: 'Room', lights: ['1', '2', '3'] }],
  };
  await sim.control('PUT', 'scenario', scenario);
  return bed;
}

describe('the lamp list of a bridge that reports a lamp state of the wrong types', () => {
  // Each case spoils one member of a sound state.
  it.each<[string, Record<string, unknown>]>([
    ['"on": "yes"', { ...sound, on: 'yes' }],
    ['"bri": "254"', { ...sound, bri: '254' }],
    ['an xy with a text', { ...sound, xy: ['0.3', 0.3] }],
    ['"reachable": 1', { ...sound, reachable: 1 }],
  ])('leaves the lamp with %s out, and lists the others', async (_, state) => {
    const { hue } = await pairedWith(state);
    const lights = await firstValueFrom(hue.getLights());
    expect(lights.map((light) => [light.id, light.room])).toEqual([
      ['1', 'Den'],
      ['3', 'Den'],
    ]);
  });

  // The same three lamps with nothing spoiled: lamp 2 is missing above because of its state alone.
  it('lists the lamp once its state has the right types', async () => {
    const { hue } = await pairedWith(sound);
    const lights = await firstValueFrom(hue.getLights());
    expect(lights.map((light) => light.id)).toEqual(['1', '2', '3']);
  });
});
