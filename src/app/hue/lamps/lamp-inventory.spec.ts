/*
 * Checks how `LampInventory` turns a bridge's lamp list into records, and how it updates them.
 * `listed` gives a client a fake bridge and an accepted pairing answer, then lists the lamps once;
 * the tests compare the lights that call yields with what the client and the inventory hold
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeWebBackend } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { LampInventory } from './lamp-inventory';
import { Light } from './light';

const lamp = (state: Record<string, unknown>) => ({
  type: 'Extended color light',
  name: 'Lamp',
  manufacturername: 'Signify',
  state,
});

/** A client paired with a fake bridge that lists `lamps`. */
async function listed(lamps: Record<string, unknown>) {
  const web = new FakeWebBackend();
  // Every request other than the lamp list gets an empty object, so the groups request yields no
  // rooms and the listing still goes through.
  web.answer = (request) => ({ ok: request.url.endsWith('/lights') ? lamps : {} });
  const { hue } = hueTestBed({ web });
  hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
  const lights = await firstValueFrom(hue.getLights());
  return { hue, lights, inventory: TestBed.inject(LampInventory) };
}

describe('LampInventory', () => {
  it('reads each listed state through the lamp state reader', async () => {
    // `mode` is not among the members read, so it is missing from the expected state while the
    // others stay.
    const { lights } = await listed({
      '1': lamp({ on: true, xy: [0.3, 0.3], mode: 'homeautomation', hex: '#2893d8' }),
    });
    // a hex the bridge reports is kept as text, as the app's own would be
    expect(lights[0].state).toEqual({ on: true, xy: [0.3, 0.3], hex: '#2893d8' });
  });

  describe('a lamp whose state has members of the wrong type', () => {
    // Has every member right, so that the one a case replaces is the only reason for the lamp to
    // be left out.
    const sound = { on: true, bri: 254, xy: [0.3, 0.3], colormode: 'xy', reachable: true };

    it.each<[string, Record<string, unknown>]>([
      ['"on" as a text', { on: 'yes' }],
      ['"bri" as a text', { bri: '254' }],
      ['"bri" as null', { bri: null }],
      ['"hue" as a text', { hue: '8000' }],
      ['"sat" as a boolean', { sat: true }],
      ['"xy" of one number', { xy: [0.3] }],
      ['"xy" of three numbers', { xy: [0.3, 0.3, 0.3] }],
      ['"xy" with a text', { xy: [0.3, '0.3'] }],
      ['"xy" as an object', { xy: { x: 0.3, y: 0.3 } }],
      ['"ct" as a text', { ct: '366' }],
      ['"colormode" as a number', { colormode: 2 }],
      ['"reachable" as a text', { reachable: 'true' }],
      ['"alert" as a number', { alert: 0 }],
      ['"effect" as a boolean', { effect: false }],
    ])('is left out, the others listed (%s)', async (_, broken) => {
      // The spoiled members are spread last to override the sound ones. With the broken lamp in
      // the middle, the result also shows that reading goes on after a lamp is skipped.
      const { lights, hue } = await listed({
        '1': lamp(sound),
        '2': lamp({ ...sound, ...broken }),
        '3': lamp(sound),
      });
      expect(lights.map((light) => light.id)).toEqual(['1', '3']);
      // The published list must match what the call yielded, without the broken lamp in either.
      expect(hue.lights.map((light) => light.id)).toEqual(['1', '3']);
    });

    it('is listed when only members the app does not read are odd', async () => {
      // `mode` and `scene` are not in `REPORTED_MEMBERS`, so their values cannot get a lamp left
      // out.
      const { lights } = await listed({
        '1': lamp({ ...sound, mode: 7, scene: null }),
      });
      expect(lights.map((light) => light.id)).toEqual(['1']);
    });
  });

  it('gives a lamp a new record for a merged state, leaving the old record and the others as they were', async () => {
    const { inventory, lights } = await listed({
      '1': lamp({ on: true, bri: 10, xy: [0.3, 0.3] }),
      '2': lamp({ on: true, bri: 20, xy: [0.4, 0.4] }),
    });
    // `lights$` replays its current list on subscribing, so the first entry is the list before the
    // merge and the second the one after it.
    const published: Light[][] = [];
    inventory.lights$.subscribe((list) => published.push(list));
    inventory.setState('1', { bri: 200, transitiontime: 1 });

    const [, now] = published;
    expect(now).not.toBe(lights);
    expect(now[0]).not.toBe(lights[0]);
    // Members of the new state win and the rest stay: `bri` goes from 10 to 200, `on` and `xy` are
    // kept, and `transitiontime` is merged in like any other member.
    expect(now[0].state).toEqual({ on: true, bri: 200, xy: [0.3, 0.3], transitiontime: 1 });
    expect(lights[0].state).toEqual({ on: true, bri: 10, xy: [0.3, 0.3] });
    // An untouched lamp keeps its very record, so comparing by identity tells which lamp changed.
    expect(now[1]).toBe(lights[1]);
  });
});
