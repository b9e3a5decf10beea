import { Color } from '../../../core/rules/color';
import { pickIndex, RandomSource } from '../../../core/rules/random';
import { Tile } from '../../../core/rules/tile';
import type { MemoryGame } from './memory-game';

/** Columns and rows of the board for each tile count the levels use. */
export const tileGrid: Readonly<Record<number, { columns: number; rows: number }>> = {
  4: { columns: 2, rows: 2 },
  6: { columns: 3, rows: 2 },
  9: { columns: 3, rows: 3 },
  12: { columns: 4, rows: 3 },
  15: { columns: 5, rows: 3 },
  16: { columns: 4, rows: 4 },
  20: { columns: 5, rows: 4 },
  25: { columns: 5, rows: 5 },
  30: { columns: 6, rows: 5 },
  36: { columns: 6, rows: 6 },
  49: { columns: 7, rows: 7 },
};

/** Columns and rows of a board of `count` tiles; a count without a shape is one row. */
export function boardShape(count: number): { columns: number; rows: number } {
  return tileGrid[count] ?? { columns: count, rows: count > 0 ? 1 : 0 };
}

/**
 * Redraws are bounded so that a degenerate random source (a test's constant
 * draws) cannot hang a round; with real randomness the bound is never reached.
 */
const MAX_DRAWS = 200;

export function distinctColors(tiles: readonly Tile[]): Set<Color> {
  return new Set(tiles.map((tile) => tile.color));
}

/**
 * An index round(r × (n − 1)), drawn again until `accept` takes it. After too
 * many draws, the first accepted index at or after the last draw is taken.
 */
export function drawIndexWhere(
  random: RandomSource,
  n: number,
  accept: (index: number) => boolean,
): number {
  let index = 0;
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    index = pickIndex(random(), n);
    if (accept(index)) {
      return index;
    }
  }
  for (let step = 1; step <= n; step++) {
    const next = (index + step) % n;
    if (accept(next)) {
      return next;
    }
  }
  return index;
}

/** Two different indices below n, both drawn again until they differ. */
export function drawTwoIndices(random: RandomSource, n: number): [number, number] {
  let first = 0;
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    first = pickIndex(random(), n);
    const second = pickIndex(random(), n);
    if (first !== second) {
      return [first, second];
    }
  }
  return [first, (first + 1) % n];
}

/**
 * The board of a round: a special field on levels with odd tiles, otherwise each
 * tile drawn on its own. A board of one colour only is built again until it shows
 * at least two.
 */
export function buildBoard(game: MemoryGame): Tile[] {
  let tiles = game.createBoard();
  for (let build = 1; build < MAX_DRAWS && distinctColors(tiles).size < 2; build++) {
    tiles = game.createBoard();
  }
  if (distinctColors(tiles).size < 2 && tiles.length > 1) {
    const last = tiles[tiles.length - 1];
    last.color = game.gameService.getColorExcept(last.color);
  }
  return tiles;
}
