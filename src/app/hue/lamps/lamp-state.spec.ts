/*
 * Covers reading a lamp state from untyped input and the two helpers that find or remove its
 * colour members. The inputs mix valid, mistyped and unknown members to show that reading filters
 * member by member and does not reject the whole state.
 */
import { LampState, readLampState, setsColour, withoutColour } from './lamp-state';

describe('readLampState', () => {
  it('keeps the known members of the right type, in the order given, and nothing else', () => {
    const reported = {
      on: true,
      bri: 120,
      hue: 8402,
      sat: 140,
      effect: 'none',
      xy: [0.4573, 0.41],
      ct: 366,
      alert: 'select',
      colormode: 'ct',
      mode: 'homeautomation',
      reachable: true,
    };
    // mode is the one reported member the reader has no type for, so the rest of the object is the
    // exact result expected.
    const { mode: _mode, ...known } = reported;
    const state = readLampState(reported);
    expect(state).toEqual(known);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(state)).toEqual(Object.keys(known));
    // a copy: the answer read can't change the state later
    expect(state.xy).not.toBe(reported.xy);
  });

  // A bad member is dropped alone: xy [0.5, 'x'] goes as a whole while bri 10 stays. A list reads
  // as empty even when it contains a valid state.
  it.each<[string, unknown, LampState]>([
    ['members of another type', { on: 'yes', bri: '100', colormode: 2, hex: 7 }, {}],
    ['an xy that is not all numbers', { xy: [0.5, 'x'], bri: 10 }, { bri: 10 }],
    ['an xy that is no list', { xy: { x: 0.5 } }, {}],
    [
      'the app’s own hex',
      { hex: '#2893d8', transitiontime: 1 },
      { hex: '#2893d8', transitiontime: 1 },
    ],
    ['null', null, {}],
    ['a list', [{ on: true }], {}],
    ['a text', 'on', {}],
  ])('reads %s without throwing', (_, value, expected) => {
    expect(readLampState(value)).toEqual(expected);
  });
});

describe('the colour members', () => {
  it.each<[LampState, boolean]>([
    [{ xy: [0.3, 0.3] }, true],
    [{ ct: 300 }, true],
    [{ hue: 100 }, true],
    [{ sat: 100 }, true],
    [{ on: true, bri: 9, transitiontime: 1 }, false],
  ])('%j sets a colour: %s', (state, expected) => {
    expect(setsColour(state)).toBe(expected);
  });

  // Brightness and the on switch are not colour, so both survive.
  it('takes all of them off a state, and nothing else', () => {
    expect(withoutColour({ on: true, bri: 9, xy: [0.3, 0.3], ct: 300, hue: 1, sat: 2 })).toEqual({
      on: true,
      bri: 9,
    });
  });
});
