/*
 * Checks how the look of a lamp is measured and how its flashes are counted. Single looks are
 * tested first for luminance and red value, along with the merging of a body into a look. Timed
 * runs of bodies then go into a FlashMeter, whose counts and dates are compared with hand-worked
 * figures. Each meter test builds its own meter, so no transitions carry over.
 */
import { gamePalette } from '../../core/rules/palettes';
import { FlashMeter } from './flash-meter';
import { LampLook, applyBody, redValue, relativeLuminance } from '../colour/lamp-look';
import { LampState } from '../lamps/lamp-state';

/**
 * Throws when the palette has no colour of that name, so renaming one there fails these tests.
 */
const xyOf = (text: string) => gamePalette.find((c) => c.text === text)!.xy;

describe('what a lamp shows', () => {
  // Luminance is bri / 254 whatever the colour, and 0 for a lamp that is off even if its bri still
  // says 254.
  it.each<[string, LampLook, number]>([
    ['off', { on: false, bri: 254, xy: [0.7, 0.3] }, 0],
    ['full', { on: true, bri: 254 }, 1],
    ['a game colour', { on: true, bri: 200, xy: [0.51, 0.46] }, 200 / 254],
    ['lowest', { on: true, bri: 0 }, 0],
  ])('has the relative luminance of its brightness: %s', (_case, look, expected) => {
    expect(relativeLuminance(look)).toBeCloseTo(expected, 6);
  });

  it.each(['red'])('counts the game colour %s as a saturated red', (text) => {
    // A red transition needs a change of more than 20, so a step between this red and a look of
    // red value 0 counts as one.
    expect(redValue({ on: true, bri: 200, xy: xyOf(text) })).toBeGreaterThan(20);
  });

  it.each(['yellow', 'green', 'blue', 'orange', 'pink'])('does not count %s as red', (text) => {
    expect(redValue({ on: true, bri: 200, xy: xyOf(text) })).toBe(0);
  });

  it.each<[string, LampLook]>([
    ['red when off', { on: false, bri: 200, xy: [0.7, 0.3] }],
    ['a lamp of unknown colour', { on: true, bri: 254 }],
  ])('does not count %s as red', (_case, look) => {
    expect(redValue(look)).toBe(0);
  });

  it('takes only usable members of a body', () => {
    const before: LampLook = { on: true, bri: 100, xy: [0.3, 0.3] };
    // A body read back from storage or a bridge answer can hold anything.
    const body = { on: 'yes', bri: Number.NaN, xy: [0.5, 'x'] } as unknown as LampState;
    expect(applyBody(before, body)).toEqual(before);
    // A bri above the range is cut to 254, and the member left out, on, keeps its earlier value.
    expect(applyBody(before, { bri: 400, xy: [0.6, 0.35] })).toEqual({
      on: true,
      bri: 254,
      xy: [0.6, 0.35],
    });
  });
});

const bright: LampState = { on: true, bri: 200, xy: [0.51, 0.46], transitiontime: 0 };
const dark: LampState = { on: false, transitiontime: 0 };

/**
 * The first body only sets the starting look, so n bodies make at most n - 1 transitions.
 */
function play(meter: FlashMeter, bodies: LampState[], everyMs: number): void {
  bodies.forEach((b, i) => meter.record('1', b, i * everyMs));
}

describe('FlashMeter', () => {
  // Flashes are transitions in the fullest window, halved and rounded up. At 250 ms the four
  // transitions end at 250 to 1000 and give 2; at 100 ms a window holds ten and gives 5. The ramp
  // counts once, at bri 30 (30 / 254 is about 0.12), and later steps only move the peak.
  it.each<[string, LampState[], number, number]>([
    ['bright and dark four times a second apart', [bright, dark, bright, dark, bright], 250, 2],
    [
      'bright and dark ten times a second',
      Array(20)
        .fill(0)
        .map((_, i) => (i % 2 ? dark : bright)),
      100,
      5,
    ],
    [
      'steps below a tenth of full',
      [20, 30, 20, 30, 20, 30].map((bri) => ({ ...bright, bri })),
      50,
      0,
    ],
    [
      'between bright states, the darker at 0.80 or more',
      [254, 204, 254, 204, 254, 204].map((bri) => ({ ...bright, bri })),
      50,
      0,
    ],
    [
      'a ramp in small steps, counted once it reaches a tenth',
      [0, 10, 20, 30, 40, 50, 60, 70].map((bri) => ({ ...bright, bri })),
      50,
      1,
    ],
  ])('counts general flashes: %s', (_case, bodies, every, flashes) => {
    const meter = new FlashMeter();
    play(meter, bodies, every);
    expect(meter.peak().general).toBe(flashes);
  });

  it('counts red flashes between red and another colour at one brightness', () => {
    const meter = new FlashMeter();
    const red = { ...bright, xy: xyOf('red') };
    const green = { ...bright, xy: xyOf('green') };
    play(
      meter,
      Array(8)
        .fill(0)
        .map((_, i) => (i % 2 ? green : red)),
      100,
    );
    // Seven transitions, at 100 to 700 ms, round up to 4 red flashes; equal brightness leaves the
    // general count at 0.
    expect(meter.peak()).toEqual({ general: 0, red: 4 });
  });

  it('dates a transition when its fade ends', () => {
    const meter = new FlashMeter();
    meter.record('1', bright, 0);
    meter.record('1', { ...dark, transitiontime: 3 }, 100);
    meter.record('1', { on: true }, 500);
    // 100 + 3 * 100 gives 400; the second body names no transitiontime, so the default fade of 400
    // ms applies and gives 900.
    expect(meter.transitionTimes('1', 'general')).toEqual([400, 900]);
  });

  it('counts each lamp on its own', () => {
    const meter = new FlashMeter();
    [0, 100, 200, 300].forEach((t, i) => {
      meter.record('1', i % 2 ? dark : bright, t);
      meter.record('2', i % 2 ? bright : dark, t + 50);
    });
    // Three transitions per lamp make 2 flashes.
    expect(meter.mostFlashes('1', 'general')).toBe(2);
    expect(meter.mostFlashes('2', 'general')).toBe(2);
    meter.forget('1');
    expect(meter.lookOf('1')).toBeUndefined();
    expect(meter.lookOf('2')).toEqual({ on: true, bri: 200, xy: [0.51, 0.46] });
  });
});
