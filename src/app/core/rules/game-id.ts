/** The three games; each id is also its play route and its levels-screen parameter. */
export type GameId = 'swipe' | 'memory' | 'order';

export const gameIds: readonly GameId[] = ['swipe', 'memory', 'order'];

export function isGameId(value: unknown): value is GameId {
  return typeof value === 'string' && (gameIds as readonly string[]).includes(value);
}

/** The highest level of every table; completing it ends the game's series. */
export const LAST_LEVEL = 30;
