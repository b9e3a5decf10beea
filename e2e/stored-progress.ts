import type { GameId } from '../src/app/core/rules/game-id';

/** Levels 0 (classic mode) to 30 of every game. */
const LEVELS = 31;

/** Levels 1 to `last`: the first `last` levels a player finishes in turn. */
export const levelsUpTo = (last: number): number[] => Array.from({ length: last }, (_, i) => i + 1);

/**
 * Progress in the form the app stores it under `key('levels')`: every level
 * of every game with a score of 0, the levels listed for a game finished and
 * all others not (classic mode included).
 */
export function storedProgress(finished: Partial<Record<GameId, readonly number[]>> = {}): string {
  const game = (id: GameId) =>
    Array.from({ length: LEVELS }, (_, level) => ({
      level,
      finished: finished[id]?.includes(level) ?? false,
      score: 0,
    }));
  return JSON.stringify({ swipe: game('swipe'), memory: game('memory'), order: game('order') });
}
