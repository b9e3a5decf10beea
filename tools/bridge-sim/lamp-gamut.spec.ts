/*
 * Checks that colours stay within what each lamp model can show, whichever way they are set. The
 * tests read the gamut a lamp reports, send points outside and inside it, set a colour by hue and
 * saturation, and look at the default scenario's starting colours. Expected points come from the
 * same conversion helpers the simulator uses, so the tests prove that each lamp uses the right
 * gamut, not that the corner values themselves are right.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatorView } from './bridge-simulator';
import { GamutType, Xy, clampToGamut, gamuts, roundXy } from './color-conversion';
import { SimHarness } from './testing/sim-harness';

interface LampEntry {
  modelid: string;
  state: { xy: [number, number]; colormode: string };
  /**
   * Optional because lamps 14, 15 and 16 report no capabilities at all.
   */
  capabilities?: { control: { colorgamuttype?: string; colorgamut?: number[][] } };
}

describe('colour gamuts of the lamps', () => {
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    h = await SimHarness.start({ limits: false });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    h.sim.reset();
    key = await h.pair();
  });

  const lamp = async (id: string): Promise<LampEntry> =>
    (await h.json('GET', `/api/${key}/lights/${id}`)) as LampEntry;

  it.each([
    ['1', 'LST001', 'A'],
    ['13', 'LLC011', 'A'],
    ['2', 'LCT007', 'B'],
    ['10', 'LCT015', 'C'],
    ['11', 'LLC020', 'C'],
  ])('lamp %s (%s) reports gamut %s with its three corners', async (id, modelid, gamut) => {
    const entry = await lamp(id);
    const g = gamuts[gamut as GamutType];
    expect(entry.modelid).toBe(modelid);
    expect(entry.capabilities?.control).toMatchObject({
      colorgamuttype: gamut,
      colorgamut: [g.red, g.green, g.blue],
    });
  });

  it.each([
    ['14', 'LCT001'],
    ['15', 'LST001'],
    ['16', 'LCT015'],
  ])('lamp %s (%s) reports no capabilities, as on an older bridge', async (id, modelid) => {
    const entry = await lamp(id);
    expect(entry.modelid).toBe(modelid);
    expect(entry).not.toHaveProperty('capabilities');
  });

  // far outside every gamut: deep blue-violet, beyond green, beyond red
  const outside: Xy[] = [
    [0.1, 0.01],
    [0.05, 0.8],
    [0.8, 0.2],
  ];

  it.each([
    ['1', 'A'],
    ['15', 'A'],
    ['2', 'B'],
    ['14', 'B'],
    ['10', 'C'],
    ['16', 'C'],
  ])('lamp %s brings an xy outside gamut %s to the nearest point of it', async (id, gamut) => {
    // Lamps 14, 15 and 16 are in this table too: a lamp that reports no capabilities must still
    // keep to its model's gamut.
    const g = gamuts[gamut as GamutType];
    for (const xy of outside) {
      // `on` goes along with the colour so that a lamp that starts off takes it too.
      const answer = await h.json('PUT', `/api/${key}/lights/${id}/state`, { on: true, xy });
      // the answer repeats what was asked; the state reads what the lamp shows
      expect(answer).toEqual([
        { success: { [`/lights/${id}/state/on`]: true } },
        { success: { [`/lights/${id}/state/xy`]: xy } },
      ]);
      const { state } = await lamp(id);
      // Clamping comes before rounding, the same order as in `reachableXy`; the comparison is
      // exact.
      expect(state.xy).toEqual(roundXy(clampToGamut(xy, g)));
      expect(state.colormode).toBe('xy');
      const view = (await h.json('GET', '/sim/state')) as SimulatorView;
      expect(view.lights.find((l) => l.id === id)?.xy).toEqual(state.xy);
    }
  });

  it('keeps an xy inside the gamut as it is', async () => {
    await h.json('PUT', `/api/${key}/lights/10/state`, { xy: [0.3, 0.4] });
    // Exact equality shows that neither clamping nor rounding moves a point the lamp can already
    // show.
    expect((await lamp('10')).state.xy).toEqual([0.3, 0.4]);
  });

  it('keeps colours from hue and saturation inside the gamut too', async () => {
    await h.json('PUT', `/api/${key}/lights/2/state`, { hue: 25500, sat: 254 });
    const { state } = await lamp('2');
    const g = gamuts.B;
    const nearest = clampToGamut(state.xy, g);
    // The stored point was rounded after clamping, which can put a point on the triangle's edge
    // slightly outside it. Hence a distance below 0.0001 is accepted instead of equality.
    expect(Math.hypot(nearest[0] - state.xy[0], nearest[1] - state.xy[1])).toBeLessThan(1e-4);
  });

  it('starts every lamp of the default scenario inside its gamut', async () => {
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<string, LampEntry>;
    const gamutOf: Record<string, GamutType> = {
      '1': 'A',
      '13': 'A',
      '15': 'A',
      '2': 'B',
      '14': 'B',
      '10': 'C',
      '11': 'C',
      '16': 'C',
    };
    for (const [id, gamut] of Object.entries(gamutOf)) {
      const xy = lights[id].state.xy;
      // The id is passed as the assertion's message, so a failure inside the loop names the lamp.
      // A starting point outside the triangle would be moved by clamping and no longer match.
      expect(roundXy(clampToGamut(xy, gamuts[gamut])), id).toEqual(xy);
    }
  });
});
