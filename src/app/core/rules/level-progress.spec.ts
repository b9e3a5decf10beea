/*
 * Checks that level progress survives being turned into text and read again, and that damaged text
 * still yields a full set of records. Most cases build a stored text by hand or with
 * `progressText`, pass it to `readProgress` with the shared defaults, and compare single records.
 * Tests that change progress build their own copy first, so the shared defaults stay as they were.
 */
import { defaultProgress, progressText, readProgress } from './level-progress';

/**
 * Only the number of rows counts, as `defaultProgress` takes the level from the index.
 * `Array.from` fills the rows with undefined; `new Array(31)` would leave holes, which `map`
 * skips.
 */
const table = Array.from({ length: 31 });
const tables = { swipe: table, memory: table, order: table };
const defaults = defaultProgress(tables);

describe('level progress', () => {
  it('starts with every record at 0 and only classic mode finished, in the stored form', () => {
    const text = progressText(defaults);
    // Compared as text because `toEqual` on parsed objects would not notice a changed member order
    // or added spaces.
    expect(
      text.startsWith(
        '{"swipe":[{"level":0,"score":0,"finished":true},{"level":1,"score":0,"finished":false}',
      ),
    ).toBe(true);
    expect(Object.keys(JSON.parse(text))).toEqual(['swipe', 'memory', 'order']);
    expect(defaults.memory).toHaveLength(31);
  });

  it('reads back what it wrote', () => {
    const progress = defaultProgress(tables);
    // Levels 1 to 7 follow the finished level 0 without a gap, so reading back takes no finished
    // flag away.
    for (let level = 1; level <= 7; level++) {
      progress.order[level] = { level, score: 5 + level, finished: true };
    }
    progress.order[8] = { level: 8, score: 3, finished: false };
    expect(readProgress(progressText(progress), defaults)).toEqual(progress);
  });

  const withSwipe = (records: unknown) => JSON.stringify({ swipe: records });

  // Each text ends in empty lists by its own path: null skips parsing, cut-off JSON throws and is
  // caught, a list counts as an object but has no game keys, and the last case fails
  // `Array.isArray`.
  it.each([
    ['no value', null],
    ['not JSON', '{"swipe":[{"level":0'],
    ['JSON of another kind', '"hello"'],
    ['null', 'null'],
    ['a list', '[1,2,3]'],
    ['games that are not lists', '{"swipe":{"0":1},"memory":7}'],
  ])('falls back to the defaults for %s', (_, text) => {
    expect(readProgress(text, defaults)).toEqual(defaults);
  });

  it('keeps every valid record of a partial or damaged value and fills in the rest', () => {
    const text = withSwipe([
      { level: 0, score: 41, finished: true },
      { level: 1, score: 10, finished: true },
      { level: 2, score: 'x', finished: true }, // broken score
      null,
      { level: 4, score: 3 }, // no finished flag
      { level: 5, score: 10, finished: true },
    ]);
    const progress = readProgress(text, defaults);
    expect(progress.swipe[0]).toEqual({ level: 0, score: 41, finished: true });
    expect(progress.swipe[1]).toEqual({ level: 1, score: 10, finished: true });
    // One bad member discards the whole record, its finished flag too, and this opens the gap that
    // level 5 sits above.
    expect(progress.swipe[2]).toEqual({ level: 2, score: 0, finished: false });
    expect(progress.swipe[4]).toEqual({ level: 4, score: 0, finished: false });
    // finished above the unfinished level 2, so never open to be played: its score stays
    expect(progress.swipe[5]).toEqual({ level: 5, score: 10, finished: false });
    expect(progress.swipe).toHaveLength(31);
    expect(progress.memory).toEqual(defaults.memory);
  });

  it('finds a record that moved from its place by its level number', () => {
    const text = withSwipe([
      { level: 2, score: 9, finished: true },
      { level: 1, score: 10, finished: true },
    ]);
    const progress = readProgress(text, defaults);
    expect(progress.swipe[1]).toEqual({ level: 1, score: 10, finished: true });
    // Position 2 of the list is empty, so level 2 is found by searching, at position 0.
    expect(progress.swipe[2]).toEqual({ level: 2, score: 9, finished: true });
    expect(progress.swipe[0]).toEqual({ level: 0, score: 0, finished: true });
  });

  it('reads a level stored finished above an unfinished one as not finished, keeping its score', () => {
    const progress = defaultProgress(tables);
    progress.memory[1] = { level: 1, score: 10, finished: true };
    progress.memory[2] = { level: 2, score: 10, finished: true };
    // finished while level 3 never was: it could not have been open
    progress.memory[4] = { level: 4, score: 10, finished: true };
    const read = readProgress(progressText(progress), defaults);
    expect(read.memory.filter((r) => r.finished).map((r) => r.level)).toEqual([0, 1, 2]);
    expect(read.memory[4]).toEqual({ level: 4, score: 10, finished: false });
    expect(read.swipe).toEqual(defaults.swipe);
  });
});
