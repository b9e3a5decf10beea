/*
 * Sends light state commands to the simulated bridge and reads the lamp back with GET, so that the
 * answer and the stored state are checked separately. One simulator serves the suite, reset and
 * paired afresh before each test. The expectations follow the order of checks in
 * `Lamp.applyStateRequest`: read-only members, then what the lamp takes, then the value, then
 * whether the lamp is off. What passes is applied together after the last check, so colour
 * precedence and increments do not depend on the order of the body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimHarness } from './testing/sim-harness';

type State = Record<string, unknown>;

describe('PUT /lights/<id>/state', () => {
  let h: SimHarness;
  let key: string;

  beforeAll(async () => {
    // pacing has its own tests: here every command is carried out at once
    h = await SimHarness.start({ limits: false });
  });

  afterAll(() => h.stop());

  beforeEach(async () => {
    h.sim.reset();
    key = await h.pair();
  });

  // Reads `h` and `key` when called, so it can be defined before the hooks fill them. The body is
  // an object, or JSON text where a test sets the exact wording.
  const put = (id: string, body: unknown): Promise<unknown> =>
    h.json('PUT', `/api/${key}/lights/${id}/state`, body);
  const state = async (id: string): Promise<State> =>
    ((await h.json('GET', `/api/${key}/lights/${id}`)) as { state: State }).state;

  it('answers one success per attribute, in body order, and changes the lamp', async () => {
    // `transitiontime` is answered like the others but is in no lamp's reported state, so the
    // read-back leaves it out. `colormode` is the reverse: it is not sent, but follows from `xy`.
    const body = { on: true, bri: 100, xy: [0.2, 0.3], alert: 'select', transitiontime: 4 };
    expect(await put('10', body)).toEqual([
      { success: { '/lights/10/state/on': true } },
      { success: { '/lights/10/state/bri': 100 } },
      { success: { '/lights/10/state/xy': [0.2, 0.3] } },
      { success: { '/lights/10/state/alert': 'select' } },
      { success: { '/lights/10/state/transitiontime': 4 } },
    ]);
    expect(await state('10')).toMatchObject({
      on: true,
      bri: 100,
      xy: [0.2, 0.3],
      alert: 'select',
      colormode: 'xy',
    });
  });

  it('turns a lamp off and on', async () => {
    await put('10', { on: false });
    expect((await state('10'))['on']).toBe(false);
    await put('10', { on: true });
    expect((await state('10'))['on']).toBe(true);
  });

  describe('on a lamp that is off', () => {
    beforeEach(async () => {
      await put('10', { on: false });
    });

    // The values lie within each attribute's range, because a bad one would get error 7 before the
    // off check is reached.
    it.each([
      ['bri', 77],
      ['hue', 12000],
      ['sat', 99],
      ['xy', [0.25, 0.25]],
      ['ct', 222],
    ])('refuses %s with error 201 and keeps the lamp as it was', async (attr, value) => {
      const before = await state('10');
      expect(await put('10', { [attr]: value })).toEqual([
        {
          error: {
            type: 201,
            address: `/lights/10/state/${attr}`,
            description: `parameter, ${attr}, is not modifiable. Device is set to off.`,
          },
        },
      ]);
      expect(await state('10')).toEqual(before);
    });

    it('gives each refused attribute its own error, and still takes the others', async () => {
      // Of these, only `alert` may be set on an off lamp, so five errors come before its success.
      const answer = (await put('10', {
        bri: 1,
        hue: 2,
        sat: 3,
        xy: [0.4, 0.4],
        ct: 300,
        alert: 'lselect',
      })) as object[];
      // Comparing the key lists as arrays fixes the order of the error's members, which `toEqual`
      // on the objects would ignore.
      expect(answer.slice(0, 5).map((e) => Object.keys(Object.values(e)[0] as object))).toEqual(
        Array(5).fill(['type', 'address', 'description']),
      );
      expect(answer.slice(0, 5).map((e) => (e as { error: { type: number } }).error.type)).toEqual([
        201, 201, 201, 201, 201,
      ]);
      expect(answer[5]).toEqual({ success: { '/lights/10/state/alert': 'lselect' } });
    });

    it('takes colour and brightness when the same body turns the lamp on', async () => {
      expect(await put('10', { on: true, bri: 50, xy: [0.6, 0.3] })).toEqual([
        { success: { '/lights/10/state/on': true } },
        { success: { '/lights/10/state/bri': 50 } },
        { success: { '/lights/10/state/xy': [0.6, 0.3] } },
      ]);
      expect(await state('10')).toMatchObject({ on: true, bri: 50, xy: [0.6, 0.3] });
    });

    it('still refuses them when the body keeps it off', async () => {
      // The refusal depends on the lamp being off before the command and the body lacking `on:
      // true`; sending `on: false` succeeds but does not lift it.
      const answer = (await put('10', { on: false, bri: 50 })) as { error?: { type: number } }[];
      expect(answer[0]).toEqual({ success: { '/lights/10/state/on': false } });
      expect(answer[1].error?.type).toBe(201);
    });
  });

  it('takes brightness 0 as the lowest brightness and keeps the lamp on', async () => {
    // The answer echoes the 0 that was sent, while the lamp stores 1.
    expect(await put('10', { bri: 0, on: true })).toEqual([
      { success: { '/lights/10/state/bri': 0 } },
      { success: { '/lights/10/state/on': true } },
    ]);
    expect(await state('10')).toMatchObject({ on: true, bri: 1 });
  });

  // Rows with two colour members show the precedence: `xy` wins over `ct`, and both win over
  // `hue`.
  it.each([
    [{ xy: [0.3, 0.5] }, 'xy'],
    [{ ct: 300 }, 'ct'],
    [{ hue: 30000 }, 'hs'],
    [{ sat: 100 }, 'hs'],
    [{ hue: 30000, xy: [0.3, 0.5] }, 'xy'],
    [{ hue: 30000, ct: 300 }, 'ct'],
    [{ xy: [0.3, 0.5], ct: 300 }, 'xy'],
  ])('sets colormode from %j to %s', async (body, colormode) => {
    await put('2', body);
    expect((await state('2'))['colormode']).toBe(colormode);
  });

  it.each([
    [
      { hue: 10000, sat: 200, ct: 250, xy: [0.3, 0.4] },
      { xy: [0.3, 0.4], colormode: 'xy' },
    ],
    [
      { sat: 100, ct: 250 },
      { ct: 250, colormode: 'ct' },
    ],
  ])('applies only the colour member that takes precedence in %j', async (body, expected) => {
    const before = await state('10');
    // Losing members still get a success entry, since the answer is built before precedence is
    // settled; only the state shows which one counted.
    expect(((await put('10', body)) as object[]).every((e) => 'success' in e)).toBe(true);
    const after = await state('10');
    expect(after).toMatchObject(expected);
    // the losers are not taken as given: ct and sat stay or follow the winning colour
    if (expected.colormode === 'xy') {
      expect(after['ct']).toBe(before['ct']);
      expect(after['hue']).not.toBe(10000);
    } else {
      expect(after['sat']).not.toBe(100);
    }
  });

  // A read-only member gets error 8 if the lamp's type reports it, even when the value equals the
  // current one, as for `mode` on lamp 12. Lamp 4 reports no `colormode`, so there it gets error
  // 6.
  it.each([
    ['10', 'colormode', 'xy', 8, 'parameter, colormode, is not modifiable'],
    ['10', 'reachable', false, 8, 'parameter, reachable, is not modifiable'],
    ['10', 'mode', 'streaming', 8, 'parameter, mode, is not modifiable'],
    ['12', 'mode', 'homeautomation', 8, 'parameter, mode, is not modifiable'],
    ['4', 'colormode', 'ct', 6, 'parameter, colormode, not available'],
  ])(
    'answers lamp %s its member %s with error %i, and still applies the rest of the body',
    async (id, attr, value, type, description) => {
      const answer = await put(id, { [attr]: value, on: false });
      expect(answer).toEqual([
        { error: { type, address: `/lights/${id}/state/${attr}`, description } },
        { success: { [`/lights/${id}/state/on`]: false } },
      ]);
      expect(await state(id)).toMatchObject({ on: false, reachable: true, mode: 'homeautomation' });
    },
  );

  it('moves xy with hue and saturation, and with colour temperature', async () => {
    await put('10', { hue: 0, sat: 254 });
    const red = (await state('10'))['xy'] as number[];
    expect(red[0]).toBeGreaterThan(0.6);
    await put('10', { ct: 153 });
    const cool = (await state('10'))['xy'] as number[];
    expect(cool[0]).toBeCloseTo(0.31, 1);
    expect(cool[1]).toBeCloseTo(0.32, 1);
  });

  it('keeps colour temperature within what the lamp can do', async () => {
    // 500 is within the attribute's range of 153 to 500, so there is no error; the lamp then holds
    // it to its own limit, 454.
    await put('3', { ct: 500 });
    expect((await state('3'))['ct']).toBe(454);
  });

  // Brightness stops at 254 and 1, saturation at 0, and hue wraps. An increment is added to the
  // absolute value even when it comes first in the body: 60000 + 20000 = 80000, less 65536 is
  // 14464. The saturation row sends -254, the lowest increment accepted.
  it.each([
    [{ bri_inc: 100 }, 'bri', 254],
    [{ bri_inc: -254 }, 'bri', 1],
    [{ hue_inc: 20000, hue: 60000 }, 'hue', 14464],
    [{ sat_inc: -300 + 46, sat: 10 }, 'sat', 0],
  ])('applies %j, giving %s %i', async (body, attr, value) => {
    expect(((await put('10', body)) as object[]).every((e) => 'success' in e)).toBe(true);
    expect((await state('10'))[attr]).toBe(value);
  });

  // Several rows sit one step past a limit, such as 152 and 501 for `ct`; others have a wrong
  // type, a fraction or a pair of the wrong length.
  it.each([
    ['bri', -1],
    ['bri', 255],
    ['bri', 10.5],
    ['bri', '100'],
    ['hue', -1],
    ['hue', 65536],
    ['sat', 255],
    ['xy', [1.2, 0.3]],
    ['xy', [0.3]],
    ['xy', 'red'],
    ['ct', 152],
    ['ct', 501],
    ['on', 'yes'],
    ['alert', 'blink'],
    ['effect', 'rainbow'],
    ['transitiontime', -1],
    ['bri_inc', 255],
  ])('refuses %s = %j with error 7 and keeps the lamp as it was', async (attr, value) => {
    const before = await state('10');
    // Strings are shown without quotes, so '100' reads as 100, while an array is shown as JSON.
    const shown = typeof value === 'string' ? value : JSON.stringify(value);
    expect(await put('10', { [attr]: value })).toEqual([
      {
        error: {
          type: 7,
          address: `/lights/10/state/${attr}`,
          description: `invalid value, ${shown}, for parameter, ${attr}`,
        },
      },
    ]);
    expect(await state('10')).toEqual(before);
  });

  // What the lamp takes is checked before the value. A name missing from the attribute table, such
  // as `colour`, is answered like one the lamp's type lacks.
  it.each([
    ['4', 'Dimmable light', 'xy', [0.3, 0.3]],
    ['4', 'Dimmable light', 'ct', 300],
    ['3', 'Color temperature light', 'hue', 100],
    ['1', 'Color light', 'ct', 300],
    ['12', 'On/Off plug-in unit', 'bri', 100],
    ['10', 'Extended color light', 'colour', 1],
    ['10', 'Extended color light', '__proto__', { on: false }],
  ])('refuses on lamp %s (%s) the attribute %s with error 6', async (id, _type, attr, value) => {
    const before = await state(id);
    // Written as text so that `__proto__` is sent as an ordinary member. The attribute table is a
    // Map, so looking that name up finds nothing and gives error 6.
    const body = `{${JSON.stringify(attr)}:${JSON.stringify(value)}}`;
    expect(await put(id, body)).toEqual([
      {
        error: {
          type: 6,
          address: `/lights/${id}/state/${attr}`,
          description: `parameter, ${attr}, not available`,
        },
      },
    ]);
    expect(await state(id)).toEqual(before);
    // a "__proto__" key must not reach any prototype
    expect(({} as Record<string, unknown>)['on']).toBeUndefined();
  });

  // The first three bodies are not a JSON object; `{}` is one but names no attribute. The address
  // stops at `state` because the body as a whole is refused.
  it.each([
    ['a body that is not JSON', '{"on": tru', 2, 'body contains invalid json'],
    ['a JSON list', '[{"on":true}]', 2, 'body contains invalid json'],
    ['a JSON number', '7', 2, 'body contains invalid json'],
    ['an empty object', '{}', 5, 'invalid/missing parameters in body'],
  ])('answers %s (%s) with error type %i', async (_case, body, type, description) => {
    expect(await put('10', body)).toEqual([
      { error: { type, address: '/lights/10/state', description } },
    ]);
  });

  it('lets an unreachable lamp take a state, as a bridge does', async () => {
    // Set on the simulator directly, because a client that sends `reachable` gets error 8. The
    // checks on a state command do not look at reachability.
    h.sim.setReachable('10', false);
    await put('10', { bri: 33 });
    expect(await state('10')).toMatchObject({ bri: 33, reachable: false });
  });
});
