/*
 * Plays rounds through the session service and checks its state, its stored progress, its messages
 * and its calls to sound, review and navigation. A round is set up by level, then game, then
 * start; points come from `addScore` or from clicked cards, and reaching the goal or losing shows
 * a message. What follows the round, such as the next level or a return to the levels screen, is
 * the action of that message and happens only when it is cleared. Tests clear it by hand with
 * `clearFeedback` or let fake timers run out the wait.
 */
import { storageKey } from '../app-identity';
import { GameService } from './game-service';
import { Light } from '../../hue/lamps/light';
import { gameTestBed } from '../../../testing/game-test-bed';
import { scriptedRandom, seededRandom } from '../../../testing/scripted-random';
import { SwipeGame } from '../../games/swipe/rules/swipe-game';

const LEVELS = storageKey('levels');
const stored = (storage: { get(key: string): string | null }) =>
  JSON.parse(storage.get(LEVELS) ?? 'null');

describe('GameService', () => {
  it('stores the default progress on a first run and publishes it', () => {
    // Nothing is called on the service here: the progress is loaded, and on a first run stored,
    // while it is constructed.
    const { game, storage } = gameTestBed();
    expect(stored(storage).swipe[0]).toEqual({ level: 0, score: 0, finished: true });
    expect(game.state.levels().order).toHaveLength(31);
  });

  // The index is round(r × (count − 1)), halves up. With 4 keys, 0.16 gives 0.48 and so 0, 0.17
  // gives 0.51 and so 1, and 0.5 gives 1.5 and so 2. With 2 keys, 0.5 rounds up to 1.
  it.each([
    [4, 0, 0],
    [4, 0.16, 0],
    [4, 0.17, 1],
    [4, 0.5, 2],
    [4, 0.84, 3],
    [2, 0.49, 0],
    [2, 0.5, 1],
    [1, 0.99, 0],
  ])('setFeedback over %d keys with r = %d shows key %d', (count, r, index) => {
    const { game } = gameTestBed({ random: scriptedRandom([r]) });
    const keys = ['a', 'b', 'c', 'd'].slice(0, count);
    game.setFeedback(keys);
    expect(game.state.feedback()).toBe(keys[index]);
  });

  describe('clearing its messages itself, with no overlay on any screen', () => {
    // The fake clock has to be in place before a message is shown, since the wait is started with
    // `setTimeout` at that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('clears a message after 1000 ms and only then runs its action, once', () => {
      const { game } = gameTestBed();
      const action = vi.fn();
      game.setFeedback(['feedback.over'], action);
      vi.advanceTimersByTime(999);
      expect([game.state.feedback(), action.mock.calls.length]).toEqual(['feedback.over', 0]);
      vi.advanceTimersByTime(1);
      expect([game.state.feedback(), action.mock.calls.length]).toEqual([null, 1]);
      // The action is taken off the message before it runs, so more time passing cannot run it
      // again.
      vi.advanceTimersByTime(5000);
      expect(action).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a message with an action', (game: GameService) => game.setFeedback(['feedback.next'])],
      ['a ready text', (game: GameService) => game.showFeedback('2 more')],
    ])('restarts the wait for %s and drops the older action', (_, replace) => {
      const { game } = gameTestBed();
      const older = vi.fn();
      game.setFeedback(['feedback.great'], older);
      vi.advanceTimersByTime(600);
      replace(game);
      // This is 1599 ms after the first message, well past the end of its own wait, so a message
      // still showing proves that the old wait was cancelled.
      vi.advanceTimersByTime(999);
      expect(game.state.feedback()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(game.state.feedback()).toBeNull();
      vi.advanceTimersByTime(5000);
      expect(older).not.toHaveBeenCalled();
    });

    it('keeps the message but runs nothing once the screen has been left', () => {
      const { game } = gameTestBed();
      const action = vi.fn();
      game.setFeedback(['feedback.yeah'], action);
      // Leaving drops the action but not the wait, so the message still goes away after its 1000
      // ms.
      game.leaveGame();
      vi.advanceTimersByTime(1000);
      expect(game.state.feedback()).toBeNull();
      expect(action).not.toHaveBeenCalled();
    });

    it('moves a won level on to the next one by itself', () => {
      const { game } = playTo(4);
      game.addScore(game.state.currentGame()?.goal ?? 0);
      vi.advanceTimersByTime(1000);
      // `gameOver` is true because the action restarts the session, which then stays idle until
      // the next `startGame`.
      expect([game.state.level(), game.state.gameOver(), game.state.score()]).toEqual([5, true, 0]);
    });
  });

  it('runs only the action of the message that was cleared', () => {
    const { game } = gameTestBed();
    const praise = vi.fn();
    const next = vi.fn();
    game.setFeedback(['feedback.yeah'], praise);
    game.setFeedback(['feedback.next'], next);
    expect(praise).not.toHaveBeenCalled();
    game.clearFeedback();
    // The second call finds no action left, as the first one took it.
    game.clearFeedback();
    expect(praise).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The level must be set before the game, because `setGames` picks the rules object for the level
  // current at that time. `startGame` comes last, since it acts on the rules object just picked.
  function playTo(level: number) {
    const bed = gameTestBed();
    bed.game.setLevel(level);
    bed.game.setGames('swipe');
    bed.game.startGame();
    return bed;
  }

  it('moves from level 29 to level 30 once the next-level message is cleared', () => {
    const { game } = playTo(29);
    game.addScore(game.state.currentGame()?.goal ?? 0);
    expect(game.state.stopGame()).toBe(true);
    // The key is drawn at random, so either of the two next-level texts will do.
    expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
    game.clearFeedback();
    expect(game.state.level()).toBe(30);
    // The very object from the tables is expected, as levels are built once and reused for each
    // play.
    expect(game.state.currentGame()).toBe(game.allGames.swipe[30]);
    expect(game.state.gameOver()).toBe(true);
    expect(game.state.score()).toBe(0);
  });

  it('returns to the levels screen after level 30 without changing the level', () => {
    const { game, navigate } = playTo(30);
    game.addScore(30);
    expect(game.state.feedback()).toBe('feedback.completed');
    // Navigation waits for the message to be cleared, like the move to a next level, but here the
    // action leaves the level alone.
    game.clearFeedback();
    expect(navigate).toHaveBeenCalledWith('/levels/swipe');
    expect(game.state.level()).toBe(30);
    expect(game.state.gameOver()).toBe(true);
  });

  it('never completes classic mode and keeps its best score', () => {
    const bed = gameTestBed();
    const { game, storage } = bed;
    game.setLevel(0);
    game.setGames('swipe');
    game.startGame();
    game.addScore(5);
    game.gameOver();
    game.clearFeedback();
    game.startGame();
    game.addScore(1000);
    expect(game.state.stopGame()).toBe(false);
    // `restart` sets the score to 0 without saving, so the 1000 points never become a best score.
    // The record goes from the 5 saved by the first `gameOver` to the 7 of this play.
    game.restart();
    game.startGame();
    game.addScore(7);
    game.gameOver();
    expect(game.state.feedback()).toBe('feedback.over');
    expect(stored(storage).swipe[0]).toEqual({ level: 0, score: 7, finished: true });
    expect(game.getScore(0)).toBe(7);
    game.clearFeedback();
    game.startGame();
    game.addScore(3);
    // This text is not JSON, so reading 7 afterwards shows that `gameOver` wrote the progress
    // again from memory, even though a score of 3 beats nothing.
    storage.set(LEVELS, 'written again?');
    game.gameOver();
    expect(stored(storage).swipe[0].score).toBe(7);
  });

  it('ignores answers while stopped and colour changes while idle', () => {
    const { game } = playTo(3);
    const rules = game.state.currentGame() as SwipeGame;
    game.changeHueColor();
    // Kept now because `restart` clears the colour; the last check uses it to show that the first
    // change did set one.
    const colour = game.state.hueColorId();
    game.setStopGame(true);
    const card = rules.createTile(0);
    card.right = true;
    game.clickTile(card);
    // A right answer would add to the score and a wrong one would show a message, so the two
    // checks together show that the click had no effect either way.
    expect(game.state.score()).toBe(0);
    expect(game.state.feedback()).toBeNull();
    game.restart();
    expect(game.state.hueColorId()).toBeNull();
    game.changeHueColor();
    expect(game.state.hueColorId()).toBeNull();
    expect(colour).not.toBeNull();
  });

  // The request needs both level 5 and a hue mode other than `Off`, so the second and third rows
  // each lack one of the two.
  it.each([
    [5, true, true],
    [5, false, false],
    [4, true, false],
  ])('level %d completed with lamps %s asks for a review: %s', (level, lamps, asked) => {
    const bed = playTo(level);
    if (lamps) {
      // Publishing a lamp and selecting it takes the hue mode out of `Off`, which has to happen
      // before the level is completed.
      bed.hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
      bed.selection.selectLights(['1']);
    }
    // The goal need not be hit exactly, as `addScore` completes the level at any score from the
    // goal up.
    bed.game.addScore(100);
    expect(bed.review.count).toHaveBeenCalledTimes(1);
    expect(bed.review.rate).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(bed.sound.playComplete).toHaveBeenCalledTimes(1);
  });

  describe('a Side swiper level played through the session alone', () => {
    it('is won at the goal and lost at a wrong answer, with the progress stored', () => {
      // The seed makes the draws repeatable, but the answers below are worked out from each card
      // and do not rely on particular colours.
      const { game, storage, sound } = gameTestBed({ random: seededRandom(7) });
      game.setLevel(1);
      game.setGames('swipe');
      const rules = game.state.currentGame() as SwipeGame;
      expect(rules.gameSettings.colors).toHaveLength(3);
      game.startGame();
      // Has to follow `startGame`, because a colour change is ignored while `gameOver` is set.
      game.changeHueColor();
      // Each right answer is worth one point, so ten of them reach the goal of 10.
      for (let i = 0; i < 10; i++) {
        const card = rules.createTile(0);
        // level 1 matches by the symbol alone
        card.right = card.symbolColor === game.state.hueColorId();
        // Saying no to a card that does not match is a right answer too, so all ten clicks score.
        game.clickTile(card);
      }
      expect(game.state.score()).toBe(10);
      expect(game.state.stopGame()).toBe(true);
      expect(stored(storage).swipe[1]).toEqual({ level: 1, score: 10, finished: true });
      game.clearFeedback();
      expect(game.state.level()).toBe(2);

      // Level 2 (word game): three right answers, then a wrong one.
      game.startGame();
      game.changeHueColor();
      // Read again because clearing the message put the rules object of level 2 in place of the
      // one used above.
      const level2 = game.state.currentGame() as SwipeGame;
      for (let i = 0; i < 4; i++) {
        const card = level2.createTile(0);
        const matches = card.colorWord === game.state.hueColorId();
        // For `i` 0 to 2 the answer is right and brings 3 points; for `i` 3 it is turned round,
        // which loses the round.
        card.right = i < 3 ? matches : !matches;
        game.clickTile(card);
      }
      expect(game.state.feedback()).toBe('feedback.over');
      expect(game.state.hueColorId()).toBeNull();
      expect(sound.playGameOver).toHaveBeenCalledTimes(1);
      expect(stored(storage).swipe[2]).toEqual({ level: 2, score: 3, finished: false });
      game.clearFeedback();
      // The action of a lost round only restarts, so the same level is ready to be played again.
      expect(game.state.level()).toBe(2);
      expect(game.state.gameOver()).toBe(true);
      expect(game.state.score()).toBe(0);
      // the finished level stays finished after a later lost play
      game.setLevel(1);
      game.setGames('swipe');
      game.startGame();
      game.gameOver();
      // The play lost just now had 0 points, which replaces neither the best score of 10 nor the
      // finished flag.
      expect(stored(storage).swipe[1]).toEqual({ level: 1, score: 10, finished: true });
    });
  });

  it('keeps valid stored records when the stored value is partly broken', () => {
    const { game } = gameTestBed({
      stored: {
        [LEVELS]: JSON.stringify({ swipe: [{ level: 0, score: 12, finished: true }], memory: 'x' }),
      },
    });
    // The one good record is kept, while `memory`, which is no list, gets a full set of defaults.
    expect(game.state.levels().swipe[0].score).toBe(12);
    expect(game.state.levels().memory).toHaveLength(31);
    expect(game.state.levels().swipe[1]).toEqual({ level: 1, score: 0, finished: false });
  });
});
