import { KeyValueStorage } from '../../platform/key-value-storage';
import { storageKey } from '../app-identity';
import { GameId, gameIds } from '../rules/game-id';
import { playableLevel } from '../rules/level-opening';
import type { LevelRecord } from '../rules/level-progress';

export const CHOSEN_LEVELS_KEY = storageKey('chosenLevels');

/** The level chosen last in each game; a game without one has none chosen. */
export type ChosenLevels = Partial<Record<GameId, number>>;

/** Reads the stored choice; anything that is not a whole number of a known game is left out. */
export function readChosenLevels(text: string | null): ChosenLevels {
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  const chosen: ChosenLevels = {};
  if (typeof stored === 'object' && stored !== null) {
    const levels = stored as Record<string, unknown>;
    for (const id of gameIds) {
      const level = levels[id];
      if (typeof level === 'number' && Number.isInteger(level) && level >= 0) {
        chosen[id] = level;
      }
    }
  }
  return chosen;
}

/**
 * The level the player chose in each game, kept apart per game and stored, so
 * that a play screen opened again (from the history, a reload or a link) plays
 * the level chosen in its own game.
 */
export class ChosenLevelStore {
  private chosen: ChosenLevels;

  constructor(private readonly storage: KeyValueStorage) {
    this.chosen = readChosenLevels(storage.get(CHOSEN_LEVELS_KEY));
  }

  /** The level chosen last in `game`; null when none was. */
  get(game: GameId): number | null {
    return this.chosen[game] ?? null;
  }

  /** The level to play in `game` with its `records`: the chosen one if open (`playableLevel`). */
  playable(game: GameId, records: readonly LevelRecord[]): number {
    return playableLevel(records, this.get(game));
  }

  set(game: GameId, level: number): void {
    if (this.chosen[game] === level) {
      return;
    }
    this.chosen = { ...this.chosen, [game]: level };
    this.storage.set(CHOSEN_LEVELS_KEY, JSON.stringify(this.chosen));
  }
}
