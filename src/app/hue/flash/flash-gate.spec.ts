/*
 * Drives a `FlashGate` and a `LampThrottle` wired to each other, under fake timers, and judges
 * them by the commands that reach a recording sender. Wanted states enter through the harness, the
 * throttle asks the gate about each body, and the gate can hand a body back to the throttle later.
 * The recorded commands are then replayed through a `FlashMeter`, so the flash count comes from
 * what was sent and not from the gate's own figures.
 */
import { gamePalette } from '../../core/rules/palettes';
import { FlashGate } from './flash-gate';
import { FlashMeter } from './flash-meter';
import { LampThrottle } from '../lamps/lamp-throttle';
import { LampState } from '../lamps/lamp-state';
import { RecordingLampSend } from '../../../testing/recording-lamp-send';

const colour = (text: string): LampState => ({
  xy: [...gamePalette.find((c) => c.text === text)!.xy],
  bri: 200,
  on: true,
  transitiontime: 1,
});
const off: LampState = { on: false, transitiontime: 1 };
const shown: LampState = { on: true, bri: 200, xy: [0.4, 0.4] };

/** A throttle of 10 commands a second with the gate at its door, lamp 1 known as `shown`. */
function harness() {
  const recorder = new RecordingLampSend();
  // the throttle asks the gate only once a task has ended, when both are there
  const throttle: LampThrottle = new LampThrottle(recorder.send, {
    gate: (id, body, fixed) => gate.pass(id, body, fixed),
  });
  // The gate's late sends go straight to the throttle, without `gate.wanted`, so they are not
  // announced as a newer wish.
  const gate = new FlashGate((id, body) => throttle.want(id, body));
  gate.know('1', shown);
  const want = (body: LampState) => {
    // The gate hears of the new wish before the throttle takes the body, so a dark step held from
    // earlier can be dropped first.
    gate.wanted('1');
    throttle.want('1', body);
  };
  const sequence = (bodies: LampState[]) => {
    gate.wanted('1');
    throttle.wantSequence('1', bodies);
  };
  /** The flashes of what went out, replayed as the lamp shows it. */
  const peak = () => {
    const meter = new FlashMeter();
    // The replay starts from the state the gate was told of, so the first command counts as a
    // change from the same look.
    meter.record('1', shown, 0);
    recorder.sent.forEach(({ id, body, at }) => meter.record(id, body, at));
    return meter.peak();
  };
  return { gate, throttle, sent: recorder.sent, want, sequence, peak };
}

/** The colour points of bodies, a point repeated right after itself left out. */
const changesOf = (bodies: LampState[]) =>
  bodies.map((b) => JSON.stringify(b['xy'])).filter((xy, i, all) => i === 0 || xy !== all[i - 1]);

const alternate = (a: LampState, b: LampState, n: number) =>
  Array.from({ length: n }, (_, i) => (i % 2 ? b : a));

