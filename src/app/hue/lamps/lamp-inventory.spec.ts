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
  web.answer = (request) => ({ ok: request.url.endsWith('/lights') ? lamps : {} });
  const { hue } = hueTestBed({ web });
  hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
  const lights = await firstValueFrom(hue.getLights());
  return { hue, lights, inventory: TestBed.inject(LampInventory) };
}

describe('LampInventory', () => {
  it('reads each listed state through the lamp state reader', async () => {
    const { lights } = await listed({
      '1': lamp({ on: true, bri: 'x', xy: [0.3, 0.3], mode: 'homeautomation', hex: '#2893d8' }),
    });
    // a hex the bridge reports is kept as text, as the app's own would be
    expect(lights[0].state).toEqual({ on: true, xy: [0.3, 0.3], hex: '#2893d8' });
  });

  it('gives a lamp a new record for a merged state, leaving the old record and the others as they were', async () => {
    const { inventory, lights } = await listed({
      '1': lamp({ on: true, bri: 10, xy: [0.3, 0.3] }),
      '2': lamp({ on: true, bri: 20, xy: [0.4, 0.4] }),
    });
    const published: Light[][] = [];
    inventory.lights$.subscribe((list) => published.push(list));
    inventory.setState('1', { bri: 200, transitiontime: 1 });

    const [, now] = published;
    expect(now).not.toBe(lights);
    expect(now[0]).not.toBe(lights[0]);
    expect(now[0].state).toEqual({ on: true, bri: 200, xy: [0.3, 0.3], transitiontime: 1 });
    expect(lights[0].state).toEqual({ on: true, bri: 10, xy: [0.3, 0.3] });
    expect(now[1]).toBe(lights[1]);
  });
});
