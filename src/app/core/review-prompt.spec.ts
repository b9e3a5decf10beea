/*
 * Drives ReviewPrompt on a fake clock and an in-memory store, first by direct calls and then
 * through levels won in a game test bed. Each test sets the day, counts completed levels, and
 * checks both the stored value and the number of requests made. The fake clock has to be in place
 * before the first count, because the day number comes from Date.now() and the request waits on a
 * setTimeout of 500 ms.
 */
import { TestBed } from '@angular/core/testing';
import { FakeReviewRequester } from '../../testing/fake-review-requester';
import { captureConsole } from '../../testing/console-capture';
import { gameTestBed } from '../../testing/game-test-bed';
import { Light } from '../hue/lamps/light';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryKeyValueStorage } from '../../testing/memory-key-value-storage';
import { ReviewRequester } from '../platform/review/review-requester';
import { RATING_KEY, ReviewPrompt } from './review-prompt';

const DAY_MS = 86_400_000;
/** 2025-03-01 10:00 UTC, and its day number. */
const START = Date.UTC(2025, 2, 1, 10);
/**
 * Whole days since the epoch, 20148 here, worked out as count() does it, so stored lists can be
 * compared with it directly.
 */
const DAY = Math.floor(START / DAY_MS);

function reviewBed(stored: Record<string, string> = {}) {
  const storage = new MemoryKeyValueStorage(stored);
  const requester = new FakeReviewRequester();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: ReviewRequester, useValue: requester },
    ],
  });
  return { review: TestBed.inject(ReviewPrompt), storage, requester };
}

/**
 * Moves the date by whole days and keeps 10:00 UTC, so the day number is exactly `day`. Setting
 * the time does not fire a waiting timer; only advancing the clock does.
 */
function onDay(day: number): void {
  vi.setSystemTime(START + (day - DAY) * DAY_MS);
}

describe('ReviewPrompt', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('counts ten levels on one day as ten equal days and asks nothing', async () => {
    const { review, storage, requester } = reviewBed();
    for (let i = 0; i < 10; i++) {
      review.count();
    }
    // Ten entries hold one distinct day, so no timer was started; 5000 ms is far past the 500 ms a
    // request would have waited.
    await vi.advanceTimersByTimeAsync(5000);
    expect(JSON.parse(storage.get(RATING_KEY) ?? '')).toEqual(Array(10).fill(DAY));
    expect(requester.requests).toBe(0);
  });

  it('asks 500 ms after a level on a third distinct day, then never again', async () => {
    const { review, storage, requester } = reviewBed();
    review.count();
    onDay(DAY + 4);
    review.count();
    review.count();
    // Repeated days stay in the list: three entries, but only two distinct days, so nothing is
    // asked yet.
    expect(storage.get(RATING_KEY)).toBe(JSON.stringify([DAY, DAY + 4, DAY + 4]));
    onDay(DAY + 9);
    review.count();
    // The third distinct day empties the list at once, before the delay starts. RATED replaces it
    // only when the request succeeds.
    expect(storage.get(RATING_KEY)).toBe('[]');
    await vi.advanceTimersByTimeAsync(499);
    expect(requester.requests).toBe(0);
    // The async form also lets the promise of requestReview() settle, so its success handler has
    // stored RATED before the next checks.
    await vi.advanceTimersByTimeAsync(1);
    expect(requester.requests).toBe(1);
    expect(storage.get(RATING_KEY)).toBe('done');

    // Three more distinct days would be enough to ask again, had count() not returned on RATED
    // before writing anything.
    for (const day of [DAY + 10, DAY + 11, DAY + 12]) {
      onDay(day);
      review.count();
    }
    review.rate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(requester.requests).toBe(1);
    expect(storage.get(RATING_KEY)).toBe('done');
  });

  it('after a failed request stores nothing and counts again from an empty list', async () => {
    const { review, storage, requester } = reviewBed({
      [RATING_KEY]: JSON.stringify([DAY - 2, DAY - 1]),
    });
    requester.fail = true;
    const captured = captureConsole();
    // Two earlier days are stored, so this one call makes the third and starts the request.
    review.count();
    await vi.advanceTimersByTimeAsync(500);
    expect(requester.requests).toBe(1);
    expect(captured.lines()).toEqual([expect.stringMatching(/^review request failed/)]);
    // The empty list was written by count() before the request; the failure handler itself writes
    // nothing.
    expect(storage.get(RATING_KEY)).toBe('[]');
    review.count();
    expect(storage.get(RATING_KEY)).toBe(JSON.stringify([DAY]));
    requester.fail = false;
    // A direct call needs no number of days. It gets through here because the failure handler has
    // set `requesting` back to false.
    review.rate();
    await vi.advanceTimersByTimeAsync(500);
    expect(requester.requests).toBe(2);
    expect(storage.get(RATING_KEY)).toBe('done');
  });

  // The texts fail at different steps: `{` does not parse, `"done"` with its quotes parses to a
  // string that is not the bare RATED, and `[1,"2"]` is an array with an entry that is not a
  // number. The next count() overwrites each of them.
  it.each(['{', '"done"', 'DONE', '42', 'null', '{"days":[1]}', '[1,"2"]', '[[1]]'])(
    'reads a stored %j as an empty list, without throwing',
    (text) => {
      const { review, storage } = reviewBed({ [RATING_KEY]: text });
      expect(review.getRating()).toEqual([]);
      review.count();
      expect(storage.get(RATING_KEY)).toBe(JSON.stringify([DAY]));
    },
  );
});

describe('ReviewPrompt through completed levels', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  // Columns after the name: level, lamps in use, stored value before, requests expected, stored
  // value after. Level 5 on lamps asks on the very first day; in the last row the third day is
  // reached as well, and still one request is expected.
  it.each<[string, number, boolean, string | undefined, number, string]>([
    ['level 5 with lamps', 5, true, undefined, 1, 'done'],
    ['level 5 on screen', 5, false, undefined, 0, JSON.stringify([DAY])],
    ['level 4 with lamps', 4, true, undefined, 0, JSON.stringify([DAY])],
    ['level 5 with lamps, already rated', 5, true, 'done', 0, 'done'],
    ['level 5 with lamps on a third day', 5, true, JSON.stringify([DAY - 2, DAY - 1]), 1, 'done'],
  ])('%s', async (_, level, lamps, stored, requests, after) => {
    const requester = new FakeReviewRequester();
    const { game, hue, selection, storage } = gameTestBed({
      stored: stored === undefined ? {} : { [RATING_KEY]: stored },
      providers: [ReviewPrompt, { provide: ReviewRequester, useValue: requester }],
    });
    if (lamps) {
      hue.lights$.next([new Light('1', 'Living', true, 'Lamp', 'Signify', {})]);
      selection.selectLights(['1']);
    }
    game.setLevel(level);
    game.setGames('swipe');
    game.startGame();
    // This single call completes the level, which is why the rows that do not ask end with today
    // in the list.
    game.addScore(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requester.requests).toBe(requests);
    expect(storage.get(RATING_KEY)).toBe(after);
  });
});
