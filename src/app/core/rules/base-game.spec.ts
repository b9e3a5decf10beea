/*
 * Tests the rules shared by the games against a fake session with scripted random draws, so that
 * each shuffle and colour choice can be worked out by hand. The rules reach palette, randomness
 * and game colour through `gameService`, which must be set before anything but the goal is used.
 * Several tests keep hold of the session's palette, because setColors() reorders that same array.
 */
import { FakeSession } from '../../../testing/fake-session';
import { scriptedRandom } from '../../../testing/scripted-random';
import { BaseGame, hexColorDelta } from './base-game';
import { gamePalette } from './palettes';

/**
 * `settings` defaults to a new object on each call; a shared one would carry over the goal and
 * colours that BaseGame writes into it.
 */
function game(settings = {}, draws: number[] = []): { game: BaseGame; session: FakeSession } {
  const session = new FakeSession(scriptedRandom(draws));
  const rules = new BaseGame(settings);
  rules.gameService = session;
  return { game: rules, session };
}

const byText = (text: string) => gamePalette.find((c) => c.text === text);

describe('BaseGame', () => {
  // For red against black the red channel gives 0 and the other two give 1 each, hence 2 / 3.
  it.each([
    ['#000000', '#000000', 1],
    ['#FFFFFF', '#000000', 0],
    ['#FF0000', '#000000', 2 / 3],
    ['#ef3f32', '#EF3F32', 1],
    ['#808080', '#000000', (1 - 128 / 255 + 1 - 128 / 255 + 1 - 128 / 255) / 3],
  ])('hexColorDelta(%s, %s) = %d', (a, b, expected) => {
    expect(hexColorDelta(a, b)).toBeCloseTo(expected, 10);
  });

  it('gives a missing or zero goal the default of 10', () => {
    expect(new BaseGame({}).goal).toBe(10);
    expect(new BaseGame({ goal: 0 }).goal).toBe(10);
    expect(new BaseGame({ goal: Infinity }).goal).toBe(Infinity);
  });

  it('shuffles Fisher–Yates from the last position down', () => {
    // i=3: j=floor(0*4)=0; i=2: j=floor(0.99*3)=2; i=1: j=floor(0.5*2)=1; i=0: j=0
    const { game: rules } = game({}, [0, 0.99, 0.5, 0]);
    // Only the first draw moves anything: positions 3 and 0 trade places, and the later steps swap
    // an item with itself.
    expect(rules.shuffle(['a', 'b', 'c', 'd'])).toEqual(['d', 'b', 'c', 'a']);
  });

  // Pivot index: round(r × 5). With r = 0 the shuffles leave lists as they are.
  it.each([
    ['red', 3, ['red', 'orange', 'yellow']],
    ['green', 2, ['green', 'blue']],
    ['blue', 3, ['blue', 'green', 'pink']],
  ])('difficult choice around %s with %d colours takes the most alike', (pivot, n, expected) => {
    const session = new FakeSession(scriptedRandom([], 0));
    // Put the pivot first so that r = 0 draws it.
    const palette = session.getColors();
    // Reorders the array in place, since setColors() must find the pivot at index 0 of the same
    // list.
    palette.unshift(
      ...palette.splice(
        palette.findIndex((c) => c.text === pivot),
        1,
      ),
    );
    const rules = new BaseGame({ difficult: true, colorNr: n });
    rules.gameService = session;
    rules.setColors();
    // Both sides are sorted because the chosen colours are shuffled after the pick; only the
    // selection counts here.
    expect(rules.gameSettings.colors?.map((c) => c.text).sort()).toEqual([...expected].sort());
    // the shared palette itself is left sorted by likeness, pivot first
    expect(palette.slice(0, n).map((c) => c.text)).toEqual(expected);
  });

  it('without a colour count takes all six colours, shuffled in the shared palette', () => {
    const { game: rules, session } = game({}, [0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const palette = session.getColors();
    rules.setColors();
    const colors = rules.gameSettings.colors ?? [];
    expect(colors).toHaveLength(6);
    expect(new Set(colors)).toEqual(new Set(gamePalette));
    expect(colors).toEqual(palette);
    // The level keeps a slice of its own, so a later reordering of the shared palette does not
    // change its colours.
    expect(colors).not.toBe(palette);
    expect(colors.map((c) => c.text)).not.toEqual(gamePalette.map((c) => c.text));
  });

  it('ignores an answer while the round is stopped, and loses on a wrong one', () => {
    const { game: rules, session } = game();
    const checked: unknown[] = [];
    // Replaces the empty base method, so an answer that gets past the stop check would be
    // recorded.
    rules.checkClick = (tile) => checked.push(tile);
    session.stopGame = true;
    rules.clickTile({ id: 0, color: byText('red')!, clicked: false });
    expect(checked).toHaveLength(0);
    session.stopGame = false;
    session.hueColorId = byText('red')!;
    // The base method does not look at the tile: calling it ends the game and clears the game
    // colour, even with the matching red used here.
    rules.checkPreviousState({ id: 0, color: byText('red')!, clicked: false });
    expect(session.gameOverCalls).toBe(1);
    expect(session.hueColorId).toBeNull();
  });
});
