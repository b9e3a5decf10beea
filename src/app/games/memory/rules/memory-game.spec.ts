/*
 * Checks the board rules of Memory match without running rounds: the level table, the special
 * field, the plain board that is built again, and the tile swap. Most board tests attach a fake
 * session to a game, so that its colours and its random source are known, then build a board and
 * compare the tiles with the draws. An index comes from round(r × (n − 1)), which lets the
 * expected places be worked out by hand. Constant draws exercise the fallbacks that end the redraw
 * loops.
 */
import { FakeSession } from '../../../../testing/fake-session';
import { scriptedRandom, seededRandom } from '../../../../testing/scripted-random';
import { Color } from '../../../core/rules/color';
import { gamePalette } from '../../../core/rules/palettes';
import { Tile } from '../../../core/rules/tile';
import { buildBoard, distinctColors, tileGrid } from './memory-board';
import { MemoryGame } from './memory-game';
import { memoryLevels } from './memory-levels';

const [red, yellow, green, blue] = gamePalette;

/**
 * Gives `game` a session with exactly these colours and a scripted source; `fallback` is the draw
 * the constant-source tests rely on when `draws` is empty. The source is returned so that a test
 * can read how many draws were used.
 */
function scripted(game: MemoryGame, draws: number[], colors: Color[], fallback = 0) {
  const random = scriptedRandom(draws, fallback);
  const session = new FakeSession(random);
  session.levelColors = colors;
  game.gameService = session;
  return { session, random };
}

describe('Memory match level table', () => {
  // tiles, goal, time, colorNr, difficult, gameColors, effect
  const rows: [number, number, number, number?, boolean?, number?, boolean?][] = [
    [6, Infinity, 5000],
    [4, 3, 5000],
    [9, 2, 5000, undefined, undefined, 3],
    [6, 3, 5000, undefined, undefined, 3],
    [12, 3, 5000, undefined, undefined, 3],
    [6, 3, 5000, 2],
    [4, 4, 5000],
    [25, 4, 5000, undefined, undefined, 3],
    [6, 4, 5000, 2, true],
    [4, 3, 2000],
    [12, 4, 5000, 3, true],
    [4, 5, 5000],
    [36, 5, 5000, undefined, undefined, 5],
    [6, 3, 2000],
    [4, 2, 5000, undefined, undefined, undefined, true],
    [9, 5, 5000, 2],
    [12, 3, 5000, undefined, undefined, 5],
    [6, 5, 5000, 3],
    [16, 5, 5000, undefined, undefined, 5],
    [6, 3, 5000, undefined, undefined, 3, true],
    [4, 6, 5000],
    [9, 5, 2000, undefined, undefined, 5],
    [12, 5, 5000, 2, true],
    [25, 1, 5000],
    [6, 5, 1000],
    [36, 5, 5000, undefined, undefined, 5],
    [25, 5, 2000, undefined, undefined, 5],
    [20, 5, 5000, undefined, undefined, 8],
    [6, 10, 5000, undefined, undefined, undefined, true],
    [49, 5, 5000, undefined, undefined, 10],
    [20, 5, 5000],
  ];

  it('holds the 31 levels with their settings, each with a board shape', () => {
    const levels = memoryLevels();
    expect(levels).toHaveLength(31);
    // The rows are matched by position, so a level inserted in the middle shifts every later row.
    levels.forEach((level, i) => {
      const [tiles, goal, time, colorNr, difficult, gameColors, effect] = rows[i];
      const s = level.gameSettings;
      // The index is on both sides only so that a mismatch names the level in the failure output.
      expect([
        i,
        s.tiles,
        level.goal,
        s.time,
        s.colorNr,
        s.difficult,
        s.gameColors,
        s.effect,
      ]).toEqual([i, tiles, goal, time, colorNr, difficult, gameColors, effect]);
      // Without an entry in `tileGrid`, `boardShape` would lay the tiles out as a single row.
      expect(tileGrid[tiles]).toBeDefined();
      expect(level.explanations).toEqual(['memory.info1', 'memory.info2']);
    });
  });
});

