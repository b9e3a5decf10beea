/*
 * Follows `LampPreparation` step by step under fake timers. `listed` sets up a client with three
 * lamps of different gamuts; choosing lamps then starts the preparation, and `mapped` reports
 * which of the three gamuts have a mapping after each timer. Since a mapping outlives the test
 * that made it, each test passes its own `shift`.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeWebBackend } from '../../../testing/fake-http';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { hasGamutMapping } from '../colour/gamut-mapping';
import { Gamut } from '../colour/lamp-gamut';
import { LampInventory } from './lamp-inventory';
import { LampPreparation } from './lamp-preparation';

/** A colour lamp whose gamut corners the bridge reports: `shift` makes them its own. */
const lamp = (shift: number) => ({
  type: 'Extended color light',
  name: 'Lamp',
  manufacturername: 'Signify',
  state: { on: true, bri: 254, xy: [0.3, 0.3], colormode: 'xy', reachable: true },
  capabilities: {
    control: {
      colorgamut: [
        [0.69 - shift, 0.3],
        [0.17, 0.7 - shift],
        [0.15 + shift, 0.05],
      ],
    },
  },
});

/** A client whose bridge lists lamps 1, 2 and 3, each of a gamut no other test maps. */
async function listed(shift: number) {
  const web = new FakeWebBackend();
  // A shift of 0.01 puts the red corners at about 0.68, 0.679 and 0.678, and 0.02 at about 0.67,
  // 0.669 and 0.668, so the two tests share no gamut.
  const lamps = { '1': lamp(shift), '2': lamp(shift + 0.001), '3': lamp(shift + 0.002) };
  web.answer = (request) => ({ ok: request.url.endsWith('/lights') ? lamps : {} });
  const { hue } = hueTestBed({ web });
  hue.foundAPIUrl([{ success: { username: 'user1' } }], 'https://10.0.0.2/api');
  await firstValueFrom(hue.getLights());
  const inventory = TestBed.inject(LampInventory);
  const gamut = (id: string): Gamut => inventory.gamutOf(id).gamut;
  // Ids come out in this fixed order, whatever order the gamuts were mapped in.
  const mapped = () => ['1', '2', '3'].filter((id) => hasGamutMapping(gamut(id)));
  return { hue, mapped, preparation: TestBed.inject(LampPreparation) };
}

describe('LampPreparation', () => {
  // Idle moments arrive here as timeouts, so faking these two functions lets a test run them one
  // by one.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it("maps the chosen listed lamps' gamuts in idle moments, one at a time", async () => {
    const { hue, mapped, preparation } = await listed(0.01);
    // Lamp 9 is not listed and so needs no preparation; lamp 2 is chosen first and is mapped
    // first.
    hue.selectLights(['2', '1', '9']);
    expect([mapped(), preparation.ready]).toEqual([[], false]);
    const steps: string[][] = [];
    // Each idle step books the next one before it returns, so the timer count reaches zero only
    // when no gamut is left: two gamuts at two steps each make four.
    while (vi.getTimerCount() > 0) {
      vi.advanceTimersToNextTimer();
      steps.push(mapped());
    }
    // each gamut mapped in an idle moment of its own, its colours worked out in the next
    expect(steps).toEqual([['2'], ['2'], ['1', '2'], ['1', '2']]);
    expect(preparation.ready).toBe(true);
  });

  it('prepares a lamp chosen later, and none while none is chosen', async () => {
    const { hue, mapped, preparation } = await listed(0.02);
    // With no lamp chosen there is nothing to prepare, which counts as ready.
    vi.runAllTimers();
    expect([mapped(), preparation.ready]).toEqual([[], true]);
    hue.selectLights(['3']);
    // The choice makes `ready` false at once, before any idle moment has passed.
    expect(preparation.ready).toBe(false);
    vi.runAllTimers();
    expect([mapped(), preparation.ready]).toEqual([['3'], true]);
  });
});
