/*
 * Tests group commands over HTTP against a running simulator that all the tests share. Each test
 * resets the simulator and pairs again, sends one PUT to a group's action, then reads single lamps
 * back, and in the first test the group too. That way both the answer list and the effect on the
 * members are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './testing/sim-harness';

type State = Record<string, unknown>;

describe('PUT /groups/<id>/action', () => {
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    // pacing has its own tests: here every command is carried out at once
    h = await SimHarness.start({ limits: false });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    // The reset comes before pairing, so the key belongs to the freshly reset bridge.
    h.sim.reset();
    key = await h.pair();
  });

  const state = async (id: string): Promise<State> =>
    ((await h.json('GET', `/api/${key}/lights/${id}`)) as { state: State }).state;

  it('gives each lamp of the group what it can take', async () => {
    expect(await h.json('PUT', `/api/${key}/groups/1/action`, { bri: 60, xy: [0.5, 0.4] })).toEqual(
      [
        { success: { '/groups/1/action/bri': 60 } },
        { success: { '/groups/1/action/xy': [0.5, 0.4] } },
      ],
    );
    expect(await state('10')).toMatchObject({ bri: 60, xy: [0.5, 0.4], colormode: 'xy' });
    expect(await state('2')).toMatchObject({ bri: 60, xy: [0.5, 0.4] });
    // Only `bri` is checked here, because a lamp takes just the attributes its features allow.
    expect(await state('4')).toMatchObject({ bri: 60 });
    const group = (await h.json('GET', `/api/${key}/groups/1`)) as { action: State };
    expect(group.action).toMatchObject({ bri: 60, xy: [0.5, 0.4], colormode: 'xy' });
  });

  it('answers colormode with error 8 and still applies the rest', async () => {
    // Answer entries follow the key order of the body, so the refused `colormode` comes before
    // `bri`.
    expect(
      await h.json('PUT', `/api/${key}/groups/1/action`, { colormode: 'hs', bri: 90 }),
    ).toEqual([
      {
        error: {
          type: 8,
          address: '/groups/1/action/colormode',
          description: 'parameter, colormode, is not modifiable',
        },
      },
      { success: { '/groups/1/action/bri': 90 } },
    ]);
    expect((await state('4'))['bri']).toBe(90);
  });

  it('leaves lamps that stay off as they were', async () => {
    // The command carries no `on`, so a lamp that is off stays off and its `xy` is dropped, while
    // lamp 11 takes it.
    const before = await state('1');
    await h.json('PUT', `/api/${key}/groups/2/action`, { xy: [0.2, 0.2] });
    expect(await state('1')).toEqual(before);
    expect((await state('11'))['xy']).toEqual([0.2, 0.2]);
  });
});
