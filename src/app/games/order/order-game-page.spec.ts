/*
 * Drives the Color train screen through the DOM against its real rules object, with fake time in
 * place of the playback's delays. A typical test opens a level with `orderScreenBed`, starts it,
 * lets `playBack` run the sequence out, taps the colours in `hueSequence`, then clears the
 * feedback, which is what sets off the next round. `render` follows that clearing so that the DOM
 * can be compared with the rules' state. The stubbed `animate` and the sound mocks count accepted
 * taps, since an ignored tap must leave no trace in either.
 */
import { orderScreenBed } from '../../../testing/order-screen-bed';
import { Color } from '../../core/rules/color';
import { praiseKeys } from '../../core/rules/feedback-keys';
import { OrderStepGame } from './rules/order-step-game';
import { svgPath } from './rules/svg-path';

/** Levels of the table by what they test: a plain wheel of each size, and the variants. */
const plainLevelOf: Record<number, number> = { 2: 20, 3: 1, 4: 3, 5: 0, 6: 7 };
const STEP_LEVEL = 2; // two tiles, one half turn each time
const SHUFFLE_LEVEL = 9; // four tiles

describe('app-order-game', () => {
  let animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock has to be in place before a test opens its screen, so that the timers of the
    // playback are under the test's control.
    vi.useFakeTimers();
    // jsdom has no Web Animations; record the press animations instead.
    animate = vi.fn();
    // `configurable` is what lets `afterEach` delete the property again and the next test define
    // it anew; without it the second definition would throw.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    vi.useRealTimers();
  });

  // From four tiles on, the last tile becomes the centre disc, so the sectors share the full turn
  // among one fewer: 5 tiles give 4 sectors of 360 / 4 = 90 degrees.
  it.each([
    // tiles, sectors, sector angle in degrees
    [2, 2, 180],
    [3, 3, 120],
    [4, 3, 120],
    [5, 4, 90],
    [6, 5, 72],
  ])('draws %d tiles as %d sectors of %d° and the rest as the centre disc', (n, sectors, deg) => {
    const { start, groups, root, rules, wheel } = orderScreenBed(plainLevelOf[n]);
    expect(groups()).toEqual([]);
    start();

    const colors = rules().gameSettings.colors as Color[];
    const angle = (deg * Math.PI) / 180;
    const centre = n > sectors;
    const drawn = groups();
    // Each tile has a group in the loop, and the disc is an extra group after them: 4 tiles give 5
    // groups, the fourth being empty and the fifth the disc in the same colour.
    expect(drawn).toHaveLength(centre ? n + 1 : n);
    const loop = drawn.slice(0, n);
    expect(loop.map((g) => g.getAttribute('fill'))).toEqual(colors.map((c) => c.hex));
    expect(loop.every((g) => g.getAttribute('mask') === 'url(#myMask)')).toBe(true);
    loop.forEach((g, i) => {
      expect(g.style.transform).toMatch(/^rotate\((.+)rad\)$/);
      // `slice(7)` drops the leading `rotate(`, and `parseFloat` stops at `rad`. The comparison is
      // approximate because the angles are multiples of floating-point fractions of pi.
      expect(parseFloat(g.style.transform.slice(7))).toBeCloseTo(i * angle, 10);
    });
    // sectors carry the outline; with a centre the last tile's own group stays empty
    expect(loop.map((g) => g.querySelector('.btn path')?.getAttribute('d') ?? null)).toEqual(
      colors.map((_, i) => (i < sectors ? svgPath(angle) : null)),
    );

    const disc = centre ? drawn[n] : undefined;
    expect(disc?.getAttribute('fill')).toBe(centre ? colors[n - 1].hex : undefined);
    expect(disc?.getAttribute('mask')).toBe(centre ? 'url(#myMask)' : undefined);
    expect(disc?.querySelector('.btn circle')?.getAttribute('r')).toBe(centre ? '0.4' : undefined);

    const mask = root().querySelector('mask#myMask') as SVGMaskElement;
    expect(mask.querySelector('rect')?.getAttribute('width')).toBe('2.2');
    const gaps = [...mask.querySelectorAll('g')];
    // There is one gap line per tile, not per sector. With 4 tiles the last one is turned by 3 ×
    // 120 = 360 degrees and so falls on top of the first.
    expect(gaps).toHaveLength(n);
    gaps.forEach((g, i) => {
      expect(parseFloat(g.style.transform.slice(7))).toBeCloseTo(i * angle, 10);
      expect(g.querySelector('path')?.getAttribute('d')).toBe('M 0 -1.1 L 0 0.05');
    });
    expect(mask.querySelector('circle') !== null).toBe(centre);
    expect(wheel().getAttribute('viewBox')).toBe('-1.1 -1.1 2.2 2.2');
  });

  it('builds the wheel at the start, before the first colour shows, and shows it while a game runs', () => {
    const { start, groups, root, game, rules } = orderScreenBed(plainLevelOf[4]);
    const board = () => root().querySelector('[data-testid="board"]') as HTMLElement;
    expect(board().classList.contains('playing')).toBe(false);
    start();
    // Playback opens with a dark gap, so a null colour here shows that the wheel is already drawn
    // before anything lights up.
    expect(game.state.hueColorId()).toBeNull();
    expect(groups()).toHaveLength(5);
    expect(rules().tiles.map((t) => t.color)).toEqual(rules().gameSettings.colors);
    expect(board().classList.contains('playing')).toBe(true);
  });

  it('ignores taps while the sequence plays and while the praise shows: no sound, no animation, no judgement', () => {
    const { start, tap, playBack, rules, game, sound, render, short } = orderScreenBed(
      plainLevelOf[3],
    );
    start();
    expect(short()).toBe('Watch the color sequence');
    const [first] = rules().hueSequence;
    const wrong = (rules().gameSettings.colors as Color[]).find((c) => c !== first) as Color;

    tap(wrong);
    // 600 ms is past the 500 ms gap, so the first colour is showing now. Even the right tile must
    // be ignored at this point, just as the wrong one was during the gap.
    vi.advanceTimersByTime(600);
    tap(first);
    expect([rules().index, game.state.score(), game.state.feedback()]).toEqual([0, 0, null]);
    expect(sound.playClick).not.toHaveBeenCalled();
    expect(animate).not.toHaveBeenCalled();

    playBack();
    expect(short()).toBe('Repeat the color sequence');
    // The sequence is one colour long, so this single tap completes it, scores and brings up the
    // praise.
    tap(first);
    expect(game.state.score()).toBe(1);
    expect(praiseKeys).toContain(game.state.feedback());
    expect(sound.playClick).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(1);

    // the praise shows: the next playback has not begun
    const praise = game.state.feedback();
    // A judged wrong tap would end the game, so an unchanged praise, score and index prove that it
    // never reached the judging.
    tap(wrong);
    expect([game.state.feedback(), game.state.score(), rules().index]).toEqual([praise, 1, 0]);
    expect(sound.playClick).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(1);

    // Clearing the praise runs the action attached to it, which adds a colour and begins the next
    // playback.
    game.clearFeedback();
    render();
    expect(rules().hueSequence).toHaveLength(2);
    expect(short()).toBe('Watch the color sequence');
  });

  it('repeats a growing sequence on the wheel and ends the game at a wrong tile', () => {
    const { start, tap, playBack, rules, game, render, root, sound } = orderScreenBed(0, {
      seed: 3,
    });
    start();
    // The score rises once per completed sequence, not per tap: the three passes take 1 + 2 + 3 =
    // 6 taps and end at a score of 3.
    for (let length = 1; length <= 3; length++) {
      playBack();
      expect(rules().hueSequence).toHaveLength(length);
      for (const color of rules().hueSequence) {
        tap(color);
      }
      expect(game.state.score()).toBe(length);
      game.clearFeedback();
      render();
    }
    playBack();
    const expected = rules().hueSequence[0];
    // After a playback the first colour is expected again, so any other colour in play is a sure
    // mistake.
    tap((rules().gameSettings.colors as Color[]).find((c) => c !== expected) as Color);
    expect(game.state.feedback()).toBe('feedback.over');
    expect(sound.playGameOver).toHaveBeenCalledTimes(1);
    game.clearFeedback();
    render();
    // the overlay is back over the transparent wheel, which stays as it was
    expect(root().querySelector('[data-testid="explanation"]')).not.toBeNull();
    expect(root().querySelector('[data-testid="board"]')?.classList.contains('playing')).toBe(
      false,
    );
    // Level 0 has five tiles: five groups in the loop and one for the disc make six, all still
    // drawn after the game is over.
    expect(root().querySelectorAll('g.tile')).toHaveLength(6);
  });

  it('turns the whole wheel as the rules say, and a new game starts where the last one stopped', () => {
    const { start, tap, playBack, rules, game, render, wheel } = orderScreenBed(STEP_LEVEL);
    expect(rules()).toBeInstanceOf(OrderStepGame);
    start();
    expect(wheel().style.transform).toBe('');
    playBack();
    tap(rules().hueSequence[0]);
    // The completing tap alone must not turn the wheel; the turn waits until the praise is
    // cleared.
    expect(wheel().style.transform).toBe('');
    game.clearFeedback(); // the praise clears: the wheel turns, then the playback
    render();
    expect(wheel().style.transform).toBe('rotate(180deg)');

    playBack();
    tap(rules().hueSequence[0]);
    tap(rules().hueSequence[1]);
    game.clearFeedback();
    render();
    // The angle adds up, 180 + 180, and is not wrapped to 0, although both would look the same at
    // rest.
    expect(wheel().style.transform).toBe('rotate(360deg)');

    // lost: the wheel stays turned, and so does the next game's first wheel
    playBack();
    const expected = rules().hueSequence[0];
    tap((rules().gameSettings.colors as Color[]).find((c) => c !== expected) as Color);
    game.clearFeedback();
    render();
    expect(wheel().style.transform).toBe('rotate(360deg)');
  });

  it('redraws each reorder of the shuffle, the centre disc included', () => {
    const { start, tap, playBack, rules, game, render, groups } = orderScreenBed(SHUFFLE_LEVEL, {
      seed: 11,
    });
    start();
    playBack();
    tap(rules().hueSequence[0]);
    const drawnOrder = () => groups().map((g) => g.getAttribute('fill'));
    // The fourth tile is listed twice because it is drawn twice, as the empty last group of the
    // loop and as the disc, giving five entries to match the five groups.
    const rulesOrder = () => [...rules().tiles, rules().tiles[3]].map((t) => t.color.hex);
    const orders: (string | null)[][] = [];

    game.clearFeedback();
    render();
    expect(drawnOrder()).toEqual(rulesOrder());
    orders.push(drawnOrder());
    // The first reorder comes with the cleared praise and is recorded above; five more follow at
    // 70 ms intervals, making six recorded orders. Comparing after each one catches a drawing that
    // lags behind the rules.
    for (let tick = 1; tick < 6; tick++) {
      vi.advanceTimersByTime(70);
      render();
      expect(drawnOrder()).toEqual(rulesOrder());
      orders.push(drawnOrder());
    }
    // the draws of this seed move the tiles on most reorders
    expect(new Set(orders.map((o) => o.join())).size).toBeGreaterThan(2);
    // Five groups but four colours: a reorder may move tiles, never lose or double one.
    expect(new Set(drawnOrder()).size).toBe(4);
  });

  it('leaves no subscriber on the session after being opened and left 50 times', async () => {
    const { subscribers, reopen, fixture, start, playBack, rules, tap, game } = orderScreenBed(
      SHUFFLE_LEVEL,
      { count: true },
    );
    const idle = 0;
    // The bed has already opened a screen, so it is closed first to check the baseline before the
    // visits are counted.
    fixture().destroy();
    expect(subscribers()).toBe(idle);
    for (let i = 0; i < 50; i++) {
      reopen();
      expect(subscribers()).toBeGreaterThan(idle);
      if (i % 2 === 0) {
        // left in the middle of a game: playing back, or with the praise showing
        start();
        // Visits 0, 4, 8 and so on are left with the praise showing, visits 2, 6, 10 during
        // playback, and the odd ones without a game having been started.
        if (i % 4 === 0) {
          playBack();
          tap(rules().hueSequence[0]);
        }
      }
      fixture().destroy();
      expect(subscribers()).toBe(idle);
      // The session outlives the screen, so feedback and game state are reset by hand before the
      // next visit.
      game.clearFeedback();
      game.restart();
      // the page's event loop turns between two visits
      await Promise.resolve();
    }
    // Ten seconds would be enough for a forgotten playback timer to light a colour, so the colour
    // must still be null afterwards.
    vi.advanceTimersByTime(10_000);
    expect(game.state.hueColorId()).toBeNull();
  });

  it('keeps an empty wheel when the level has no rules object', () => {
    const { start, groups, root, render } = orderScreenBed(99);
    // Without a rules object the page falls back to no colours and a count of 0, so the start
    // builds no tiles and must get through without an error.
    expect(() => start()).not.toThrow();
    render();
    expect(groups()).toEqual([]);
    expect(root().querySelector('[data-testid="wheel"]')).not.toBeNull();
  });
});