describe('Memory match boards', () => {
  it('builds a special field: odd tiles drawn again until they land on the background', () => {
    const game = new MemoryGame({ tiles: 9, gameColors: 3 });
    // background green (index 2 of 4); then per odd tile: a place, the place again
    // while it is already odd, and a colour from the other three
    const draws = [0.5, 0, 0, 0, 0.99, 0.99, 0.5, 0.5];
    // On 9 tiles a place is round(r × 8): 0 gives tile 0, 0.99 tile 8 and 0.5 tile 4. The third
    // draw for a place hits tile 0 again and is rejected, so the next one is read as a place too,
    // not as a colour.
    scripted(game, draws, [red, yellow, green, blue]);
    const tiles = game.specialField(9);
    expect(tiles.map((t) => t.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(tiles.map((t) => t.color)).toEqual([
      red,
      green,
      green,
      green,
      yellow,
      green,
      green,
      green,
      blue,
    ]);
    expect(game.specialColor).toBe(green);
    // The list follows board order, not the order of drawing: blue was placed second, on tile 8,
    // yet comes last.
    expect(game.selectColor(tiles)).toEqual([red, yellow, blue]);
  });

  it('gives every special field of the table exactly its odd tiles on one background', () => {
    for (const level of memoryLevels().filter((l) => l.gameSettings.gameColors)) {
      // The seeded function serves as the mapping callback, so it is called once for each of the
      // 5000 entries. The tile count is the seed, which makes a failure repeatable. The largest
      // case, 10 odd tiles, takes at least 21 draws a board, or 420 in 20 rounds before redraws.
      const draws = Array.from({ length: 5000 }, seededRandom(level.gameSettings.tiles ?? 0));
      scripted(level, draws, [...gamePalette]);
      for (let round = 0; round < 20; round++) {
        const tiles = buildBoard(level);
        // Read after the board is built, because each `specialField` call overwrites it.
        const special = level.specialColor;
        const odd = tiles.filter((t) => t.color !== special);
        expect(tiles).toHaveLength(level.tileCount);
        expect(odd).toHaveLength(level.gameSettings.gameColors ?? 0);
        // Odd tiles may share a colour, and `selectColor` keeps such duplicates, one entry for
        // each tile.
        expect(level.selectColor(tiles)).toEqual(odd.map((t) => t.color));
      }
    }
  });

  it('builds a plain board again while it shows one colour only', () => {
    const game = new MemoryGame({ tiles: 4 });
    // The first four draws make an all-red board, which is discarded; the next four make the board
    // that is kept. With two colours, 0.99 rounds to index 1, blue.
    const { random } = scripted(game, [0, 0, 0, 0, 0, 0, 0.99, 0], [red, blue]);
    const tiles = buildBoard(game);
    expect(tiles.map((t) => t.color)).toEqual([red, red, blue, red]);
    // Two builds of four tiles, one draw each: no third build follows.
    expect(random.drawn).toBe(8);
    expect(game.specialColor).toBeUndefined();
    expect(game.selectColor(tiles)).toEqual([red, red, blue, red]);
  });

  it('still ends with two colours, and ends, on a source that always draws the same', () => {
    const plain = new MemoryGame({ tiles: 6 });
    // Every build shows the same single colour, so the loop runs out and `buildBoard` recolours
    // the last tile.
    scripted(plain, [], [red, blue], 0.3);
    expect(distinctColors(buildBoard(plain)).size).toBe(2);

    const special = new MemoryGame({ tiles: 4, gameColors: 3 });
    // The place drawn is always 0. After the first odd tile, the bounded redraw gives up and steps
    // forward from 0, so the odd tiles land on 0, 1 and 2, and tile 3 keeps the background.
    scripted(special, [], [red, blue, green], 0);
    const tiles = buildBoard(special);
    expect(tiles.filter((t) => t.color !== special.specialColor)).toHaveLength(3);
  });

  it('swaps two different tiles, drawing both again while they are the same', () => {
    const game = new MemoryGame({ tiles: 4, effect: true });
    // With four tiles 0.34 gives round(1.02) = 1 twice, so the pair is rejected; 0 and 0.99 then
    // give 0 and 3. No colours are needed, since a swap only moves those already on the tiles.
    const { random } = scripted(game, [0.34, 0.34, 0, 0.99], []);
    const tiles = [red, yellow, green, blue].map((c, i) => new Tile(i, c));
    expect(game.swapTiles(tiles)).toEqual([0, 3]);
    expect(tiles.map((t) => t.color)).toEqual([blue, yellow, green, red]);
    expect(random.drawn).toBe(4);

    const stuck = new MemoryGame({ tiles: 4, effect: true });
    // Each draw gives index 2, so the pair never differs, and the fallback returns 2 and its
    // neighbour 3.
    scripted(stuck, [], [], 0.5);
    const [e, r] = stuck.swapTiles(tiles);
    expect(e).not.toBe(r);
  });
});
