/*
 * Checks which levels can be played, which one a play screen opens, and how stored records are
 * cleaned of gaps. All three work on a list where the index equals the level, built here by one
 * helper. A level opens through its own finished flag or that of the level before it.
 */
import { highestOpenLevel, isOpen, playableLevel, withoutGaps } from './level-opening';
import { LevelRecord } from './level-progress';

/** Records of levels 0 to 30 with the levels given finished (classic mode always). */
function records(finished: number[] = []): LevelRecord[] {
  // The score equals the level, so a changed or misplaced score shows up in the checks below.
  return Array.from({ length: 31 }, (_, level) => ({
    level,
    score: level,
    finished: level === 0 || finished.includes(level),
  }));
}

const open = (list: LevelRecord[]) => list.filter((_, i) => isOpen(list, i)).map((r) => r.level);

describe('which levels open', () => {
  it.each([
    ['a first run', [], [0, 1], 1],
    ['level 1 finished', [1], [0, 1, 2], 2],
    ['levels 1 to 4 finished', [1, 2, 3, 4], [0, 1, 2, 3, 4, 5], 5],
    ['every level finished', Array.from({ length: 30 }, (_, i) => i + 1), 'all', 30],
  ])('with %s', (_, finished, opened, highest) => {
    const list = records(finished as number[]);
    expect(open(list)).toEqual(opened === 'all' ? list.map((r) => r.level) : opened);
    // With levels 1 to 4 finished, level 5 opens through level 4, while 6 finds neither itself nor
    // 5 finished. With everything finished the answer stays 30, the last record.
    expect(highestOpenLevel(list)).toBe(highest);
  });
});

describe('the level a play screen opens', () => {
  // Levels 0 to 5 are open in this list, so every choice that is refused falls back to 5.
  const fourDone = records([1, 2, 3, 4]);

  it.each([
    ['an open level chosen', 3, 3],
    ['the next level to play', 5, 5],
    ['classic mode', 0, 0],
    ['a locked level', 6, 5],
    ['the last level, locked', 30, 5],
    ['nothing chosen', null, 5],
    ['a level past the table', 31, 5],
    ['a negative level', -1, 5],
    ['a fraction', 2.5, 5],
  ])('with %s (%s): %s', (_, chosen, expected) => {
    expect(playableLevel(fourDone, chosen)).toBe(expected);
  });

  it('opens level 1 of a game not played yet, whatever was chosen in it', () => {
    // Level 2 needs level 1 or itself finished; neither is, so the search ends at 1.
    expect(playableLevel(records(), 2)).toBe(1);
    expect(playableLevel(records(), null)).toBe(1);
  });
});

describe('progress without gaps', () => {
  it.each([
    ['levels finished in turn', [1, 2, 3], [1, 2, 3]],
    ['a level finished above an unfinished one', [5], []],
    ['a gap after level 2', [1, 2, 4, 5], [1, 2]],
    ['nothing finished', [], []],
  ])('keeps %s as %j', (_, stored, kept) => {
    const result = withoutGaps(records(stored));
    // For 1, 2, 4, 5 the unfinished level 3 closes the run, and the flags of 4 and 5 are cleared.
    // Level 0 is in every result.
    expect(result.filter((r) => r.finished).map((r) => r.level)).toEqual([0, ...kept]);
    // scores stay as they were
    expect(result.map((r) => r.score)).toEqual(records().map((r) => r.score));
  });

  it('always counts classic mode finished', () => {
    const list = records();
    list[0] = { level: 0, score: 4, finished: false };
    expect(withoutGaps(list)[0]).toEqual({ level: 0, score: 4, finished: true });
  });

  it('hands back the records that need no change as they are', () => {
    const list = records([1]);
    const result = withoutGaps(list);
    // toBe checks identity: a record is copied only when its finished flag changes, and here
    // neither the finished level 1 nor the unfinished level 2 does.
    expect(result[1]).toBe(list[1]);
    expect(result[2]).toBe(list[2]);
  });
});
