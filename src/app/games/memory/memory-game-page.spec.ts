import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { subjectsOf } from '../../../testing/session-subjects';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { scriptedRandom } from '../../../testing/scripted-random';
import { praiseKeys } from '../../core/rules/feedback-keys';
import { GameService } from '../../core/session/game-service';
import { NavigationService } from '../../navigation/navigation-service';
import { MemoryGame } from './rules/memory-game';
import { MemoryGamePage } from './memory-game-page';

/** The draws of one choice of all six colours (a shuffle of the palette). */
const SIX_COLOURS = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
/** Tile draws picking colour 0, 1, 2, 3, 4 or 5 of the six in play. */
const C = [0, 0.2, 0.4, 0.6, 0.8, 0.99];

/** The CSS colour jsdom reports for a `#rrggbb` hex. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Every subject of the session that still has a subscriber. */
function observedSubjects(game: GameService): number {
  return subjectsOf(game).filter((subject) => subject.observed).length;
}

describe('app-memory-game', () => {
  const animate = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    animate.mockReset();
    // jsdom has no Web Animations; the tiles' press animation is recorded instead.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  function setup(level: number, options: { before?: (game: GameService) => void } = {}) {
    const random = scriptedRandom([], 0.5);
    const bed = gameTestBed({
      random,
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: NavigationService, useValue: { back: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    bed.game.setLevel(level);
    options.before?.(bed.game);
    const fixture = TestBed.createComponent(MemoryGamePage);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    const find = (testId: string) =>
      root.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
    const cell = (i: number) => find(`tile-${i}`) as HTMLElement;
    const square = (i: number) => cell(i).querySelector('.tile') as HTMLElement;
    const cells = () => Array.from(root.querySelectorAll<HTMLElement>('.cell'));
    /** The colours on screen, tile by tile: a `rgb(…)` or "white". */
    const shown = () =>
      cells().map((c) => (c.querySelector('.tile') as HTMLElement).style.backgroundColor);
    const rules = () => bed.game.state.currentGame() as MemoryGame;
    const colour = (i: number) => rules().gameSettings.colors?.[i];
    /** A tap on a tile, as a finger does it: on the coloured square. */
    const tap = (i: number) => {
      square(i).click();
      render();
    };
    /** A tap on the explanation starts a round whose tiles take the given draws. */
    const start = (tileDraws: number[]) => {
      random.push(...SIX_COLOURS, ...tileDraws);
      find('explanation')?.click();
      // the round starts in a task of its own
      vi.advanceTimersByTime(0);
      render();
    };
    /** The pattern time runs out; the target is drawn with `targetDraws` 200 ms later. */
    const hide = (...targetDraws: number[]) => {
      vi.advanceTimersByTime(rules().time);
      random.push(...targetDraws);
      vi.advanceTimersByTime(200);
      render();
    };
    const short = () => find('short')?.textContent?.trim();
    return {
      ...bed,
      random,
      translate,
      fixture,
      screen,
      root,
      render,
      find,
      cell,
      square,
      cells,
      shown,
      rules,
      colour,
      tap,
      start,
      hide,
      short,
    };
  }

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
        const { root, start } = setup(level);
        start([]);
        const rowElements = Array.from(root.querySelectorAll('.row'));
        expect(rowElements.map((row) => row.querySelectorAll('.cell').length)).toEqual(
          Array(rows).fill(columns),
        );
        const ids = rowElements.map((row) =>
          Array.from(row.querySelectorAll('.cell')).map((c) => c.getAttribute('data-testid')),
        );
        expect(ids.flat()).toEqual(Array.from({ length: tiles }, (_, i) => `tile-${i}`));
      },
    );

    it('is see-through with a hidden countdown while no round runs, and shows during one', () => {
      const { find, start, hide, tap, game, render } = setup(1);
      expect(find('board')?.classList.contains('playing')).toBe(false);
      expect(find('timer')?.classList.contains('hidden')).toBe(true);
      expect(find('explanation')).not.toBeNull();
      start([C[0], C[1], C[0], C[1]]);
      expect(find('board')?.classList.contains('playing')).toBe(true);
      expect(find('timer')?.classList.contains('hidden')).toBe(false);
      expect(find('explanation')).toBeNull();

      hide(0.99);
      tap(0);
      expect(game.state.feedback()).toBe('feedback.over');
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
      const { start, shown, colour, game, render, short, screen } = setup(level);
      const draws = level === 24 ? [C[0], C[1], C[2], C[3], C[4], C[5]] : [C[0], C[1], C[2], C[3]];
      start(draws);
      const pattern = draws.map((_, i) => rgb(colour(i)?.hex ?? ''));
      expect(shown()).toEqual(pattern);
      expect(game.state.hueColorId()).toBeNull();
      expect(short()).toBe('Remember the colors');

      vi.advanceTimersByTime(time - 20);
      render();
      expect(shown()).toEqual(pattern);
      expect(screen.tilesVisible()).toBe(true);
      vi.advanceTimersByTime(20);
      render();
      expect(shown()).toEqual(draws.map(() => 'white'));
      expect(game.state.hueColorId()).toBeNull();
    });

    it('chooses the target 200 ms after it hides: the game colour, its count and the instruction', () => {
      const { start, screen, game, colour, random, render, short } = setup(1);
      start([C[2], C[1], C[2], C[2]]);
      screen.timeEnded();
      render();
      expect(screen.tilesVisible()).toBe(false);
      vi.advanceTimersByTime(199);
      render();
      expect(game.state.hueColorId()).toBeNull();
      expect(screen.hueColor()).toBeNull();
      expect(short()).toBe('Remember the colors');
      random.push(0);
      vi.advanceTimersByTime(1);
      render();
      expect(game.state.hueColorId()).toBe(colour(2));
      expect(screen.hueColor()).toBe(colour(2));
      expect(screen.nrOfTilesToClick()).toBe(3);
      expect(short()).toBe('Click the right tiles');
    });

    it('loses a round on a tap in the 200 ms before the target is chosen', () => {
      const { start, screen, game, tap } = setup(1);
      start([C[0], C[1], C[0], C[1]]);
      screen.timeEnded();
      vi.advanceTimersByTime(100);
      tap(0);
      expect(game.state.feedback()).toBe('feedback.over');
      vi.advanceTimersByTime(500);
      expect(game.state.hueColorId()).toBeNull();
    });
  });

  describe('taps on the tiles', () => {
    it('counts down the tiles still to find, then praises and starts the next round', () => {
      const { start, hide, tap, game, screen, shown, colour, sound, rules } = setup(1);
      start([C[0], C[1], C[0], C[0]]);
      hide(0);
      sound.playClick.mockClear();
      expect(screen.nrOfTilesToClick()).toBe(3);
      const messages: (string | null)[] = [];
      for (const i of [0, 2, 3]) {
        tap(i);
        messages.push(game.state.feedback());
      }
      expect(messages.slice(0, 2)).toEqual(['2 more', '1 more']);
      expect(praiseKeys).toContain(messages[2]);
      expect(screen.tilesClicked()).toBe(3);
      expect(sound.playClick).toHaveBeenCalledTimes(3);
      expect(game.state.score()).toBe(1);
      expect(game.state.stopGame()).toBe(true);
      const target = rgb(colour(0)?.hex ?? '');
      expect(shown()).toEqual([target, 'white', target, target]);

      // The praise clears: a new pattern, and its countdown ends it again.
      start([]);
      game.clearFeedback();
      expect(screen.tilesVisible()).toBe(true);
      expect(game.state.stopGame()).toBe(false);
      vi.advanceTimersByTime(rules().time);
      expect(screen.tilesVisible()).toBe(false);
    });

    it('ends the round at the first tap when the target is on one tile only', () => {
      const { start, hide, tap, game, screen } = setup(1);
      start([C[0], C[1], C[2], C[3]]);
      hide(0.34);
      expect(screen.nrOfTilesToClick()).toBe(1);
      tap(1);
      expect(praiseKeys).toContain(game.state.feedback());
      expect(game.state.score()).toBe(1);
    });

    it('says "more" in the language of the moment', () => {
      const { start, hide, tap, game, translate } = setup(1);
      start([C[0], C[1], C[0], C[0]]);
      hide(0);
      tap(0);
      expect(game.state.feedback()).toBe('2 more');
      translate.setTranslation('de', { feedback: { more: 'weitere' } });
      translate.use('de');
      tap(2);
      expect(game.state.feedback()).toBe('1 weitere');
    });

    it('shows the whole pattern on a wrong tap, keeps the found tiles, and ends the game', () => {
      const { start, hide, tap, game, screen, shown, colour, sound } = setup(1);
      start([C[0], C[1], C[0], C[2]]);
      hide(0);
      sound.playClick.mockClear();
      tap(0);
      tap(1);
      expect(screen.tilesVisible()).toBe(true);
      expect(shown()).toEqual(
        [C[0], C[1], C[0], C[2]].map((_, i) => rgb(colour([0, 1, 0, 2][i])?.hex ?? '')),
      );
      expect(screen.tiles().map((t) => t.clicked)).toEqual([true, true, false, false]);
      expect(game.state.feedback()).toBe('feedback.over');
      expect(game.state.hueColorId()).toBeNull();
      expect(sound.playGameOver).toHaveBeenCalledTimes(1);
      expect(sound.playClick).toHaveBeenCalledTimes(2);
    });

    it('plays the click before the game-over sound of a wrong tap', () => {
      const { start, hide, tap, sound } = setup(1);
      start([C[0], C[1], C[0], C[2]]);
      hide(0);
      const order: string[] = [];
      sound.playClick.mockImplementation(() => order.push('click'));
      sound.playGameOver.mockImplementation(() => order.push('game over'));
      tap(1);
      expect(order).toEqual(['click', 'game over']);
    });

    type Setup = ReturnType<typeof setup>;
    const ignored: [string, (bed: Setup) => number][] = [
      [
        'while the pattern shows',
        ({ start }) => {
          start([C[0], C[1], C[0], C[1]]);
          return 0;
        },
      ],
      [
        'on a tile already found',
        ({ start, hide, tap }) => {
          start([C[0], C[1], C[0], C[1]]);
          hide(0);
          tap(0);
          return 0;
        },
      ],
      [
        'while the praise shows',
        ({ start, hide, tap }) => {
          start([C[0], C[1], C[0], C[1]]);
          hide(0);
          tap(0);
          tap(2);
          return 1;
        },
      ],
      [
        'while the game-over message shows',
        ({ start, hide, tap }) => {
          start([C[0], C[1], C[0], C[1]]);
          hide(0);
          tap(1);
          return 3;
        },
      ],
    ];

    it.each(ignored)('ignores a tap %s: nothing counts, sounds or moves', (_, arrange) => {
      const bed = setup(1);
      const index = arrange(bed);
      const { tap, game, screen, sound, shown } = bed;
      const before = {
        clicked: screen.tiles().map((t) => t.clicked),
        found: screen.tilesClicked(),
        feedback: game.state.feedback(),
        score: game.state.score(),
        over: game.state.gameOver(),
        shown: shown(),
      };
      const clicks = sound.playClick.mock.calls.length;
      const animations = animate.mock.calls.length;
      tap(index);
      expect({
        clicked: screen.tiles().map((t) => t.clicked),
        found: screen.tilesClicked(),
        feedback: game.state.feedback(),
        score: game.state.score(),
        over: game.state.gameOver(),
        shown: shown(),
      }).toEqual(before);
      expect(sound.playClick).toHaveBeenCalledTimes(clicks);
      if (index === 0 && before.found === 0) {
        // the pattern: the tiles do not even swell
        expect(animate.mock.calls.length).toBe(animations);
      }
    });

    it('swells a tile on a tap once the pattern is hidden', () => {
      const { start, hide, tap, square } = setup(1);
      start([C[0], C[1], C[0], C[1]]);
      tap(1);
      expect(animate).not.toHaveBeenCalled();
      hide(0);
      tap(0);
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.contexts[0]).toBe(square(0));
      expect(animate.mock.calls[0]).toEqual([
        [
          { transform: 'scale(1)', offset: 0 },
          { transform: 'scale(1.05)', offset: 0.1 },
          { transform: 'scale(1)', offset: 1 },
        ],
        { duration: 100 },
      ]);
    });
  });

  describe('the swap', () => {
    it.each([
      ['a right tap', 3, 'praise'],
      ['a wrong tap', 1, 'feedback.over'],
    ])('marks the two exchanged tiles until %s', (_, index, outcome) => {
      const { start, hide, tap, cell, cells, screen, colour, game } = setup(14);
      start([C[0], C[1], C[2], C[3]]);
      // target colour 0; the swap draws 1 and 1, then 0 and 3
      hide(0, 0.34, 0.34, 0, 0.99);
      expect(screen.changeTiles()).toEqual([0, 3]);
      expect(cell(0).classList.contains('change0')).toBe(true);
      expect(cell(3).classList.contains('change1')).toBe(true);
      expect(cells().filter((c) => /change/.test(c.className))).toHaveLength(2);
      expect(screen.tiles().map((t) => t.color)).toEqual([
        colour(3),
        colour(1),
        colour(2),
        colour(0),
      ]);

      tap(index);
      expect(screen.changeTiles()).toBeNull();
      expect(cells().filter((c) => /change/.test(c.className))).toHaveLength(0);
      if (outcome === 'praise') {
        expect(praiseKeys).toContain(game.state.feedback());
      } else {
        expect(game.state.feedback()).toBe(outcome);
      }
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
          vi.advanceTimersByTime(screen.time() + (moment === 2 ? 100 : 200));
          fixture.detectChanges();
        }
        if (moment > 3) {
          const target = screen.tiles().find((t) => t.color === game.state.hueColorId());
          if (target) {
            screen.clickTile(target);
          }
        }
        fixture.destroy();
        // one visit per turn of the event loop, as a player makes them
        await Promise.resolve();
      }
      expect(observedSubjects(game)).toBe(0);
      // the message on show when the screen was left still has its second
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stops and saves the round when it closes, and nothing of it runs later', () => {
      const { start, hide, tap, game, fixture, rules } = setup(1);
      start([C[0], C[1], C[0], C[1]]);
      hide(0);
      tap(0);
      tap(2);
      expect(game.state.score()).toBe(1);
      const save = vi.spyOn(game, 'saveLevel');
      const startSession = vi.spyOn(game, 'startGame');
      fixture.destroy();
      expect(save).toHaveBeenCalledTimes(1);
      expect(game.state.hueColorId()).toBeNull();
      // the praise's next round never starts behind the next screen
      game.clearFeedback();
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
      const odd = name.includes('shape');
      const { find, cells, start, hide, tap } = setup(level, {
        before: (game) => {
          if (odd) {
            game.allGames.memory[level].gameSettings.tiles = 7;
          }
        },
      });
      expect(() => {
        start([C[0], C[1], C[0], C[1], C[0], C[1], C[0]]);
        if (odd) {
          hide(0);
          tap(0);
        }
      }).not.toThrow();
      expect(cells()).toHaveLength(odd ? 7 : 0);
      expect(find('board')).not.toBeNull();
    });
  });
});
