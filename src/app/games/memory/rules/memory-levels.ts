/*
 * Supplies the table of Memory match levels, from small plain boards to special fields of up to 49
 * tiles. Each entry becomes a `MemoryGame`, whose constructor fills in a time of 5000 ms where
 * none is given. A call builds new games with their own settings objects, so what one caller
 * changes does not reach the list of another.
 */
import { MemoryGame } from './memory-game';

/** The 31 levels of Memory match; level 0 is the endless classic mode. */
export function memoryLevels(): MemoryGame[] {
  // The position in this array is the level number, so reordering changes which level a number
  // means. Each `tiles` value needs an entry in `tileGrid`, or its board becomes one row.
  // `gameColors` has to stay below `tiles`, because `specialField` places at most `tiles` − 1 odd
  // tiles.
  return [
    new MemoryGame({ tiles: 6, goal: Infinity }),
    new MemoryGame({ tiles: 4, goal: 3 }),
    new MemoryGame({ tiles: 9, goal: 2, gameColors: 3 }),
    new MemoryGame({ tiles: 6, goal: 3, gameColors: 3 }),
    new MemoryGame({ tiles: 12, goal: 3, gameColors: 3 }),
    new MemoryGame({ tiles: 6, goal: 3, colorNr: 2 }),
    new MemoryGame({ tiles: 4, goal: 4 }),
    new MemoryGame({ tiles: 25, goal: 4, gameColors: 3 }),
    new MemoryGame({ tiles: 6, goal: 4, colorNr: 2, difficult: true }),
    new MemoryGame({ tiles: 4, goal: 3, time: 2000 }),
    new MemoryGame({ tiles: 12, goal: 4, colorNr: 3, difficult: true }),
    new MemoryGame({ tiles: 4, goal: 5 }),
    new MemoryGame({ tiles: 36, goal: 5, gameColors: 5 }),
    new MemoryGame({ tiles: 6, goal: 3, time: 2000 }),
    new MemoryGame({ tiles: 4, goal: 2, effect: true }),
    new MemoryGame({ tiles: 9, goal: 5, colorNr: 2 }),
    new MemoryGame({ tiles: 12, goal: 3, gameColors: 5 }),
    new MemoryGame({ tiles: 6, goal: 5, colorNr: 3 }),
    new MemoryGame({ tiles: 16, goal: 5, gameColors: 5 }),
    new MemoryGame({ tiles: 6, goal: 3, gameColors: 3, effect: true }),
    new MemoryGame({ tiles: 4, goal: 6 }),
    new MemoryGame({ tiles: 9, goal: 5, time: 2000, gameColors: 5 }),
    new MemoryGame({ tiles: 12, goal: 5, colorNr: 2, difficult: true }),
    new MemoryGame({ tiles: 25, goal: 1 }),
    new MemoryGame({ tiles: 6, goal: 5, time: 1000 }),
    new MemoryGame({ tiles: 36, goal: 5, gameColors: 5 }),
    new MemoryGame({ tiles: 25, goal: 5, time: 2000, gameColors: 5 }),
    new MemoryGame({ tiles: 20, goal: 5, gameColors: 8 }),
    new MemoryGame({ tiles: 6, goal: 10, effect: true }),
    new MemoryGame({ tiles: 49, goal: 5, gameColors: 10 }),
    new MemoryGame({ tiles: 20, goal: 5 }),
  ];
}
