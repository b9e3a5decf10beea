/*
 * Checks the session's values through two views at once, the observable and the signal of the same
 * name. Each row of a table pairs the two views with a call that changes the value and the result
 * expected afterwards, and one parametrised test plays the row on a fresh bed. Two subscribers
 * note who was told, what was handed over and what the signal read at that moment. A separate test
 * covers equal values set in a row.
 */
import { Observable } from 'rxjs';
import { gameTestBed } from '../../../testing/game-test-bed';
import { HueMode } from '../rules/hue-mode';
import { gamePalette } from '../rules/palettes';
import { Light } from '../../hue/lamps/light';
import { GameService } from './game-service';
import { SessionSignals } from './session-state';

type Bed = ReturnType<typeof gameTestBed>;

/** A value of the session: its observable, its signal, and a change to make. */
type Row = [
  name: string,
  observable: (game: GameService) => Observable<unknown>,
  signal: keyof SessionSignals,
  change: (bed: Bed) => void,
  expected: (game: GameService) => unknown,
];

const rows: Row[] = [
  [
    'gameName$',
    (g) => g.gameName$,
    'gameName',
    ({ game }) => game.setGames('order'),
    () => 'order',
  ],
  ['level$', (g) => g.level$, 'level', ({ game }) => game.setLevel(4), () => 4],
  [
    'currentGame$',
    (g) => g.currentGame$,
    'currentGame',
    ({ game }) => game.setGames('memory'),
    (g) => g.allGames.memory[1],
  ],
  ['score$', (g) => g.score$, 'score', ({ game }) => game.addScore(2), () => 2],
  ['gameOver$', (g) => g.gameOver$, 'gameOver', ({ game }) => game.startGame(), () => false],
  ['stopGame$', (g) => g.stopGame$, 'stopGame', ({ game }) => game.setStopGame(true), () => true],
  [
    'feedback$',
    (g) => g.feedback$,
    'feedback',
    ({ game }) => game.setFeedback(['feedback.over']),
    () => 'feedback.over',
  ],
  [
    'hueColorId$',
    (g) => g.hueColorId$,
    'hueColorId',
    ({ game }) => game.setHueColor(gamePalette[0]),
    () => gamePalette[0],
  ],
  [
    'hueMode$',
    (g) => g.hueMode$,
    'hueMode',
    ({ hue, selection }) => {
      // The mode has no setter call here: it follows from the lamp list and the selection, so lamp
      // '1' is put in the list and then selected by its id.
      hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
      selection.selectLights(['1']);
    },
    () => HueMode.Color,
  ],
  [
    'levels$',
    (g) => g.levels$,
    'levels',
    ({ game }) => {
      game.setGames('swipe');
      game.startGame();
      game.addScore(3);
      game.saveLevel();
    },
    (g) => g.state.levels(),
  ],
];

describe('GameService values', () => {
  it.each(rows)(
    '%s tells each subscriber at once, in subscription order, with its signal already set',
    (_, observable, signal, change, expected) => {
      const bed = gameTestBed();
      const { game } = bed;
      const seen: [string, unknown, unknown][] = [];
      // The signal is read inside the callback, at the moment of delivery; read after the change,
      // it would look right even if it were set last.
      const follow = (who: string) =>
        observable(game).subscribe((value) => seen.push([who, value, game.state[signal]()]));
      const first = follow('first');
      const second = follow('second');
      // the current value, to each new subscriber at once
      expect(seen.map(([who]) => who)).toEqual(['first', 'second']);
      // Emptied in place, because both callbacks keep pushing to this same array.
      seen.length = 0;

      change(bed);
      // Worked out after the change, since the `levels` row reads the state the change has just
      // produced.
      const value = expected(game);
      // every change reaches both before the call returns; the last one is the new value
      const last = seen
        .slice(-2)
        .map(([who, given, read]) => [who, given === value, read === value]);
      expect(last).toEqual([
        ['first', true, true],
        ['second', true, true],
      ]);
      expect(game.state[signal]()).toBe(value);
      first.unsubscribe();
      second.unsubscribe();
    },
  );

  it('hands on a value equal to the last one all the same', () => {
    const { game } = gameTestBed();
    const seen: unknown[] = [];
    game.hueColorId$.subscribe((color) => seen.push(color));
    game.setHueColor(null);
    game.setHueColor(null);
    // One null arrives on subscribing, as no colour is set yet, and one from each call; a signal
    // alone would not notify for an equal value.
    expect(seen).toEqual([null, null, null]);
  });
});