describe('FlashGate in front of the lamp throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  /** Colours one after the other, each followed by a dark step. */
  const withDark = (texts: string[], n: number) =>
    Array.from({ length: n }, (_, i) => (i % 2 ? off : colour(texts[(i / 2) % texts.length])));

  // At 125 ms a step, a second holds eight changes, or four pairs of light and dark: one more than
  // the three allowed. Red and green at 150 ms come to about 3.3 pairs.
  it.each<[string, LampState[], number, { general: number; red: number }]>([
    [
      'colours and dark, 8 a second',
      withDark(['yellow', 'blue', 'green'], 30),
      125,
      { general: 3, red: 0 },
    ],
    ['red and dark, 8 a second', alternate(colour('red'), off, 30), 125, { general: 3, red: 3 }],
    [
      'a burst of red and green',
      alternate(colour('red'), colour('green'), 10),
      150,
      { general: 0, red: 3 },
    ],
  ])('keeps %s within three flashes a second', async (_, bodies, everyMs, peak) => {
    const h = harness();
    for (const body of bodies) {
      h.want(body);
      await vi.advanceTimersByTimeAsync(everyMs);
    }
    // Leaves time for anything still held or queued to go out before the flashes are counted.
    await vi.advanceTimersByTimeAsync(2000);
    // An exact match also fails a gate that holds back more than it needs to, since the peak would
    // fall below three.
    expect(h.peak()).toEqual(peak);
    // every change of colour went out, in order; none waited longer than a slot
    const colours = h.sent.filter(({ body }) => Array.isArray(body['xy'])).map(({ body }) => body);
    // Dark bodies have no `xy` and are filtered out, and repeats are merged: yellow, dark, blue
    // counts as yellow, blue on both sides.
    expect(changesOf(colours)).toEqual(changesOf(bodies.filter((b) => b['xy'])));
    // Colours are wanted with a fade of 1; what goes out may fade for at most 2, which is 200 ms.
    expect(Math.max(...colours.map((b) => b['transitiontime'] as number))).toBeLessThanOrEqual(2);
  });

  // Both stay below the limit: a change every 500 ms is one pair a second, and one every 333 ms
  // about one and a half.
  it.each<[string, LampState[], number]>([
    ['yellow and dark twice a second', alternate(colour('yellow'), off, 10), 500],
    ['red and green three times a second', alternate(colour('red'), colour('green'), 10), 333],
  ])('leaves %s alone', async (_, bodies, everyMs) => {
    const h = harness();
    for (const body of bodies) {
      h.want(body);
      await vi.advanceTimersByTimeAsync(everyMs);
    }
    expect(h.sent.map(({ body }) => body)).toEqual(bodies);
    expect(h.gate.figures()).toEqual({ keptOn: 0, sentLate: 0, slower: 0 });
  });

  // Seven steps starting with yellow contain three dark ones and end lit, all within 700 ms. The
  // dark step wanted next is the fourth, and the checks here make sure it was held before a test
  // builds on it.
  async function heldDarkStep() {
    const h = harness();
    for (const body of alternate(colour('yellow'), off, 7)) {
      h.want(body);
      await vi.advanceTimersByTimeAsync(100);
    }
    h.want(off);
    // Runs the pending promises and due timers without moving the clock, so the look at the last
    // command comes before the lamp has room again.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent.at(-1)?.body).not.toEqual(off);
    expect(h.gate.figures().keptOn).toBeGreaterThan(0);
    return h;
  }

  it('sends a held dark step once the lamp has room, when nothing newer was wanted', async () => {
    const h = await heldDarkStep();
    await vi.advanceTimersByTimeAsync(1000);
    // the round ended dark: the lamp is dark
    expect(h.sent.at(-1)?.body).toEqual(off);
    expect(h.gate.figures().sentLate).toBe(1);
    expect(h.peak().general).toBeLessThanOrEqual(3);
  });

  it('drops a held dark step when a newer state is wanted before there is room', async () => {
    const h = await heldDarkStep();
    h.want(colour('blue'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent.at(-1)?.body).toEqual(colour('blue'));
    // Three dark steps may have gone out in the burst; a fourth would be the held one.
    expect(h.sent.filter(({ body }) => body['on'] === false).length).toBeLessThan(4);
  });

  it('never holds a restore back, and a restore cancels a held dark step', async () => {
    const h = await heldDarkStep();
    // The restore ends in the same dark body that was just held, so it shows that a sequence
    // passes where a single step did not.
    const restore = [{ on: true, bri: 254, xy: [0.3, 0.3], transitiontime: 4 }, off];
    h.sequence(restore);
    await vi.advanceTimersByTimeAsync(2000);
    // Taking the last two commands also proves that no held step followed the restore.
    expect(h.sent.slice(-2).map(({ body }) => body)).toEqual(restore);
  });

  it('forgets what it held along with the lamps', async () => {
    const h = await heldDarkStep();
    const count = h.sent.length;
    h.gate.forget();
    // Twice the time in which the held step goes out when it is not forgotten, so an unchanged
    // count means it was dropped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sent).toHaveLength(count);
  });
});
