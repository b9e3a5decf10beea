/*
 * Checks that a playback interrupted by a pause starts over from its first colour on return, and
 * that one already finished or stopped does not. `play` runs a two-colour sequence through a list
 * of waits, pauses and returns, and gives back the recorded timeline for comparison with `whole`,
 * the shape of one full playback.
 */
import { orderRulesBed } from '../../../../testing/order-rules-bed';
import { Color } from '../../../core/rules/color';
import { gamePalette } from '../../../core/rules/palettes';
import { OrderGame } from './order-game';

const [red, , , blue] = gamePalette;

/** Let time pass (ms), or the app leaves the foreground, or comes back. */
type Step = number | 'away' | 'back';

describe('Color train while the app is away', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Plays red, then blue, through `steps`; the colours set, with their times, and whether it still plays. */
  function play(steps: Step[]) {
    const { rules, session, timeline } = orderRulesBed(new OrderGame({ tiles: 2 }));
    session.levelColors = [blue];
    rules.hueSequence = [red];
    rules.addToSequence();
    for (const step of steps) {
      if (step === 'away') {
        session.pause();
      } else if (step === 'back') {
        session.resume();
      } else {
        vi.advanceTimersByTime(step);
      }
    }
    // Read before the long wait below, which would let any playback finish and hide whether one
    // was still running.
    const waiting = rules.wait;
    vi.advanceTimersByTime(60_000);
    return { timeline, waiting, rules };
  }

  // One uninterrupted playback beginning at `from`: each colour takes 1250 ms, 500 dark and 750
  // lit, so two colours end at `from` + 2500.
  const whole = (from: number): [number, Color | null][] => [
    [from, null],
    [from + 500, red],
    [from + 1250, null],
    [from + 1750, blue],
    [from + 2500, null],
  ];

  // The start of the replay is the sum of the steps up to the return. In the fourth row the first
  // return is at 600 + 1000 = 1600, and its replay is cut off 200 ms later, still in the gap; the
  // second return at 2800 plays in full.
  it.each<[string, Step[], [number, Color | null][]]>([
    ['plays the sequence once when the app stays', [], whole(0)],
    [
      'plays it again from the first colour after the app was away while red showed',
      [800, 'away', 10_000, 'back'],
      [[0, null], [500, red], ...whole(10_800)],
    ],
    [
      'plays it again from the first colour after the app was away during the gap before blue',
      [1500, 'away', 3000, 'back'],
      [[0, null], [500, red], [1250, null], ...whole(4500)],
    ],
    [
      'plays it again once per return, from the first colour each time',
      [600, 'away', 1000, 'back', 200, 'away', 1000, 'back'],
      [[0, null], [500, red], [1600, null], ...whole(2800)],
    ],
    ['sets nothing while away, however long', [300, 'away', 60_000], [[0, null]]],
    ['plays nothing again once the sequence has played', [3000, 'away', 1000, 'back'], whole(0)],
  ])('%s', (_, steps, expected) => {
    const { timeline } = play(steps);
    expect(timeline).toEqual(expected);
  });

  it('waits for the player after the sequence played again, as after any playback', () => {
    // The replay begins at 1800 and needs 2500 ms, so at 2800 it is still running and taps stay
    // closed.
    const { waiting, rules } = play([800, 'away', 1000, 'back', 1000]);
    expect(waiting).toBe(true);
    expect(rules.wait).toBe(false);
    expect(rules.index).toBe(0);
  });

  it('plays nothing again after the game stopped while away', () => {
    const { rules, session, timeline } = orderRulesBed(new OrderGame({ tiles: 2 }));
    rules.hueSequence = [red];
    rules.addToSequence();
    vi.advanceTimersByTime(800);
    session.pause();
    // Stopping sets the colour to null at once, at 800 even though the app is away; the return
    // must then add nothing to the timeline.
    rules.stopGame();
    session.resume();
    vi.advanceTimersByTime(10_000);
    expect(timeline).toEqual([
      [0, null],
      [500, red],
      [800, null],
    ]);
  });
});
