/*
 * Runs the sequence game and its wheel variants against a session double with scripted draws and
 * fake timers, then checks the level list against a table. A rules test adds colours with
 * addToSequence, moves the clock past the playback (1250 ms a step) and only then expects clicks
 * to count. Praise is ended by hand, by calling the stored `then` callback, which starts the next
 * playback unless the game was stopped. Where timing matters, the bed's timeline lists each lamp
 * change as [ms, colour].
 */
import { orderRulesBed as withSession } from '../../../../testing/order-rules-bed';
import { seededRandom } from '../../../../testing/scripted-random';
import { Color } from '../../../core/rules/color';
import { praiseKeys } from '../../../core/rules/feedback-keys';
import { gamePalette } from '../../../core/rules/palettes';
import { Tile } from '../../../core/rules/tile';
import { OrderGame } from './order-game';
import { orderLevels } from './order-levels';
import { OrderShuffleGame } from './order-shuffle-game';
import { OrderSpinGame } from './order-spin-game';
import { OrderStepGame } from './order-step-game';

const [red, yellow, green, blue] = gamePalette;

const tilesOf = (colors: readonly Color[]) => colors.map((c, i) => new Tile(i, c));

describe('Color train rules', () => {
  // The playback timers have to be created on the fake clock, or advanceTimersByTime would not
  // move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never puts a colour into the sequence three times running', () => {
    const { rules, session } = withSession(new OrderGame({ tiles: 2 }));
    session.levelColors = [red, blue];
    // No time passes between the calls: each one cancels the playback before it. After red, red
    // only blue is left to draw; after red, red, blue the last two differ, so red may come again.
    for (let i = 0; i < 6; i++) {
      rules.addToSequence();
    }
    expect(rules.hueSequence).toEqual([red, red, blue, red, red, blue]);

    const long = withSession(
      new OrderGame({ tiles: 2 }),
      Array.from({ length: 400 }, seededRandom(5)),
    );
    long.session.levelColors = [red, blue];
    for (let i = 0; i < 300; i++) {
      long.rules.addToSequence();
    }
    const seq = long.rules.hueSequence;
    expect(seq.some((c, i) => i >= 2 && c === seq[i - 1] && c === seq[i - 2])).toBe(false);
    // Pairs must still occur, so a sequence that merely alternates does not pass.
    expect(seq.some((c, i) => i >= 1 && c === seq[i - 1])).toBe(true);
  });

  it('plays the sequence back: dark at each step, the colour 500 ms later, done at L × 1250 ms', () => {
    const { rules, session, timeline } = withSession(new OrderGame({ tiles: 2 }));
    session.levelColors = [red, blue];
    // Two reds in a row bar a third, so the added colour has to be blue whatever is drawn.
    rules.hueSequence = [red, red];
    rules.addToSequence();
    expect(rules.hueSequence).toEqual([red, red, blue]);
    expect([rules.wait, session.round.explanationShort]).toEqual([true, 'order.short2']);
    // Three steps of 1250 ms end at 3750, so one millisecond earlier the playback still runs.
    vi.advanceTimersByTime(3749);
    expect(rules.wait).toBe(true);
    vi.advanceTimersByTime(1);
    expect([rules.wait, session.round.explanationShort]).toEqual([false, 'order.short3']);
    // The extra time would show any timer left running. The last entry, null at 3750, comes from
    // stopSequence.
    vi.advanceTimersByTime(10_000);
    expect(timeline).toEqual([
      [0, null],
      [500, red],
      [1250, null],
      [1750, red],
      [2500, null],
      [3000, blue],
      [3750, null],
    ]);
  });

  it('drops a pending colour when the sequence is stopped', () => {
    const { rules, session, timeline } = withSession(new OrderGame({ tiles: 2 }));
    session.levelColors = [blue];
    rules.hueSequence = [red];
    rules.addToSequence();
    // This is 300 ms into the second step: dark since 1250, blue due at 1750. Stopping at 1550
    // cancels that timer and sets the dark entry itself.
    vi.advanceTimersByTime(1250 + 300);
    rules.stopSequence();
    vi.advanceTimersByTime(10_000);
    expect(timeline).toEqual([
      [0, null],
      [500, red],
      [1250, null],
      [1550, null],
    ]);
    expect(rules.wait).toBe(false);
  });

  it('counts clicks only between playbacks and praises a repeated sequence', () => {
    const { rules, session } = withSession(new OrderGame({ tiles: 3 }));
    session.levelColors = [red, yellow, green];
    const [r, y] = tilesOf([red, yellow]);
    rules.addToSequence(); // red
    // A wrong and a right tile are both tried during the playback: neither may end the game or
    // move the index.
    rules.clickTile(y);
    rules.clickTile(r);
    expect([rules.index, session.score, session.gameOverCalls]).toEqual([0, 0, 0]);

    vi.advanceTimersByTime(1250);
    // The sequence is one colour long, so this click completes it: the index returns to 0 and
    // `wait` blocks clicks until the praise ends.
    rules.clickTile(r);
    expect(session.feedback).toHaveLength(1);
    expect(session.feedback[0].keys).toEqual(praiseKeys);
    expect([session.score, rules.index, rules.wait]).toEqual([1, 0, true]);
    rules.clickTile(y); // while the praise shows
    expect([session.gameOverCalls, rules.index]).toEqual([0, 0]);

    session.feedback[0].then?.(); // the praise is cleared
    expect(rules.hueSequence).toEqual([red, red]);
    expect(rules.wait).toBe(true);
    vi.advanceTimersByTime(2500);
    rules.clickTile(r);
    expect(rules.index).toBe(1);
    // The sequence wants a second red, so yellow ends the game; the point already won stays.
    rules.clickTile(y);
    expect(session.gameOverCalls).toBe(1);
    expect(session.score).toBe(1);
  });

  it('starts no playback from a praise cleared after the game was stopped', () => {
    const { rules, session, timeline } = withSession(new OrderGame({ tiles: 3 }));
    rules.addToSequence();
    vi.advanceTimersByTime(1250);
    rules.clickTile(new Tile(0, rules.hueSequence[0]));
    rules.stopGame();
    // stopGame records a dark entry of its own, which has to go first. Setting the length empties
    // the same array the bed keeps writing to; a new array would not receive later entries.
    timeline.length = 0;
    // stopGame has cleared `praising`, so the callback returns without adding a colour.
    session.feedback[0].then?.();
    vi.advanceTimersByTime(10_000);
    expect(rules.hueSequence).toHaveLength(1);
    expect(timeline).toEqual([]);
  });

  it('shuffles the wheel six times, 70 ms apart, before each playback but the first', () => {
    const { rules } = withSession(
      new OrderShuffleGame({ tiles: 5 }),
      Array.from({ length: 200 }, seededRandom(9)),
    );
    const tiles = tilesOf(gamePalette.slice(0, 5));
    rules.setTiles(tiles);
    // The spy still calls the real shuffle, so the tiles do move while the lists passed in are
    // recorded.
    const shuffles = vi.spyOn(rules, 'shuffle');
    rules.addToSequence();
    expect(shuffles).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1250);

    rules.addToSequence();
    // shuffles done by each moment: at once, then just before and at each 70 ms step
    const moments = [0, 69, 70, 139, 140, 209, 210, 279, 280, 349, 350];
    // The moments are absolute but the clock moves by differences: from 70 to 139 it advances 69
    // ms. The first moment has no predecessor and counts from 0.
    const counts = moments.map((moment, i) => {
      vi.advanceTimersByTime(moment - (moments[i - 1] ?? 0));
      return shuffles.mock.calls.length;
    });
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    vi.advanceTimersByTime(5000);
    expect(shuffles).toHaveBeenCalledTimes(6);
    // each reorder is a new list for the session; the list the screen built stays as it was
    const lists = shuffles.mock.calls.map(([list]) => list);
    // Seven different arrays: the screen's list and one fresh copy for each of the six reorders.
    expect(new Set([tiles, ...lists]).size).toBe(7);
    expect(tiles.map((t) => t.color)).toEqual(gamePalette.slice(0, 5));
    // This also needs shuffle to return the very list it was given.
    expect(rules.tiles).toBe(lists[5]);
    expect(new Set(rules.tiles.map((t) => t.color))).toEqual(new Set(gamePalette.slice(0, 5)));
  });

  // From four tiles on, one tile is the centre and takes no segment: four tiles give 360 / 3 =
  // 120, the same as three.
  it.each([
    [2, 180],
    [3, 120],
    [4, 120],
    [5, 90],
    [6, 72],
  ])('with %d tiles turns by one segment, %d°, never reset between games', (tiles, step) => {
    const { rules } = withSession(new OrderStepGame({ tiles }));
    rules.startGame();
    expect([rules.rotate, rules.css]).toEqual([0, null]);
    rules.addToSequence();
    expect([rules.rotate, rules.css]).toEqual([step, `rotate(${step}deg)`]);
    rules.stopGame();
    rules.startGame();
    // A new game empties the sequence, so its first colour adds no turn, while `rotate` is kept.
    // With five tiles the wheel stands at 90, still 90, then 180.
    expect(rules.css).toBe(`rotate(${step}deg)`);
    rules.addToSequence();
    expect(rules.css).toBe(`rotate(${2 * step}deg)`);
  });

  // The top row shows the rounding: 300 × 0.999 is 299.7, which becomes 300, plus 20 is 320.
  it.each([
    [0, 20],
    [0.5, 170],
    [0.999, 320],
  ])('spins by round(300 × %d) + 20 = %d°', (r, turn) => {
    // the first colour; then the turn, then the second colour
    const { rules } = withSession(new OrderSpinGame({ tiles: 4 }), [0, r, 0]);
    rules.addToSequence();
    expect(rules.rotate).toBe(0);
    // The turn is made before the base class draws the colour, so `r` has to be the second draw.
    rules.addToSequence();
    expect(rules.rotate).toBe(turn);
    expect(rules.hueSequence).toHaveLength(2);
  });
});

