/*
 * Drives the memory play screen through whole rounds on fake time: the board's grid, the spell the
 * pattern shows, the target's delayed choice, and what remains after the screen closes. Tests
 * start a round with scripted tile draws, end the pattern with one more draw that picks the
 * target, and then tap by index. The order matters, because the draws are used up in sequence and
 * a tap is judged only once the pattern is hidden. After moving the clock the tests render again
 * before they read the page.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { subjectsOf } from '../../../testing/session-subjects';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { memoryScreenBed } from '../../../testing/memory-screen-bed';
import { scriptedRandom } from '../../../testing/scripted-random';
import { GameService } from '../../core/session/game-service';
import { NavigationService } from '../../navigation/navigation-service';
import { MemoryGamePage } from './memory-game-page';

/** Tile draws picking colour 0, 1, 2, 3, 4 or 5 of the six in play. */
const C = [0, 0.2, 0.4, 0.6, 0.8, 0.99];

/** The CSS colour jsdom reports for a `#rrggbb` hex. */
function rgb(hex: string): string {
  // Starting at 1 skips the `#`, and each pair of hex digits becomes one decimal channel:
  // `#ff8000` gives 255, 128, 0.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Every subject of the session that still has a subscriber. */
function observedSubjects(game: GameService): number {
  // `observed` is true while an RxJS subject has at least one subscriber, so a subscription the
  // screen forgets to end shows up in this count.
  return subjectsOf(game).filter((subject) => subject.observed).length;
}

describe('app-memory-game', () => {
  // One mock serves all tests here, so its calls are wiped before each test.
  const animate = vi.fn();

  beforeEach(() => {
    // The fake clock has to be in place before a screen is built, or its countdown and delays
    // would run on real time and `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    animate.mockReset();
    // jsdom has no Web Animations; the tiles' press animation is recorded instead.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Works only because the property was defined as configurable; afterwards the press directive
    // finds no `animate` function again and returns early.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  describe('the board', () => {
    // Tile count, columns and rows of every level.
    const shapes: [level: number, tiles: number, columns: number, rows: number][] = [
      [0, 6, 3, 2],
      [1, 4, 2, 2],
      [2, 9, 3, 3],
      [3, 6, 3, 2],
      [4, 12, 4, 3],
      [5, 6, 3, 2],
      [6, 4, 2, 2],
      [7, 25, 5, 5],
      [8, 6, 3, 2],
      [9, 4, 2, 2],
      [10, 12, 4, 3],
      [11, 4, 2, 2],
      [12, 36, 6, 6],
      [13, 6, 3, 2],
      [14, 4, 2, 2],
      [15, 9, 3, 3],
      [16, 12, 4, 3],
      [17, 6, 3, 2],
      [18, 16, 4, 4],
      [19, 6, 3, 2],
      [20, 4, 2, 2],
      [21, 9, 3, 3],
      [22, 12, 4, 3],
      [23, 25, 5, 5],
      [24, 6, 3, 2],
      [25, 36, 6, 6],
      [26, 25, 5, 5],
      [27, 20, 5, 4],
      [28, 6, 3, 2],
      [29, 49, 7, 7],
      [30, 20, 5, 4],
    ];

    it.each(shapes)(
      'level %i lays its %i tiles out in %i columns and %i rows, row by row',
      (level, tiles, columns, rows) => {
        const { root, start } = memoryScreenBed(level);
        // No draws are scripted, since the colours do not matter for the layout.
        start([]);
        const rowElements = Array.from(root.querySelectorAll('.row'));
        // Checks the row count and each row's length at once: level 27 must give [5, 5, 5, 5].
        expect(rowElements.map((row) => row.querySelectorAll('.cell').length)).toEqual(
          Array(rows).fill(columns),
        );
        const ids = rowElements.map((row) =>
          Array.from(row.querySelectorAll('.cell')).map((c) => c.getAttribute('data-testid')),
        );
        // Flattened row by row, the ids must run from tile-0 without a gap, which ties a tile's
        // index to its place in row-major order.
        expect(ids.flat()).toEqual(Array.from({ length: tiles }, (_, i) => `tile-${i}`));
      },
    );

    it('is see-through with a hidden countdown while no round runs, and shows during one', () => {
      const { find, start, hide, tap, game, render } = memoryScreenBed(1);
      expect(find('board')?.classList.contains('playing')).toBe(false);
      expect(find('timer')?.classList.contains('hidden')).toBe(true);
      expect(find('explanation')).not.toBeNull();
      start([C[0], C[1], C[0], C[1]]);
      expect(find('board')?.classList.contains('playing')).toBe(true);
      expect(find('timer')?.classList.contains('hidden')).toBe(false);
      expect(find('explanation')).toBeNull();

      // With colours 0, 1, 0, 1 a draw of 0.99 picks the last of the four candidates, colour 1, so
      // the tap on tile 0 is wrong and ends the game.
      hide(0.99);
      tap(0);
      expect(game.state.feedback()).toBe('feedback.over');
      // The idle look returns only after the message is gone, so it is cleared before the page is
      // read again.
      game.clearFeedback();
      render();
      expect(find('board')?.classList.contains('playing')).toBe(false);
      expect(find('timer')?.classList.contains('hidden')).toBe(true);
      expect(find('explanation')).not.toBeNull();
    });
  });

  describe('the pattern', () => {
    it.each([
      [1, 5000],
      [9, 2000],
      [24, 1000],
    ])('on level %i shows for %i ms with no game colour, then turns white', (level, time) => {
      const { start, shown, colour, game, render, short, screen } = memoryScreenBed(level);
      // Level 24 has six tiles and the other two levels have four. Each tile gets a different
      // colour, so tile i carries colour i and the expected pattern can be built from the index
      // alone.
      const draws = level === 24 ? [C[0], C[1], C[2], C[3], C[4], C[5]] : [C[0], C[1], C[2], C[3]];
      start(draws);
      const pattern = draws.map((_, i) => rgb(colour(i)?.hex ?? ''));
      expect(shown()).toEqual(pattern);
      expect(game.state.hueColorId()).toBeNull();
      expect(short()).toBe('Remember the colors');

      // Stops 20 ms short of the end and then walks the rest, so a pattern that hides too early
      // fails as surely as one that hides too late.
      vi.advanceTimersByTime(time - 20);
      render();
      expect(shown()).toEqual(pattern);
      expect(screen.tilesVisible()).toBe(true);
      vi.advanceTimersByTime(20);
      render();
      expect(shown()).toEqual(draws.map(() => 'white'));
      // Still null at this point, because the target is chosen by a separate delay that starts
      // when the pattern hides.
      expect(game.state.hueColorId()).toBeNull();
    });

    it('shows for its whole time again once the app is back from the middle of it', () => {
      const { start, shown, colour, game, render, find } = memoryScreenBed(1);
      const draws = [C[0], C[1], C[2], C[3]];
      start(draws);
      const pattern = draws.map((_, i) => rgb(colour(i)?.hex ?? ''));
      // 4000 of the 5000 ms are used up, and the minute spent paused must not count: the bar's
      // 0.198 stands for 990 ms left.
      vi.advanceTimersByTime(4000);
      game.clock.pause();
      vi.advanceTimersByTime(60_000);
      render();
      // the bar stands still where it was while away
      expect(find('timer-fill')?.style.transform).toBe('scaleX(0.198)');
      game.clock.resume();
      render();
      // a bar run anew from full
      expect(find('timer-fill')?.style.animationDelay).toBe('-10ms');
      // 4980 + 20 makes the full 5000 ms. Had the countdown merely gone on with its last 990 ms,
      // the pattern would be white long before this.
      vi.advanceTimersByTime(4980);
      render();
      expect(shown()).toEqual(pattern);
      vi.advanceTimersByTime(20);
      render();
      expect(shown()).toEqual(draws.map(() => 'white'));
    });

    it('chooses the target 200 ms after it hides: the game colour, its count and the instruction', () => {
      const { start, screen, game, colour, random, render, short } = memoryScreenBed(1);
      start([C[2], C[1], C[2], C[2]]);
      // Calls the countdown's end directly, so the 200 ms are measured from a known moment without
      // playing the pattern time.
      screen.timeEnded();
      render();
      expect(screen.tilesVisible()).toBe(false);
      vi.advanceTimersByTime(199);
      render();
      expect(game.state.hueColorId()).toBeNull();
      expect(screen.hueColor()).toBeNull();
      expect(short()).toBe('Remember the colors');
      // The draw is queued before the last millisecond because the choice happens inside that
      // timer. A 0 takes the first tile's colour, 2, which lies on tiles 0, 2 and 3, hence the
      // count of 3.
      random.push(0);
      vi.advanceTimersByTime(1);
      render();
      expect(game.state.hueColorId()).toBe(colour(2));
      expect(screen.hueColor()).toBe(colour(2));
      expect(screen.nrOfTilesToClick()).toBe(3);
      expect(short()).toBe('Click the right tiles');
    });

    it('loses a round on a tap in the 200 ms before the target is chosen', () => {
      const { start, screen, game, tap } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[1]]);
      // The pattern is hidden but there is no target yet, so no tile can match and even a tap on a
      // repeated colour counts as wrong.
      screen.timeEnded();
      vi.advanceTimersByTime(100);
      tap(0);
      expect(game.state.feedback()).toBe('feedback.over');
      // Well past the 200 ms: the wrong tap cancelled the pending choice, so no target may appear
      // behind the game-over message.
      vi.advanceTimersByTime(500);
      expect(game.state.hueColorId()).toBeNull();
    });
  });

  describe('opening and leaving', () => {
    it('leaves no subscriber and no timer behind after 50 visits', async () => {
      const bed = gameTestBed({
        random: scriptedRandom([], 0.3),
        providers: [
          provideTranslateService({ lang: 'en' }),
          { provide: NavigationService, useValue: { back: vi.fn() } },
        ],
      });
      TestBed.inject(TranslateService).setTranslation('en', en);
      const { game } = bed;
      expect(observedSubjects(game)).toBe(0);
      for (let visit = 0; visit < 50; visit++) {
        game.restart();
        // Runs through levels 1 to 30 and then starts over, so boards of many sizes are opened and
        // left.
        game.setLevel(1 + (visit % 30));
        const fixture = TestBed.createComponent(MemoryGamePage);
        fixture.detectChanges();
        expect(observedSubjects(game)).toBeGreaterThan(0);
        const screen = fixture.componentInstance;
        // leave at different moments of a round: idle, pattern, gap, answering, praise
        const moment = visit % 5;
        if (moment > 0) {
          screen.startGame();
          fixture.detectChanges();
        }
        if (moment > 1) {
          // From the start of the pattern, its time plus 100 ms lands in the gap before the
          // target, and plus 200 ms lands just after the choice.
          vi.advanceTimersByTime(screen.time() + (moment === 2 ? 100 : 200));
          fixture.detectChanges();
        }
        if (moment > 3) {
          // The lookup may find nothing if no target is set, so the click below is guarded. One
          // right tap leaves a message up: praise if that was the only target tile, otherwise the
          // count still to find.
          const target = screen.tiles().find((t) => t.color === game.state.hueColorId());
          if (target) {
            screen.clickTile(target);
          }
        }
        fixture.destroy();
        // one visit per turn of the event loop, as a player makes them
        await Promise.resolve();
      }
      // Checked once after all visits, so a single subscription left over from any of the 50 makes
      // it fail.
      expect(observedSubjects(game)).toBe(0);
      // the message shown when the screen was left still has its second
      vi.advanceTimersByTime(1000);
      // Counts the fake clock's pending timers, so a countdown or target delay that outlived its
      // screen would show here.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops and saves the round when it closes, and nothing of it runs later', () => {
      const { start, hide, tap, game, fixture, rules } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[1]]);
      // Target colour 0 lies on tiles 0 and 2, so the two taps win the round and leave the praise
      // waiting with its next-round action.
      hide(0);
      tap(0);
      tap(2);
      expect(game.state.score()).toBe(1);
      // Both spies are set after the round was won, so they record only what closing the screen
      // and clearing the praise bring about.
      const save = vi.spyOn(game, 'saveLevel');
      const startSession = vi.spyOn(game, 'startGame');
      fixture.destroy();
      expect(save).toHaveBeenCalledTimes(1);
      expect(game.state.hueColorId()).toBeNull();
      // the praise's next round never starts behind the next screen
      game.clearFeedback();
      // Longer than a whole pattern would last, so a round started by mistake would also have
      // reached its countdown's end.
      vi.advanceTimersByTime(rules().time + 1000);
      expect(startSession).not.toHaveBeenCalled();
      expect([game.state.stopGame(), game.state.hueColorId()]).toEqual([true, null]);
    });
  });

  describe('bad input', () => {
    it.each([
      ['a level that does not exist', 99],
      ['a tile count with no grid shape', 1],
    ])('opens and plays %s without an error', (name, level) => {
      // The case is recognised by its title, so rewording the title without "shape" would turn off
      // the odd tile count.
      const odd = name.includes('shape');
      const { find, cells, start, hide, tap } = memoryScreenBed(level, {
        before: (game) => {
          if (odd) {
            game.allGames.memory[level].gameSettings.tiles = 7;
          }
        },
      });
      expect(() => {
        start([C[0], C[1], C[0], C[1], C[0], C[1], C[0]]);
        // Level 99 has no rules object and so no tiles; only the seven-tile board can be hidden
        // and tapped.
        if (odd) {
          hide(0);
          tap(0);
        }
      }).not.toThrow();
      // All seven tiles must be drawn although no grid shape fits them, and the missing level must
      // still show an empty board.
      expect(cells()).toHaveLength(odd ? 7 : 0);
      expect(find('board')).not.toBeNull();
    });
  });
});
