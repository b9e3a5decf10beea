import { Subject } from 'rxjs';
import { gameTestBed } from '../../../../testing/game-test-bed';
import { scriptedRandom } from '../../../../testing/scripted-random';
import { HueMode } from '../../../core/rules/hue-mode';
import { Light } from '../../../hue/lamps/light';
import { MemoryRound } from './memory-round';

/** The draws of one choice of all six colours, then tiles of colours 0, 1, 0, 1. */
const ROUND = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0, 0.2, 0, 0.2];

/**
 * Level 1 with a colour lamp chosen: the lamps are the display. Each time the
 * round asks, the lamps show the colour once the test calls `lampsShow`.
 */
function onLamps() {
  const random = scriptedRandom([], 0.5);
  const bed = gameTestBed({ random });
  bed.hue.lights$.next([new Light('1', 'Living', true, 'Lamp', 'Signify', {})]);
  bed.selection.selectLights(['1']);
  const asked: Subject<void>[] = [];
  bed.hue.lampsShowing.mockImplementation(() => {
    const shown = new Subject<void>();
    asked.push(shown);
    return shown;
  });
  /** The lamps show what they were last given. */
  const lampsShow = () => asked.at(-1)?.next();
  bed.game.setLevel(1);
  bed.game.setGames('memory');
  const started = vi.fn();
  const round = new MemoryRound(bed.game, 'more', started);
  const start = () => {
    random.push(...ROUND);
    round.startGame();
  };
  /** The pattern time ends; 200 ms later the target is colour 0. */
  const hide = () => {
    round.timeEnded();
    random.push(0);
    vi.advanceTimersByTime(200);
  };
  return { ...bed, round, started, start, hide, lampsShow, asked };
}

describe('Memory match rounds on the lamps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts the pattern time from when the lamps have gone dark', () => {
    const { game, round, started, start, lampsShow } = onLamps();
    expect(game.state.hueMode()).toBe(HueMode.Color);
    start();
    expect([round.tilesVisible, game.state.hueColorId()]).toEqual([true, null]);
    vi.advanceTimersByTime(5000);
    // the lamps still show the last round's target: the countdown has not begun
    expect(started).not.toHaveBeenCalled();
    expect(round.tilesVisible).toBe(true);
    lampsShow();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('takes answers once the lamps show the target, and says so then', () => {
    const { game, round, start, hide, lampsShow, sound } = onLamps();
    start();
    lampsShow();
    hide();
    const target = game.state.hueColorId();
    expect(target).toBe(round.tiles[0].color);
    // the target is chosen, but the player cannot see it yet
    expect(round.clickTile(round.tiles[0])).toBe(false);
    expect(round.clickTile(round.tiles[1])).toBe(false);
    expect(game.state.round().explanationShort).toBe('memory.short1');
    expect([game.state.feedback(), round.tilesClicked, sound.playGameOver.mock.calls]).toEqual([
      null,
      0,
      [],
    ]);
    lampsShow();
    expect(game.state.round().explanationShort).toBe('memory.short');
    expect(round.clickTile(round.tiles[0])).toBe(true);
    expect(game.state.feedback()).toBe('1 more');
  });

  it('drops the wait for the lamps when a new round starts or the screen closes', () => {
    const { round, started, start, lampsShow, asked } = onLamps();
    start();
    const first = asked.at(-1);
    start();
    first?.next();
    expect(started).not.toHaveBeenCalled();
    round.close();
    lampsShow();
    expect(started).not.toHaveBeenCalled();
    expect(asked.every((shown) => !shown.observed)).toBe(true);
  });
});