describe('Color train level table', () => {
  // Class name, tiles, goal and, where set, `difficult`; the row's position is the level number. A
  // row without a fourth entry expects undefined.
  const rows: [string, number, number, boolean?][] = [
    ['OrderGame', 5, Infinity],
    ['OrderGame', 3, 3],
    ['OrderStepGame', 2, 4],
    ['OrderGame', 4, 4],
    ['OrderShuffleGame', 3, 4],
    ['OrderSpinGame', 2, 5],
    ['OrderStepGame', 3, 5, true],
    ['OrderGame', 6, 4],
    ['OrderSpinGame', 5, 4],
    ['OrderShuffleGame', 4, 4],
    ['OrderSpinGame', 5, 5],
    ['OrderGame', 2, 6, true],
    ['OrderShuffleGame', 4, 5, true],
    ['OrderGame', 6, 5],
    ['OrderStepGame', 3, 6, true],
    ['OrderGame', 4, 7, true],
    ['OrderSpinGame', 5, 5],
    ['OrderShuffleGame', 5, 6],
    ['OrderStepGame', 3, 5, true],
    ['OrderSpinGame', 6, 7],
    ['OrderGame', 2, 8],
    ['OrderShuffleGame', 4, 6, true],
    ['OrderStepGame', 3, 7],
    ['OrderShuffleGame', 5, 7, true],
    ['OrderGame', 6, 8],
    ['OrderSpinGame', 4, 9, true],
    ['OrderStepGame', 3, 10],
    ['OrderShuffleGame', 5, 10],
    ['OrderGame', 2, 10, true],
    ['OrderShuffleGame', 6, 15],
    ['OrderSpinGame', 6, 20],
  ];

  it('holds the 31 levels with their variants and settings', () => {
    const levels = orderLevels();
    expect(levels).toHaveLength(31);
    levels.forEach((level, i) => {
      const [variant, tiles, goal, difficult] = rows[i];
      const s = level.gameSettings;
      // The index is compared too, so a failure shows which level differs. No level sets a time;
      // 1250 is the constructor's default.
      expect([i, level.constructor.name, s.tiles, level.goal, s.difficult, s.time]).toEqual([
        i,
        variant,
        tiles,
        goal,
        difficult,
        1250,
      ]);
      expect(level.explanations).toEqual(['order.info1', 'order.info2']);
      expect(level.explanationShort).toBe('order.short');
    });
  });
});
