/*
 * Checks what a Memory match round does when the session's clock is paused and resumed, as when
 * the app goes to the background. A pause during the pattern makes the same pattern start over,
 * while in the later phases the round goes on where it stood. The helper starts one round and logs
 * the countdown callbacks in order, so the tests compare that log, the board and the target before
 * and after the absence. Fake timers drive all the waiting.
 */
import { Subject } from 'rxjs';
import { gameTestBed } from '../../../../testing/game-test-bed';
import { scriptedRandom } from '../../../../testing/scripted-random';
import { Light } from '../../../hue/lamps/light';
import { MemoryRound } from './memory-round';

/** The draws of one choice of all six colours, then tiles of colours 0, 1, 0, 1. */
const ROUND = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0, 0.2, 0, 0.2];

/**
 * Level 1 through the session; with `lamps`, a colour lamp is chosen and the
 * lamps show each colour once the test calls `lampsShow`. The screen's side
 * is recorded: each start of the pattern's countdown, and each stop of it
 * because the pattern starts over.
 */
function memoryBed(lamps = false) {
  const random = scriptedRandom([], 0.5);
  const bed = gameTestBed({ random });
  const asked: Subject<void>[] = [];
  if (lamps) {
    bed.hue.lights$.next([new Light('1', 'Living', true, 'Lamp', 'Signify', {})]);
    bed.selection.selectLights(['1']);
    // Each request gets its own subject, which emits only when the test says so; the length of
    // `asked` therefore counts how often the round has waited for the lamps.
    bed.hue.lampsShowing.mockImplementation(() => {
      const shown = new Subject<void>();
      asked.push(shown);
      return shown;
    });
  }
  bed.game.setLevel(1);
  bed.game.setGames('memory');
  const screen: string[] = [];
  const round = new MemoryRound(
    bed.game,
    'more',
    () => screen.push('countdown'),
    () => screen.push('stopped'),
  );
  // Queued before the start, because `startGame` draws at once; otherwise the fallback of 0.5
  // would be used and the board would not be 0, 1, 0, 1.
  random.push(...ROUND);
  round.startGame();
  // The fake timers keep running while the session's clock stands still, so a wait that ignored
  // the clock would run out during this time and show up in the tests.
  const away = (ms: number) => {
    bed.game.clock.pause();
    vi.advanceTimersByTime(ms);
    bed.game.clock.resume();
  };
  /** The pattern time ends; 200 ms later the target is colour 0. */
  const hide = () => {
    round.timeEnded();
    random.push(0);
    vi.advanceTimersByTime(200);
  };
  // Answers the latest request only; without lamps nothing was asked and the call does nothing.
  const lampsShow = () => asked.at(-1)?.next();
  return { ...bed, random, round, screen, away, hide, lampsShow, asked };
}

describe('Memory match while the app is away', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the same pattern again for its whole time once the app is back', () => {
    const { game, round, screen, away, random } = memoryBed();
    const board = round.tiles;
    const drawn = random.drawn;
    expect(screen).toEqual(['countdown']);
    // 3000 of the 5000 ms are used up, so the second countdown in the log is a full restart, not a
    // continuation.
    vi.advanceTimersByTime(3000);
    away(60_000);
    expect(screen).toEqual(['countdown', 'stopped', 'countdown']);
    expect([round.tiles, round.tilesVisible, game.state.hueColorId()]).toEqual([board, true, null]);
    // An unchanged draw count shows that the board was kept, not built again to the same colours.
    expect(random.drawn).toBe(drawn);
  });

  it('on the lamps, starts the pattern over once they are dark again, not while away', () => {
    const { game, screen, asked, lampsShow } = memoryBed(true);
    game.clock.pause();
    // the lamps report dark while the app is away: the countdown waits all the same
    lampsShow();
    expect(screen).toEqual([]);
    game.clock.resume();
    // Coming back stops the old countdown and asks the lamps a second time; the countdown starts
    // only with their new answer.
    expect([screen, asked.length]).toEqual([['stopped'], 2]);
    lampsShow();
    expect(screen).toEqual(['stopped', 'countdown']);
  });

  // Each case brings the round to a phase after the pattern, or to a closed screen. In the lost
  // round, tile 1 has colour 1 while the target is colour 0.
  it.each<[string, (bed: ReturnType<typeof memoryBed>) => void]>([
    ['the target is being chosen', ({ round }) => round.timeEnded()],
    ['the player looks for the target', ({ hide }) => hide()],
    ['the round is lost', ({ hide, round }) => (hide(), round.clickTile(round.tiles[1]))],
    ['the screen has closed', ({ round }) => round.close()],
  ])('goes on where it stood when %s', (_, reach) => {
    const bed = memoryBed();
    reach(bed);
    const before = [bed.round.tiles, bed.round.tilesVisible, bed.game.state.hueColorId()];
    bed.away(60_000);
    // The one entry comes from the first start: a return in these phases neither stops nor
    // restarts the countdown.
    expect(bed.screen).toEqual(['countdown']);
    expect([bed.round.tiles, bed.round.tilesVisible, bed.game.state.hueColorId()]).toEqual(before);
  });

  it('chooses the target 200 ms after the pattern hid, the time away not counted', () => {
    const { game, round, random, away } = memoryBed();
    round.timeEnded();
    random.push(0);
    vi.advanceTimersByTime(150);
    away(10_000);
    // 150 ms before the pause and 49 after it make 199, one short of the 200 at which the target
    // is chosen.
    vi.advanceTimersByTime(49);
    expect(game.state.hueColorId()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(game.state.hueColorId()).toBe(round.tiles[0].color);
  });

  it('keeps a praise up while away: the next round starts once it has shown its time', () => {
    const { game, round, screen, hide, away, random } = memoryBed();
    hide();
    // The draws for the next round must be waiting before the praise ends, since that round starts
    // by itself.
    random.push(...ROUND);
    round.clickTile(round.tiles[0]);
    round.clickTile(round.tiles[2]);
    expect(game.state.score()).toBe(1);
    vi.advanceTimersByTime(600);
    away(30_000);
    expect(game.state.feedback()).not.toBeNull();
    // 600 + 399 = 999 ms of praise shown; the next millisecond completes its 1000 and starts the
    // round.
    vi.advanceTimersByTime(399);
    expect(screen).toEqual(['countdown']);
    vi.advanceTimersByTime(1);
    expect(screen).toEqual(['countdown', 'countdown']);
  });
});
