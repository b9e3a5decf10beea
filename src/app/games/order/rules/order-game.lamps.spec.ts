/*
 * Checks how playback paces itself against lamps that take time to follow a colour change. The
 * bed's `timeline` records each colour set with its time, while the test decides when the lamps
 * report that they show it. Each step then lasts as long as the slower of the two, the fixed delay
 * or the lamps.
 */
import { orderRulesBed } from '../../../../testing/order-rules-bed';
import { Color } from '../../../core/rules/color';
import { gamePalette } from '../../../core/rules/palettes';
import { OrderGame } from './order-game';

const [red, , , blue] = gamePalette;

describe('Color train playback on the lamps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the second row the lamps need 1500 ms to go dark, more than the 500 ms gap, so red comes at
  // 1500. They then show red within 20 ms, so its usual 750 ms decide and it ends at 2250.
  it.each<[string, number[], [number, Color | null][]]>([
    [
      'keeps the 500 ms gap and the 1250 ms step on lamps that keep up',
      [20, 20, 20, 20],
      [
        [0, null],
        [500, red],
        [1250, null],
        [1750, blue],
        [2500, null],
      ],
    ],
    [
      'shows a colour once every lamp is dark',
      [1500, 20, 900, 20],
      [
        [0, null],
        [1500, red],
        [2250, null],
        [3150, blue],
        [3900, null],
      ],
    ],
    [
      'moves on once every lamp shows the colour',
      [20, 2000, 20, 900],
      [
        [0, null],
        [500, red],
        [2500, null],
        [3000, blue],
        [3900, null],
      ],
    ],
    [
      'waits for the lamps at every step of a slow bridge',
      [2000, 2000, 2000, 2000],
      [
        [0, null],
        [2000, red],
        [4000, null],
        [6000, blue],
        [8000, null],
      ],
    ],
  ])('%s', (_, lampMs, expected) => {
    const { rules, session, timeline } = orderRulesBed(new OrderGame({ tiles: 2 }));
    // each change of the colour reaches the lamps after the next of these times
    session.whenLampsShow = (then) => session.schedule(lampMs.shift() ?? 0, then);
    session.levelColors = [blue];
    rules.hueSequence = [red];
    rules.addToSequence();
    const end = expected[expected.length - 1][0];
    // Stopping 1 ms short of the last change pins the moment at which the taps open.
    vi.advanceTimersByTime(end - 1);
    expect(rules.wait).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rules.wait).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(timeline).toEqual(expected);
  });

  it('stops waiting for the lamps when the sequence is stopped', () => {
    const { rules, session, timeline } = orderRulesBed(new OrderGame({ tiles: 2 }));
    session.lampsShowAtOnce = false;
    rules.hueSequence = [red];
    rules.addToSequence();
    vi.advanceTimersByTime(5000);
    expect([timeline, session.waitsForLamps]).toEqual([[[0, null]], 1]);
    rules.stopSequence();
    expect(session.waitsForLamps).toBe(0);
    // The lamps report after the stop. Red must not appear, so the timeline holds only the opening
    // dark and the dark set by stopping at 5000.
    session.lampsShow();
    vi.advanceTimersByTime(10_000);
    expect(timeline).toEqual([
      [0, null],
      [5000, null],
    ]);
  });
});
