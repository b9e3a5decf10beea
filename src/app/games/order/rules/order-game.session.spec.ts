/*
 * Plays Color train through the real session, without a screen, to check what the rules and the
 * session do together: score, feedback, stored progress, sounds and the change of level.
 * `orderBed` starts a game and hands the rules their tiles, as the screen would. The tests then
 * advance the clock past each playback and click the tiles of `hueSequence`.
 */
import { gameTestBed } from '../../../../testing/game-test-bed';
import { scriptedRandom, seededRandom } from '../../../../testing/scripted-random';
import { storageKey } from '../../../core/app-identity';
import { Color } from '../../../core/rules/color';
import { praiseKeys } from '../../../core/rules/feedback-keys';
import { Tile } from '../../../core/rules/tile';
import { OrderGame } from './order-game';

const tilesOf = (colors: readonly Color[]) => colors.map((c, i) => new Tile(i, c));

describe('Color train through the session', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function orderBed(level: number, seed: number) {
    // The random draws come from a fixed seed, so the colours and sequences are the same on every
    // run.
    const bed = gameTestBed({
      random: scriptedRandom(Array.from({ length: 500 }, seededRandom(seed))),
    });
    bed.game.setLevel(level);
    bed.game.setGames('order');
    bed.game.startGame();
    const rules = bed.game.state.currentGame() as OrderGame;
    const tiles = tilesOf(rules.gameSettings.colors ?? []);
    // The tiles can only be built after the start, because they are taken from the colours in play
    // for that game.
    rules.setTiles(tiles);
    const tileOf = (color: Color) => tiles.find((t) => t.color === color) as Tile;
    const stored = () => JSON.parse(bed.storage.get(storageKey('levels')) ?? 'null');
    return { ...bed, rules, tiles, tileOf, stored };
  }

  it('grows the sequence to the goal and plays no further sequence', () => {
    const { game, rules, tiles, tileOf, stored, sound } = orderBed(1, 21);
    expect(tiles).toHaveLength(3);
    expect(new Set(tiles.map((t) => t.color)).size).toBe(3);
    for (let length = 1; length <= 3; length++) {
      expect(rules.hueSequence).toHaveLength(length);
      // This is the right tile, so if it were judged during playback the first sequence would be
      // completed too early.
      game.clickTile(tileOf(rules.hueSequence[0])); // during playback: ignored
      vi.advanceTimersByTime(500);
      expect(game.state.hueColorId()).toBe(rules.hueSequence[0]);
      // Together with the 500 ms above this makes 1250 ms per colour: for a sequence of 2, 500 +
      // 2000 = 2500 ms.
      vi.advanceTimersByTime(length * 1250 - 500);
      expect([rules.wait, game.state.hueColorId()]).toEqual([false, null]);
      for (const color of rules.hueSequence) {
        game.clickTile(tileOf(color));
      }
      expect(game.state.score()).toBe(length);
      // The third sequence reaches the level's goal, so the message for a finished level appears
      // in place of praise and is checked after the loop.
      if (length < 3) {
        expect(praiseKeys).toContain(game.state.feedback());
        game.clearFeedback();
      }
    }
    expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
    expect(sound.playComplete).toHaveBeenCalledTimes(1);
    expect(stored().order[1]).toEqual({ level: 1, score: 3, finished: true });
    // Clearing this message moves on to level 2 with the game over, so the sequence stays at 3 and
    // no playback starts.
    game.clearFeedback();
    vi.advanceTimersByTime(10_000);
    expect(rules.hueSequence).toHaveLength(3);
    expect([
      rules.wait,
      game.state.hueColorId(),
      game.state.gameOver(),
      game.state.level(),
    ]).toEqual([false, null, true, 2]);
  });

  it('ends the game at a wrong tile and starts afresh after restart', () => {
    const { game, rules, tiles, tileOf, sound, stored } = orderBed(0, 4);
    vi.advanceTimersByTime(1250);
    game.clickTile(tileOf(rules.hueSequence[0]));
    game.clearFeedback();
    // The sequence now has two colours, so its playback takes 2 × 1250 ms.
    vi.advanceTimersByTime(2500);
    const wrong = tiles.find((t) => t.color !== rules.hueSequence[0]) as Tile;
    game.clickTile(wrong);
    expect(game.state.feedback()).toBe('feedback.over');
    expect(game.state.stopGame()).toBe(true);
    expect(sound.playGameOver).toHaveBeenCalledTimes(1);
    expect(stored().order[0].score).toBe(1);
    // After the loss even the right tile must not count, so the score stays at 1.
    game.clickTile(tileOf(rules.hueSequence[0]));
    expect(game.state.score()).toBe(1);

    // Clearing the message resets the score to 0, while the stored best checked above was already
    // saved at the loss.
    game.clearFeedback();
    expect([
      game.state.gameOver(),
      game.state.score(),
      rules.wait,
      game.state.hueColorId(),
    ]).toEqual([true, 0, false, null]);
    // A fresh sequence has one colour and is already playing, so `wait` is true again and the
    // index is back at 0.
    game.startGame();
    expect([rules.hueSequence.length, rules.index, rules.wait]).toEqual([1, 0, true]);
  });
});
