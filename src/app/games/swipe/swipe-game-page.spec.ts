/*
 * Plays rounds of the Side swiper on a rendered screen and checks the stack, the session, the
 * sounds and the countdown together. `swipeScreenBed(level)` opens the screen and hands back the
 * page, the session and helpers: `start()` begins the round, `answer(true)` or `answer(false)`
 * takes the top card through a right or wrong answer, and `render()` brings the view up to date. A
 * finished round stays in its message until `clearFeedback()` or passing time ends it, and a new
 * stack follows. Timers are fake, so the clock moves when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { subjectsOf } from '../../../testing/session-subjects';
import en from '../../../assets/i18n/en.json';
import { swipeScreenBed } from '../../../testing/swipe-screen-bed';
import { Card } from '../../core/rules/card';
import { Color } from '../../core/rules/color';
import { SwipeCard } from './swipe-card';
import { SwipeGame } from './rules/swipe-game';
import { SwipeGamePage } from './swipe-game-page';

describe('app-swipegame', () => {
  // Must be in place before a test opens its screen: countdown and fly-out timers started on the
  // real clock would not obey `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An id is just the position in the stack, so it shows gaps and order but cannot tell whether a
  // card is the same one as before; `keys` does that.
  const ids = (cards: readonly Card[]) => cards.map((card) => card.id);
  /** Which cards these are: a card moved up or printed anew keeps its key. */
  const keys = (cards: readonly Card[]) => cards.map((card) => card.key);
  // The ids expected of a stack of n cards: `count(3)` is [0, 1, 2], `count(0)` is [].
  const count = (n: number) => Array.from({ length: n }, (_, i) => i);

  describe('opening', () => {
    it('makes the level current and deals a stack under the start card', () => {
      const { game, page, find, widgets, startLines } = swipeScreenBed(3);
      expect(game.state.gameName()).toBe('swipe');
      expect(page.game()).toBe(game.allGames.swipe[3]);
      expect(ids(page.cards())).toEqual([0, 1, 2, 3]);
      expect(page.visibleCards).toBe(4);
      expect(startLines()).toEqual(['LEVEL: 3', en.swipe.info10, 'Click to start']);
      // The start card comes last in the view, after the four dealt ones. Its id is 0 as well, so
      // `start` is what sets it apart from the top dealt card.
      expect(widgets().map((widget) => widget.card().start)).toEqual([
        false,
        false,
        false,
        false,
        true,
      ]);
      expect(find('short')).toBeNull();
      // the frame's own explanation is left out: the start card carries it
      expect(find('explanation')).toBeNull();
    });

    it('starts a round from the start card: a fresh stack, the click, the first colour', () => {
      const { game, page, start, find, text, sound } = swipeScreenBed(3);
      // The stack dealt on opening. `startGame` deals again, so none of these card objects may be
      // left afterwards; `includes` compares by identity.
      const before = page.cards();
      start();
      expect(game.state.gameOver()).toBe(false);
      expect(sound.playClick).toHaveBeenCalledTimes(1);
      expect(game.state.hueColorId()).not.toBeNull();
      expect(ids(page.cards())).toEqual([0, 1, 2, 3]);
      expect(page.cards().some((card) => before.includes(card))).toBe(false);
      expect(find('start-card')).toBeNull();
      expect(text('short')).toBe('Swipe left or right');
    });
  });

  describe('processCard', () => {
    it('moves the stack up and stops dealing as the goal of 10 comes in reach', () => {
      const { game, page, answer, find, sound, start } = swipeScreenBed(3);
      start();
      const sizes: number[] = [];
      for (let i = 0; i < 10; i++) {
        // Taken before the answer, since the stack is renumbered by it: `rest` holds the cards
        // expected to move up.
        const [, ...rest] = page.cards();
        answer(true);
        sizes.push(page.cards().length);
        // the others moved up in order, renumbered from the top
        expect(keys(page.cards().slice(0, rest.length))).toEqual(
          keys(rest.slice(0, page.cards().length)),
        );
        expect(ids(page.cards())).toEqual(count(page.cards().length));
      }
      // With a goal of 10 the stack holds no more cards than answers still needed: after answer k
      // that is min(4, 10 - k), so 4 after the sixth, 3 after the seventh and 0 after the tenth.
      expect(sizes).toEqual([4, 4, 4, 4, 4, 4, 3, 2, 1, 0]);
      expect(game.state.score()).toBe(10);
      expect(sound.playSuccess).toHaveBeenCalledTimes(10);
      // the card area is empty while the next-level message shows
      expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
      expect(find('card-area')?.querySelector('app-swipecard')).toBeNull();
    });

    it('deals a new stack for the next level once the message has gone', () => {
      const { game, page, answer, render, start, startLines } = swipeScreenBed(3);
      start();
      for (let i = 0; i < 10; i++) {
        answer(true);
      }
      // Ends the next-level message. The level goes up and the session turns idle here, which
      // makes the screen deal again; `render()` must follow before the start card's lines are
      // read.
      game.clearFeedback();
      render();
      expect(game.state.level()).toBe(4);
      expect(ids(page.cards())).toEqual([0, 1, 2, 3]);
      expect(startLines()).toEqual(['LEVEL: 4', en.swipe.info4, 'Click to start']);
    });

    it('keeps four cards in classic mode, a new one at the bottom after each answer', () => {
      const { game, page, answer, start } = swipeScreenBed(0);
      start();
      // Thirty answers are three times the goal of the other levels, so a stack that shrank near a
      // goal would show it here.
      for (let i = 0; i < 30; i++) {
        const before = page.cards();
        answer(true);
        const after = page.cards();
        expect(ids(after)).toEqual([0, 1, 2, 3]);
        expect(keys(after.slice(0, 3))).toEqual(keys(before.slice(1)));
        expect(before).not.toContain(after[3]);
      }
      expect(game.state.score()).toBe(30);
      expect(game.state.gameOver()).toBe(false);
    });

    it('deals a new card at the bottom after an early wrong answer, then restarts the level', () => {
      const { game, page, answer, render, sound, find, start } = swipeScreenBed(3);
      start();
      answer(true);
      // Read after the first right answer, so the comparison covers the wrong answer alone.
      const before = page.cards();
      answer(false);
      expect(ids(page.cards())).toEqual([0, 1, 2, 3]);
      expect(keys(page.cards().slice(0, 3))).toEqual(keys(before.slice(1)));
      expect(before).not.toContain(page.cards()[3]);
      expect(game.state.feedback()).toBe('feedback.over');
      expect(game.state.hueColorId()).toBeNull();
      // The success sound belongs to a processed card, not to a right answer: one right and one
      // wrong card make two.
      expect(sound.playSuccess).toHaveBeenCalledTimes(2);
      expect(sound.playGameOver).toHaveBeenCalledTimes(1);
      game.clearFeedback();
      render();
      expect(game.state.level()).toBe(3);
      expect(find('start-card')).not.toBeNull();
      expect(ids(page.cards())).toEqual([0, 1, 2, 3]);
    });

    it('leaves the card area empty after a wrong answer on the last card', () => {
      const { game, page, answer, find, stored, start } = swipeScreenBed(3);
      start();
      // Nine right answers towards a goal of 10 leave one card, with none waiting beneath it. A
      // wrong answer here must not deal a replacement, unlike an early one.
      for (let i = 0; i < 9; i++) {
        answer(true);
      }
      expect(page.cards()).toHaveLength(1);
      answer(false);
      expect(page.cards()).toEqual([]);
      expect(find('card-area')?.querySelector('app-swipecard')).toBeNull();
      expect(game.state.feedback()).toBe('feedback.over');
      expect(stored()).toEqual({ level: 3, finished: false, score: 9 });
    });

    it('may turn the colour onto the card coming on top, with chance 1 / hueSpeed', () => {
      // level 7: hueSpeed 4
      const { page, rules, answer, source, start } = swipeScreenBed(7);
      start();
      // Spied on after the start, so that calls made while starting the round do not count.
      const changeHue = vi.spyOn(rules(), 'changeHue');
      const next = page.cards()[1];
      source.draw = () => 0.2; // the screen's draw, under 1/4
      answer(true);
      expect(changeHue).toHaveBeenCalledExactlyOnceWith(next);
      // The comparison is strict: 0.2 is below 1/4 and turns the colour, 0.25 is equal to it and
      // does not. The call count therefore stays at one.
      source.draw = () => 0.25;
      answer(true);
      expect(changeHue).toHaveBeenCalledTimes(1);
    });
  });

  describe('after the answer that ends the round', () => {
    // Columns: the name, how many right answers come first, and whether the last answer is right.
    // Nine right answers and a tenth reach the goal of 10.
    it.each([
      ['a wrong answer', 0, false],
      ['the answer that completes the level', 9, true],
    ])('%s publishes no new game colour', (_, rightFirst, last) => {
      const { game, rules, answer, start, source } = swipeScreenBed(7);
      start();
      for (let i = 0; i < rightFirst; i++) {
        answer(true);
      }
      const changeHue = vi.spyOn(rules(), 'changeHue');
      const updateColors = vi.spyOn(rules(), 'updateColors');
      const published: (Color | null)[] = [];
      const colors = game.hueColorId$.subscribe((color) => published.push(color));
      // Drops whatever was delivered on subscribing, so that the list holds just what the last
      // answer publishes.
      published.length = 0;
      const shown = game.state.hueColorId();
      // every draw would now change the colour and nudge the cards
      source.draw = () => 0;
      answer(last);
      expect(game.state.stopGame()).toBe(true);
      expect(changeHue).not.toHaveBeenCalled();
      expect(updateColors).not.toHaveBeenCalled();
      // a lost round puts the colour out, a won one keeps it, through the message
      expect(published).toEqual(last ? [] : [null]);
      expect(game.state.hueColorId()).toBe(last ? shown : null);
      colors.unsubscribe();
    });

    it('still processes a card that was flying out when the time ran out', () => {
      // level 9: 20 s, goal 10
      const { game, page, widgets, matches, render, sound, start } = swipeScreenBed(9);
      start();
      // The timeline in ms: swiped at 19800, countdown over at 19990, fly-out over at 20100. The
      // round thus ends while the card is in the air.
      vi.advanceTimersByTime(19800);
      const top = widgets().find((widget) => widget.card().id === 0 && !widget.card().start);
      const flying = top?.card() as Card;
      const rest = page.cards().slice(1);
      // Swiped on the widget itself, because `answer` would take the card through to its
      // processing and leave no moment in mid-flight.
      top?.swipe(matches(flying));
      const shown = game.state.hueColorId();
      vi.advanceTimersByTime(190);
      expect(game.state.feedback()).toBe('feedback.over');
      const changeHue = vi.spyOn(page.game() as SwipeGame, 'changeHue');
      // 190 + 110 makes the 300 ms of the fly-out, after which the card is reported to a round
      // already over.
      vi.advanceTimersByTime(110);
      render();
      // the answer is ignored, the stack moves up all the same
      expect(game.state.score()).toBe(0);
      expect(keys(page.cards().slice(0, 3))).toEqual(keys(rest));
      // The late card scores nothing but still counts as processed, so its sound is played.
      expect(sound.playSuccess).toHaveBeenCalledTimes(1);
      expect(changeHue).not.toHaveBeenCalled();
      expect(game.state.hueColorId()).toBe(shown);
    });
  });

  describe('the countdown', () => {
    it('runs unseen on a timed level and ends the round 10 ms before its time', () => {
      const { game, page, find, stored, start } = swipeScreenBed(9);
      expect(page.timer()).toBeDefined();
      expect(find('timer-track')).toBeNull();
      start();
      // 20000 - 10 = 19990 ms is the end: one ms earlier the round must still run, and the next
      // single step must end it.
      vi.advanceTimersByTime(19989);
      expect(game.state.gameOver()).toBe(false);
      expect(game.state.feedback()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(game.state.feedback()).toBe('feedback.over');
      expect(stored()).toEqual({ level: 9, finished: false, score: 0 });
    });

    it('stands still while the app is away and goes on with the time it had left', () => {
      const { game, start } = swipeScreenBed(9);
      start();
      vi.advanceTimersByTime(5000);
      game.clock.pause();
      vi.advanceTimersByTime(120000);
      expect([game.state.gameOver(), game.state.feedback()]).toEqual([false, null]);
      game.clock.resume();
      // 5000 ms were used before the pause, so 19990 - 5000 = 14990 are left. The two minutes away
      // would have ended the round had they counted.
      vi.advanceTimersByTime(14989);
      expect(game.state.feedback()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(game.state.feedback()).toBe('feedback.over');
    });

    it('stops when the goal is reached within the time', () => {
      const { game, page, answer, render, sound, start } = swipeScreenBed(9);
      start();
      for (let i = 0; i < 10; i++) {
        vi.advanceTimersByTime(1000);
        answer(true);
      }
      expect(game.state.score()).toBe(10);
      expect(game.state.feedback()).toMatch(/^feedback\.next2?$/);
      // Longer than what was left of the countdown, so a timer still running would sound the game
      // over. It also outlasts the next-level message.
      vi.advanceTimersByTime(20000);
      expect(sound.playGameOver).not.toHaveBeenCalled();
      // the message has moved the game on: the next level has no countdown
      expect(game.state.level()).toBe(10);
      render();
      expect(page.timer()).toBeUndefined();
    });

    it('is absent on a level without a time, which goes on as long as the player waits', () => {
      const { game, page, start } = swipeScreenBed(3);
      expect(page.timer()).toBeUndefined();
      start();
      vi.advanceTimersByTime(120000);
      expect(game.state.gameOver()).toBe(false);
      expect(game.state.stopGame()).toBe(false);
    });
  });

  it('leaves no subscriber behind on the session after being opened and left 50 times', async () => {
    const { game, hue, fixture, answer, start } = swipeScreenBed(9);
    start();
    answer(true);
    // The bed's own screen has to go before the baseline is taken, or its subscriptions would
    // count as idle ones. The round played first lets listeners that the session itself adds
    // during play settle into that baseline.
    fixture.destroy();
    const subjects = subjectsOf(game, hue);
    // `observers` is the subjects' own list of who listens
    const listeners = () => subjects.reduce((n, subject) => n + subject.observers.length, 0);
    const idle = listeners();
    let whileOpen = 0;
    for (let i = 0; i < 50; i++) {
      game.restart();
      // Alternates a level with a countdown and one without, so both kinds of screen are opened
      // and left.
      game.setLevel(i % 2 === 0 ? 9 : 3);
      const screen = TestBed.createComponent(SwipeGamePage);
      screen.detectChanges();
      screen.componentInstance.startGame();
      // The widgets must show the stack dealt by `startGame` before the top one is looked up and
      // swiped.
      screen.detectChanges();
      const top = screen.debugElement
        .queryAll(By.directive(SwipeCard))
        .map((debug) => debug.componentInstance as SwipeCard)
        .find((widget) => widget.card().id === 0);
      top?.swipe(i % 3 === 0);
      // Every fourth screen is left after 100 ms, in the middle of the 300 ms fly-out; the others
      // after 400 ms, when the card has been reported.
      await vi.advanceTimersByTimeAsync(i % 4 === 0 ? 100 : 400);
      whileOpen = Math.max(whileOpen, listeners());
      screen.destroy();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Guards the check below: if the count did not see an open screen's subscriptions, it would
    // equal `idle` whether or not they were released.
    expect(whileOpen).toBeGreaterThan(idle);
    expect(listeners()).toBe(idle);
  });
});
