/*
 * Builds the level list as ready-made rules objects, each pairing one wheel behaviour with its
 * tile count, goal and difficulty. A level's number is its position in the array, so inserting or
 * moving a row renumbers the levels after it.
 */
import { GameSettings } from '../../../core/rules/game-settings';
import { OrderGame } from './order-game';
import { OrderShuffleGame } from './order-shuffle-game';
import { OrderSpinGame } from './order-spin-game';
import { OrderStepGame } from './order-step-game';

/**
 * These short factories keep a table row to one line. Each row passes its own settings object,
 * which matters because the constructor writes the default step time into it.
 */
const plain = (settings: GameSettings) => new OrderGame(settings);
const shuffle = (settings: GameSettings) => new OrderShuffleGame(settings);
const step = (settings: GameSettings) => new OrderStepGame(settings);
const spin = (settings: GameSettings) => new OrderSpinGame(settings);

/** The 31 levels of Color train; level 0 is the endless classic mode. */
export function orderLevels(): OrderGame[] {
  // Every call makes new games, so state such as a wheel's accumulated turn is not shared between
  // two lists.
  return [
    plain({ tiles: 5, goal: Infinity }),
    plain({ tiles: 3, goal: 3 }),
    step({ tiles: 2, goal: 4 }),
    plain({ tiles: 4, goal: 4 }),
    shuffle({ tiles: 3, goal: 4 }),
    spin({ tiles: 2, goal: 5 }),
    step({ tiles: 3, goal: 5, difficult: true }),
    plain({ tiles: 6, goal: 4 }),
    spin({ tiles: 5, goal: 4 }),
    shuffle({ tiles: 4, goal: 4 }),
    spin({ tiles: 5, goal: 5 }),
    plain({ tiles: 2, goal: 6, difficult: true }),
    shuffle({ tiles: 4, goal: 5, difficult: true }),
    plain({ tiles: 6, goal: 5 }),
    step({ tiles: 3, goal: 6, difficult: true }),
    plain({ tiles: 4, goal: 7, difficult: true }),
    spin({ tiles: 5, goal: 5 }),
    shuffle({ tiles: 5, goal: 6 }),
    step({ tiles: 3, goal: 5, difficult: true }),
    spin({ tiles: 6, goal: 7 }),
    plain({ tiles: 2, goal: 8 }),
    shuffle({ tiles: 4, goal: 6, difficult: true }),
    step({ tiles: 3, goal: 7 }),
    shuffle({ tiles: 5, goal: 7, difficult: true }),
    plain({ tiles: 6, goal: 8 }),
    spin({ tiles: 4, goal: 9, difficult: true }),
    step({ tiles: 3, goal: 10 }),
    shuffle({ tiles: 5, goal: 10 }),
    plain({ tiles: 2, goal: 10, difficult: true }),
    shuffle({ tiles: 6, goal: 15 }),
    spin({ tiles: 6, goal: 20 }),
  ];
}
