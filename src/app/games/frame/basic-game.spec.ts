/*
 * Exercises the behaviour that play screens inherit from `BasicGame`, through a small screen with
 * the real `GameNav` frame, a fake countdown and a plain board. `setup` creates the screen on a
 * game session; the tests then drive either that session or the rendered controls and look at the
 * countdown's spies, the DOM and the storage. Timers are fake, so work put into a later task stays
 * pending until a test advances them, while microtasks run as usual. Closing the screen is
 * `fixture.destroy()`, which sets off the single way out that the base class relies on.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { storageKey } from '../../core/app-identity';
import { praiseKeys } from '../../core/rules/feedback-keys';
import { HueMode } from '../../core/rules/hue-mode';
import { gamePalette } from '../../core/rules/palettes';
import { Light } from '../../hue/lamps/light';
import { NavigationService } from '../../navigation/navigation-service';
import { OPEN_IN_STEPS, BasicGame } from './basic-game';
import { GameNav } from './game-nav';
import { TimerControl } from './timer-control';

/**
 * The key the saved progress is read back from, to check what leaving a screen wrote.
 */
const LEVELS = storageKey('levels');

/**
 * Implements `TimerControl` with spies alone, so the tests see which calls the base class makes
 * without any time being counted.
 */
@Component({
  selector: 'app-fake-timer',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTimer implements TimerControl {
  readonly stopTimer = vi.fn();
  readonly resetTimer = vi.fn();
  readonly pauseTimer = vi.fn();
  readonly resumeTimer = vi.fn();
}

/** A play screen as the games build theirs: the frame around a board and a countdown. */
@Component({
  selector: 'app-test-screen',
  imports: [GameNav, FakeTimer],
  template: `
    <app-game-nav (goBack)="back()" (startGame)="start()">
      @if (withTimer()) {
        <app-fake-timer #timer />
      }
      @if (boardShown()) {
        <p class="board" data-testid="board">board</p>
      }
    </app-game-nav>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestScreen extends BasicGame {
  /**
   * Set to false before the first change detection, it leaves `#timer` out of the view, so the
   * `timer` query stays undefined.
   */
  readonly withTimer = signal(true);

  constructor() {
    super();
    // Runs after `super()`, which sets `gameService`. The choice matters to the leaving tests,
    // which look for the saved score under `memory`.
    this.gameService.setGames('memory');
  }
}

describe('BasicGame', () => {
  // Both the delayed board and the delayed round start use `setTimeout`; with fake timers a test
  // can look at the state before and after each of them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // By default the screen has a countdown, shows its board at once and has been through one change
  // detection. `firstCheck: false` leaves the first drawing to the screen itself.
  function setup(options: { timed?: boolean; openInSteps?: boolean; firstCheck?: boolean } = {}) {
    const bed = gameTestBed({
      providers: [
        provideTranslateService({ lang: 'en' }),
        // as in the app: the test bed's default is the board at once
        ...(options.openInSteps ? [{ provide: OPEN_IN_STEPS, useValue: true }] : []),
      ],
    });
    const navigation = TestBed.inject(NavigationService);
    // The back arrow must not really navigate: the tests close the screen themselves with
    // `fixture.destroy()`.
    vi.spyOn(navigation, 'back').mockImplementation(() => undefined);
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(TestScreen);
    const screen = fixture.componentInstance;
    screen.withTimer.set(options.timed ?? true);
    if (options.firstCheck ?? true) {
      fixture.detectChanges();
    }
    // Read on each call, because the query has no result until the view has been drawn.
    const timer = () => screen.timer() as FakeTimer;
    // Draws after the click, so a test that must see the screen before any drawing has to click
    // the element directly.
    const click = (testId: string) => {
      const element = fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);
      (element as HTMLElement).click();
      fixture.detectChanges();
    };
    return { ...bed, fixture, screen, timer, click, navigation };
  }

  it('opens in steps: the frame in its own task, the board after the first frame, never once closed', async () => {
    const board = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('[data-testid="board"]');
    // Without the first check, a drawn explanation can only come from the microtask queued in the
    // constructor.
    const shown = setup({ openInSteps: true, firstCheck: false });
    const explanation = () =>
      shown.fixture.nativeElement.querySelector('[data-testid="explanation"]');
    expect(explanation()).toBeNull();
    // the frame is drawn once the task that attached the screen has run, with no change detection
    await Promise.resolve();
    expect(explanation()).not.toBeNull();
    expect(board(shown.fixture)).toBeNull();
    // Another change detection is not enough for the board: `boardShown` changes only in the timer
    // that is set after the first render.
    shown.fixture.detectChanges();
    expect(board(shown.fixture)).toBeNull();
    // drawn in the timer's task itself, before the change detection it schedules
    vi.advanceTimersToNextTimer();
    expect(board(shown.fixture)).not.toBeNull();

    // The second half needs a fresh testing module, since `setup` configures its providers again.
    TestBed.resetTestingModule();
    const closed = setup({ openInSteps: true });
    // The screen has been rendered but its board timer has not run; closing must take exactly that
    // one timer away, or it would fire for a destroyed screen.
    const pending = vi.getTimerCount();
    closed.fixture.destroy();
    expect(vi.getTimerCount()).toBe(pending - 1);
  });

  it('mirrors score, level, round state and game colour of the session', () => {
    const { game, screen } = setup();
    expect([screen.score(), screen.level(), screen.gameOver(), screen.hueColor()]).toEqual([
      0,
      1,
      true,
      null,
    ]);
    // No change detection follows these calls: the screen's fields are the session's own signals,
    // so they show new values at once.
    game.startGame();
    game.addScore(2);
    game.setHueColor(gamePalette[0]);
    game.setLevel(4);
    expect([screen.score(), screen.level(), screen.gameOver(), screen.hueColor()]).toEqual([
      2,
      4,
      false,
      gamePalette[0],
    ]);
  });

  it('stops the countdown when a round ends and empties it as the session turns idle', () => {
    const { game, screen, timer } = setup();
    game.startGame();
    expect(timer().stopTimer).not.toHaveBeenCalled();
    // Records what `gameOver` says at the moment of each reset. The expected `[true]` shows both
    // that there was one reset and that the session was already idle by then.
    const idleWhenReset: boolean[] = [];
    timer().resetTimer.mockImplementation(() => idleWhenReset.push(screen.gameOver()));
    // Ending the round only stops the countdown, so the time left stays visible during the
    // message; the reset waits for `clearFeedback`.
    game.gameOver();
    expect(timer().stopTimer).toHaveBeenCalledTimes(1);
    expect(timer().resetTimer).not.toHaveBeenCalled();
    game.clearFeedback();
    // reset once, within the restart that made the session idle
    expect(idleWhenReset).toEqual([true]);
    expect(screen.gameOver()).toBe(true);
  });

  it('holds the countdown while the app is away and lets it go on when it is back, until closed', () => {
    const { game, fixture, timer } = setup();
    game.startGame();
    const calls = () => [
      timer().pauseTimer.mock.calls.length,
      timer().resumeTimer.mock.calls.length,
    ];
    expect(calls()).toEqual([0, 0]);
    game.clock.pause();
    expect(calls()).toEqual([1, 0]);
    game.clock.resume();
    expect(calls()).toEqual([1, 1]);
    // Kept before closing, so that the check afterwards does not depend on the query of a
    // destroyed view.
    const held = timer();
    fixture.destroy();
    // The clock belongs to the session and outlives the screen; counts that stay at one each show
    // that the screen's subscription has ended.
    game.clock.pause();
    game.clock.resume();
    expect([held.pauseTimer.mock.calls.length, held.resumeTimer.mock.calls.length]).toEqual([1, 1]);
  });

  it('starts a round in a task of its own when the explanation is tapped, once however often it is hit', () => {
    const { game, fixture, click, sound } = setup();
    const starts = vi.spyOn(game, 'startGame');
    // Held so that the second tap hits the same element, even if the view has been drawn in
    // between.
    const explanation = fixture.nativeElement.querySelector('[data-testid="explanation"]');
    click('explanation');
    (explanation as HTMLElement).click();
    // the tap's own task only plays the click
    expect(sound.playClick).toHaveBeenCalledTimes(2);
    expect(game.state.gameOver()).toBe(true);
    // the round starts in the next task
    vi.advanceTimersByTime(0);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(game.state.gameOver()).toBe(false);
    // Nothing here calls `detectChanges` after the timer, so the explanation is gone because the
    // start drew the screen itself through `drawNow`.
    expect(fixture.nativeElement.querySelector('[data-testid="explanation"]')).toBeNull();
  });

  it("starts a round shown on lamps in the tap's own task, drawn in the next frame, once however often it is hit", () => {
    const { game, fixture, hue, selection, sound } = setup();
    // One reachable, selected colour lamp is what turns the mode to `Color`, and with it `start`
    // takes its immediate branch.
    hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    expect(game.state.hueMode()).toBe(HueMode.Color);
    const starts = vi.spyOn(game, 'startGame');
    const explanation = fixture.nativeElement.querySelector('[data-testid="explanation"]');
    // Clicked directly, not through `click`, whose change detection would hide that the round has
    // started before it is drawn.
    (explanation as HTMLElement).click();
    // started before any other task and any drawing
    expect(starts).toHaveBeenCalledTimes(1);
    expect(game.state.gameOver()).toBe(false);
    expect(fixture.nativeElement.querySelector('[data-testid="explanation"]')).not.toBeNull();
    // a second tap before that frame finds the round started
    (explanation as HTMLElement).click();
    expect(sound.playClick).toHaveBeenCalledTimes(2);
    expect(starts).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="explanation"]')).toBeNull();
  });

  it('starts no round when the screen closes between the tap and the start', () => {
    const { game, fixture, click } = setup();
    const starts = vi.spyOn(game, 'startGame');
    click('explanation');
    // Closing clears the pending start. Advancing well past its delay shows that the round was
    // cancelled, not merely late.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(starts).not.toHaveBeenCalled();
    expect(game.state.gameOver()).toBe(true);
  });

  it('runs a screen without a countdown through a whole round and its closing', () => {
    const { game, fixture, screen } = setup({ timed: false });
    // Every step below reaches the countdown through `this.timer()?.`; without that guard the
    // stop, the reset or the closing would throw here.
    expect(screen.timer()).toBeUndefined();
    game.startGame();
    game.gameOver();
    game.clearFeedback();
    expect(() => fixture.destroy()).not.toThrow();
  });

  describe('leaving a play screen', () => {
    // Both ways out share one body, since the closing does the work either way; the arrow adds the
    // click sound and the call to `back` before it.
    it.each([
      ['by the back arrow', true],
      ['by the hardware button or another navigation', false],
    ])(
      '%s while a praise is pending: its action never runs, the round is saved once',
      (_, byArrow) => {
        const { game, storage, fixture, screen, timer, click, navigation, sound } = setup();
        screen.startGame();
        game.addScore(2);
        game.setHueColor(gamePalette[1]);
        // Stands for the action that follows a praise. If it survived the closing, it would start
        // a round behind the next screen.
        const nextRound = vi.fn(() => screen.startGame());
        game.setFeedback(praiseKeys, nextRound);
        const saves = vi.spyOn(game, 'saveLevel');
        const writes = vi.spyOn(storage, 'set');
        const reset = timer().resetTimer;
        // Forgets earlier resets, so the call expected below must come from the closing.
        reset.mockClear();

        if (byArrow) {
          click('back');
          expect(sound.playClick).toHaveBeenCalledTimes(1);
          // Lets the frame's own delay before navigating run out; the screen is still open at this
          // point.
          vi.advanceTimersByTime(100);
          expect(navigation.back).toHaveBeenCalledTimes(1);
          // the arrow itself neither stops nor saves: the closing does
          expect(saves).not.toHaveBeenCalled();
        }
        // the navigation closes the screen
        fixture.destroy();
        // One save and one write: the round is neither lost nor stored twice, and its 2 points
        // land under level 1 of `memory`.
        expect(saves).toHaveBeenCalledTimes(1);
        expect(writes).toHaveBeenCalledTimes(1);
        expect(JSON.parse(storage.get(LEVELS) ?? '{}').memory[1].score).toBe(2);
        expect(reset).toHaveBeenCalled();
        expect(game.state.hueColorId()).toBeNull();

        // the overlay clears the praise behind the next screen
        game.clearFeedback();
        // Long enough for a delayed action to show up; the action, the colour and the number of
        // saves must all stay as the closing left them.
        vi.advanceTimersByTime(5000);
        expect(nextRound).not.toHaveBeenCalled();
        expect(game.state.hueColorId()).toBeNull();
        expect(saves).toHaveBeenCalledTimes(1);
      },
    );

    it('ends every subscription of the screen when it closes', () => {
      const { game, fixture, timer } = setup();
      // Taken out before the closing, as the view's query is not to be relied on afterwards.
      const { stopTimer, resetTimer } = timer();
      fixture.destroy();
      // The closing itself empties the countdown, so that call is forgotten first. `stopTimer` is
      // not cleared: with no round running, the closing must not have called it either.
      resetTimer.mockClear();
      game.startGame();
      game.gameOver();
      game.clearFeedback();
      expect(stopTimer).not.toHaveBeenCalled();
      expect(resetTimer).not.toHaveBeenCalled();
    });
  });
});
