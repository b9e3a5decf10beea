import { GameId, gameIds } from './game-id';
import { withoutGaps } from './level-opening';

/** Progress of one level. */
export interface LevelRecord {
  level: number;
  score: number;
  finished: boolean;
}

/** For each game, its records for levels 0 to 30 in order. */
export type Progress = Record<GameId, LevelRecord[]>;

/** Progress as on a first run, one record per row of each level table. */
export function defaultProgress(tables: Record<GameId, readonly unknown[]>): Progress {
  const progress = {} as Progress;
  for (const id of gameIds) {
    progress[id] = tables[id].map((_, level) => ({ level, score: 0, finished: level === 0 }));
  }
  return progress;
}

function asRecord(value: unknown, level: number): LevelRecord | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { level: stored, score, finished } = value as Record<string, unknown>;
  if (stored !== level || typeof finished !== 'boolean') {
    return null;
  }
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0) {
    return null;
  }
  return { level, score, finished: finished || level === 0 };
}

/**
 * Reads stored progress. Whatever the text holds, the result has every game and
 * every level of the tables: valid stored records are kept (best scores are
 * never dropped), anything missing or broken gets the default record. A level
 * stored as finished above an unfinished one was never open to be played, so
 * it is read as not finished (`withoutGaps`); every level finished in turn
 * stays finished. Never throws.
 */
export function readProgress(text: string | null, defaults: Progress): Progress {
  let stored: unknown = null;
  if (text) {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
  }
  const games =
    typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const progress = {} as Progress;
  for (const id of gameIds) {
    const list = Array.isArray(games[id]) ? (games[id] as unknown[]) : [];
    progress[id] = withoutGaps(
      defaults[id].map((fallback) => {
        const level = fallback.level;
        // The record normally sits at its own position; look further only if it doesn't.
        const found =
          asRecord(list[level], level) ??
          list.map((entry) => asRecord(entry, level)).find((record) => record !== null);
        return found ?? { ...fallback };
      }),
    );
  }
  return progress;
}

/** The stored form: compact JSON, games and record members in their fixed order. */
export function progressText(progress: Progress): string {
  const ordered: Record<string, LevelRecord[]> = {};
  for (const id of gameIds) {
    ordered[id] = progress[id].map(({ level, score, finished }) => ({ level, score, finished }));
  }
  return JSON.stringify(ordered);
}

/** Finished levels and all levels of one game's records, classic mode included. */
export function completionCounts(records: readonly LevelRecord[]): {
  completed: number;
  levels: number;
} {
  return { completed: records.filter((r) => r.finished).length, levels: records.length };
}
