/*
 * Checks how the simulator treats lamp states with odd members, from two sides. The first suite
 * loads a scenario whose members have the wrong JavaScript type and follows it through the lamp
 * list, commands, saving and the page view: what was given is reported until a command replaces
 * it. The second suite calls the parser and the lamp class directly, to show which states are
 * still refused and that a lamp keeps a usable value beside the odd one it reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatorView } from './bridge-simulator';
import { Lamp } from './lamp';
import { Scenario, ScenarioError, parseScenario } from './scenario';
import { SimHarness } from './testing/sim-harness';

/**
 * Lamp 7 mixes wrong types with a proper `ct`, and lamp 8 is well formed for comparison. Both sit
 * in group 1 so that a group command can reach them.
 */
const oddLamps = {
  lights: [
    {
      id: '7',
      type: 'Extended color light',
      name: 'Odd lamp',
      state: { on: 'yes', bri: '254', xy: ['0.3', 0.3], ct: 300, reachable: 1 },
    },
    { id: '8', type: 'Dimmable light', name: 'Plain lamp', state: { bri: 100 } },
  ],
  groups: [{ id: '1', name: 'Den', type: 'Room', lights: ['7', '8'] }],
};

type State = Record<string, unknown>;

describe('lamps whose states hold members of the wrong type', () => {
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    h = await SimHarness.start();
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    h.sim.reset();
    key = await h.pair();
    // Status 200 is part of the check: a wrong type alone must not refuse the scenario. The key
    // was obtained before this load, and the tests go on using it afterwards.
    expect((await h.call('PUT', '/sim/scenario', oddLamps)).status).toBe(200);
  });

  const state = async (id: string): Promise<State> =>
    ((await h.json('GET', `/api/${key}/lights/${id}`)) as { state: State }).state;

  it('reports them in the lamp list as they are given', async () => {
    const lights = (await h.json('GET', `/api/${key}/lights`)) as Record<string, { state: State }>;
    expect(lights['7'].state).toMatchObject({
      on: 'yes',
      bri: '254',
      xy: ['0.3', 0.3],
      ct: 300,
      reachable: 1,
    });
    // The scenario gives lamp 8 no `on`, so the true value here is the default.
    expect(lights['8'].state).toMatchObject({ on: true, bri: 100 });
  });

  it('reports a member as the lamp has it once a command changes it', async () => {
    expect(await h.json('PUT', `/api/${key}/lights/7/state`, { on: true })).toEqual([
      { success: { '/lights/7/state/on': true } },
    ]);
    // Only `on` was sent, so `bri` and `xy` must still read as the strings from the scenario.
    expect(await state('7')).toMatchObject({ on: true, bri: '254', xy: ['0.3', 0.3] });
    // Lamp 7 has no model id and so gets its type's default model, whose range of 153 to 500
    // leaves 400 unclamped.
    await h.json('PUT', `/api/${key}/groups/1/action`, { ct: 400 });
    // the colour temperature moves xy along with it
    expect(await state('7')).toMatchObject({
      bri: '254',
      ct: 400,
      xy: [expect.any(Number), expect.any(Number)],
    });
    await h.call('POST', '/sim/lights/7/reachable', { reachable: false });
    expect(await state('7')).toMatchObject({ reachable: false });
  });

  it('gives them back in the scenario, which loads again as it was', async () => {
    const saved = (await h.json('GET', '/sim/scenario')) as Scenario;
    expect(saved.lights[0].state).toMatchObject({ on: 'yes', bri: '254', xy: ['0.3', 0.3] });
    // Resetting in between makes the comparison depend on loading the saved scenario, not on the
    // old one still being in place.
    h.sim.reset();
    expect((await h.call('PUT', '/sim/scenario', saved)).status).toBe(200);
    expect(await h.json('GET', '/sim/scenario')).toEqual(saved);
  });

  it('shows the page the lamp in a colour of its own', async () => {
    const view = (await h.json('GET', '/sim/state')) as SimulatorView;
    // The page view needs real values: the given 'yes' shows as true, and the colour must be a
    // full six-digit hex code although `xy` held a string.
    expect(view.lights.find((l) => l.id === '7')).toMatchObject({
      on: true,
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
  });
});

describe('scenario states', () => {
  // One lamp and no groups, so a reported problem can only come from the state under test.
  const withState = (type: string, state: unknown): unknown => ({
    lights: [{ id: '1', type, name: 'Lamp', state }],
    groups: [],
  });
  const problemsOf = (input: unknown): string[] => {
    try {
      parseScenario(input);
      return [];
    } catch (error) {
      // Only a refusal by the parser counts as a result; anything else is thrown on, so a crash
      // fails the test.
      if (error instanceof ScenarioError) {
        return error.problems;
      }
      throw error;
    }
  };

  it.each([
    ['Extended color light', { bri: 300 }, /state\.bri has an invalid value/],
    ['Extended color light', { xy: [0.3, 1.5] }, /state\.xy has an invalid value/],
    ['Extended color light', { colormode: 'rgb' }, /state\.colormode does not fit/],
    ['Dimmable light', { xy: 'red' }, /state\.xy does not fit a Dimmable light/],
    ['Dimmable light', { transitiontime: 'slow' }, /state\.transitiontime is not a lamp state/],
    ['Dimmable light', { shine: 'yes' }, /state\.shine is not a lamp state attribute/],
  ])('still refuses on a %s the state %j', (type, state, problem) => {
    // The list must hold exactly one problem, so a second complaint about the same state fails as
    // well.
    expect(problemsOf(withState(type, state))).toEqual([expect.stringMatching(problem)]);
  });

  it('makes a lamp in code with members of the wrong type too', () => {
    const lamp = new Lamp({
      id: '3',
      type: 'Color light',
      name: 'Strip',
      state: { effect: 5, alert: null, hue: 1000 },
    });
    expect(lamp.reportedState()).toMatchObject({ effect: 5, alert: null, hue: 1000 });
    // `reportedState` repeats the given 5, while the state the lamp works with falls back to
    // 'none'.
    expect(lamp.state.effect).toBe('none');
  });
});
