/*
 * Checks what a tap on a memory tile does to the round, the messages, the sounds and the press
 * animation. Each test scripts the tile colours, hides the pattern with a draw that picks the
 * target, and taps by index; the outcome is read from the session's state, the screen and the
 * sound mocks. Taps made at the wrong moment are compared with a snapshot taken just before them.
 * The clock is faked throughout, so messages and countdowns move only when a test moves them.
 */
import { memoryScreenBed } from '../../../testing/memory-screen-bed';
import { praiseKeys } from '../../core/rules/feedback-keys';

/** Tile draws picking colour 0, 1, 2, 3, 4 or 5 of the six in play. */
const C = [0, 0.2, 0.4, 0.6, 0.8, 0.99];

/** The CSS colour jsdom reports for a `#rrggbb` hex. */
function rgb(hex: string): string {
  // Offsets 1, 3 and 5 are where the three two-digit channels begin after the `#`.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('app-memory-game: taps', () => {
  const animate = vi.fn();

  beforeEach(() => {
    // Comes before any screen is built, so that the screen's timers are created on the fake clock.
    vi.useFakeTimers();
    animate.mockReset();
    // jsdom has no Web Animations; the tiles' press animation is recorded instead.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  describe('taps on the tiles', () => {
    it('counts down the tiles still to find, then praises and starts the next round', () => {
      const { start, hide, tap, game, screen, shown, colour, sound, rules } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[0]]);
      hide(0);
      // Drops any clicks played so far, so the count below covers just the three taps.
      sound.playClick.mockClear();
      expect(screen.nrOfTilesToClick()).toBe(3);
      const messages: (string | null)[] = [];
      // The message is read after each tap, since the next tap replaces it.
      for (const i of [0, 2, 3]) {
        tap(i);
        messages.push(game.state.feedback());
      }
      // Three target tiles: after the first tap 3 − 1 = 2 are left, after the second 3 − 2 = 1.
      expect(messages.slice(0, 2)).toEqual(['2 more', '1 more']);
      // The praise is one of several keys, so the test accepts whichever was picked.
      expect(praiseKeys).toContain(messages[2]);
      expect(screen.tilesClicked()).toBe(3);
      expect(sound.playClick).toHaveBeenCalledTimes(3);
      // The score rises once for the round, not once for each tile found.
      expect(game.state.score()).toBe(1);
      expect(game.state.stopGame()).toBe(true);
      const target = rgb(colour(0)?.hex ?? '');
      // Tile 1 was not tapped and stays white; the found tiles keep their colour after the pattern
      // is hidden.
      expect(shown()).toEqual([target, 'white', target, target]);

      // The praise clears: a new pattern, and its countdown ends it again.
      start([]);
      // Clearing the praise runs the action attached to it, which starts the next round.
      game.clearFeedback();
      expect(screen.tilesVisible()).toBe(true);
      expect(game.state.stopGame()).toBe(false);
      // Nothing calls the end of the pattern by hand here, so this also proves that a round begun
      // by the praise starts its own countdown.
      vi.advanceTimersByTime(rules().time);
      expect(screen.tilesVisible()).toBe(false);
    });

    it('ends the round at the first tap when the target is on one tile only', () => {
      const { start, hide, tap, game, screen } = memoryScreenBed(1);
      start([C[0], C[1], C[2], C[3]]);
      // Four candidates, and 0.34 × 4 = 1.36, so index 1 is taken: colour 1, which only tile 1
      // has.
      hide(0.34);
      expect(screen.nrOfTilesToClick()).toBe(1);
      tap(1);
      expect(praiseKeys).toContain(game.state.feedback());
      expect(game.state.score()).toBe(1);
    });

    it('says "more" in the language of the moment', () => {
      const { start, hide, tap, game, translate } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[0]]);
      hide(0);
      tap(0);
      expect(game.state.feedback()).toBe('2 more');
      // The language changes in the middle of a round. The word is looked up for each message, so
      // the next one must already be German.
      translate.setTranslation('de', { feedback: { more: 'weitere' } });
      translate.use('de');
      tap(2);
      expect(game.state.feedback()).toBe('1 weitere');
    });

    it('shows the whole pattern on a wrong tap, keeps the found tiles, and ends the game', () => {
      const { start, hide, tap, game, screen, shown, colour, sound } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[2]]);
      hide(0);
      sound.playClick.mockClear();
      tap(0);
      tap(1);
      expect(screen.tilesVisible()).toBe(true);
      // Only the position is used from the mapped draws; the inner list names the colour on each
      // tile, so tiles 0 and 2 both expect colour 0.
      expect(shown()).toEqual(
        [C[0], C[1], C[0], C[2]].map((_, i) => rgb(colour([0, 1, 0, 2][i])?.hex ?? '')),
      );
      // A tile is marked as clicked before it is judged, so the wrong tile 1 is marked as well as
      // the found tile 0.
      expect(screen.tiles().map((t) => t.clicked)).toEqual([true, true, false, false]);
      expect(game.state.feedback()).toBe('feedback.over');
      expect(game.state.hueColorId()).toBeNull();
      expect(sound.playGameOver).toHaveBeenCalledTimes(1);
      // The wrong tap counts as a click too, so it sounds like the right one before it.
      expect(sound.playClick).toHaveBeenCalledTimes(2);
    });

    it('plays the click before the game-over sound of a wrong tap', () => {
      const { start, hide, tap, sound } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[2]]);
      hide(0);
      // Both mocks write to one list, which shows their order; separate call counts could not.
      const order: string[] = [];
      sound.playClick.mockImplementation(() => order.push('click'));
      sound.playGameOver.mockImplementation(() => order.push('game over'));
      tap(1);
      expect(order).toEqual(['click', 'game over']);
    });

    type Setup = ReturnType<typeof memoryScreenBed>;
    // Each entry brings a round to a moment when taps must be refused and returns the index of the
    // tile to tap then.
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
          // Tile 1 was not clicked, so the refusal comes from the stopped round and not from the
          // tile's own mark.
          return 1;
        },
      ],
      [
        'while the game-over message shows',
        ({ start, hide, tap }) => {
          start([C[0], C[1], C[0], C[1]]);
          hide(0);
          tap(1);
          // Again an untouched tile: it is the ended game that must refuse the tap.
          return 3;
        },
      ],
    ];

    it.each(ignored)('ignores a tap %s: nothing counts, sounds or moves', (_, arrange) => {
      const bed = memoryScreenBed(1);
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
      // Arranging the round already caused clicks and animations, so later counts are compared
      // with these and not with zero.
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
      // Picks out the pattern case alone: the found-tile case also taps tile 0 but has one tile
      // found, and the other two tap tiles 1 and 3.
      if (index === 0 && before.found === 0) {
        // the pattern: the tiles do not even swell
        expect(animate.mock.calls.length).toBe(animations);
      }
    });

    it('swells a tile on a tap once the pattern is hidden', () => {
      const { start, hide, tap, square } = memoryScreenBed(1);
      start([C[0], C[1], C[0], C[1]]);
      // The board still shows its pattern, so the tile must not move.
      tap(1);
      expect(animate).not.toHaveBeenCalled();
      hide(0);
      tap(0);
      expect(animate).toHaveBeenCalledTimes(1);
      // `contexts` holds the `this` of each call, here the element that was animated, so the swell
      // is tied to the tapped square.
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
      const { start, hide, tap, cell, cells, screen, colour, game } = memoryScreenBed(14);
      start([C[0], C[1], C[2], C[3]]);
      // target colour 0; the swap draws 1 and 1, then 0 and 3
      hide(0, 0.34, 0.34, 0, 0.99);
      expect(screen.changeTiles()).toEqual([0, 3]);
      expect(cell(0).classList.contains('change0')).toBe(true);
      expect(cell(3).classList.contains('change1')).toBe(true);
      expect(cells().filter((c) => /change/.test(c.className))).toHaveLength(2);
      // Colours 0 and 3 have changed places. The target was chosen before the swap, so colour 0
      // must now be tapped on tile 3, and tile 1 is wrong.
      expect(screen.tiles().map((t) => t.color)).toEqual([
        colour(3),
        colour(1),
        colour(2),
        colour(0),
      ]);

      tap(index);
      // The marks go at the first tap, whether it was right or wrong.
      expect(screen.changeTiles()).toBeNull();
      expect(cells().filter((c) => /change/.test(c.className))).toHaveLength(0);
      if (outcome === 'praise') {
        expect(praiseKeys).toContain(game.state.feedback());
      } else {
        expect(game.state.feedback()).toBe(outcome);
      }
    });
  });
});
