import type { LevelRecord } from './level-progress';

/**
 * Whether level `i` of one game's records can be played: classic mode and the
 * first level always, any other once it or the level before it is finished.
 */
export function isOpen(records: readonly LevelRecord[], i: number): boolean {
  return i <= 1 || !!records[i]?.finished || !!records[i - 1]?.finished;
}

/** The highest level of one game that can be played (1 on a first run). */
export function highestOpenLevel(records: readonly LevelRecord[]): number {
  for (let i = records.length - 1; i > 1; i--) {
    if (isOpen(records, i)) {
      return i;
    }
  }
  return 1;
}

/**
 * The level a play screen opens for the level chosen in a game: the chosen
 * one when it is open, otherwise (locked, out of the table, or none chosen)
 * the highest open level of that game.
 */
export function playableLevel(records: readonly LevelRecord[], chosen: number | null): number {
  const known = chosen !== null && Number.isInteger(chosen) && chosen >= 0;
  return known && chosen < records.length && isOpen(records, chosen)
    ? chosen
    : highestOpenLevel(records);
}

/**
 * One game's records as they may be stored: a level counts as finished only
 * when every level below it is finished too, since a level opens only after
 * the one before it. Finished flags above the first unfinished level are
 * cleared; scores stay. Classic mode (level 0) is always finished.
 */
export function withoutGaps(records: readonly LevelRecord[]): LevelRecord[] {
  let open = true;
  return records.map((record) => {
    const finished = record.level === 0 || (open && record.finished);
    if (record.level > 0 && !finished) {
      open = false;
    }
    return finished === record.finished ? record : { ...record, finished };
  });
}
