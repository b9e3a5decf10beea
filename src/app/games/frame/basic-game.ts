import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  InjectionToken,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, skip } from 'rxjs';
import { HueMode } from '../../core/rules/hue-mode';
import { GameService } from '../../core/session/game-service';
import { TimerControl } from './timer-control';

/**
 * Whether a play screen opens in steps. Its frame (bar, score, explanation or
 * start card) is drawn in the navigation's own task and its board in a task
 * after the first frame, so that opening a screen takes a few short tasks
 * rather than one long one. The board is see-through (or under the start card)
 * until a round starts, so nothing shows the difference. Unit tests turn it off
 * to look at the board straight after the first change detection.
 */
export const OPEN_IN_STEPS = new InjectionToken<boolean>('OPEN_IN_STEPS', {
  providedIn: 'root',
  factory: () => true,
});

/**
 * The common base of the three play screens. Its round state is the session's
 * own, read directly; it stops the screen's countdown when a round ends and
 * empties it when the session is idle again.
 *
 * There is one way out of a play screen: its closing. Whether the player used
 * the back arrow, the hardware back button or any other navigation, closing the
 * screen stops the round, saves it once and drops the action of the message
 * shown, so nothing of this round runs behind the next screen.
 */
@Directive()
export abstract class BasicGame {
  protected readonly gameService = inject(GameService);
  protected readonly destroyRef = inject(DestroyRef);

  /** Points of the round in progress. */
  readonly score = this.gameService.state.score;
  /** The level being played; 0 is classic mode. */
  readonly level = this.gameService.state.level;
  /** True whenever no round is running. */
  readonly gameOver = this.gameService.state.gameOver;
  /** The current game colour. */
  readonly hueColor = this.gameService.state.hueColorId;
  /** The screen's countdown, placed in its view as `#timer`; absent on screens without one. */
  readonly timer = viewChild<TimerControl>('timer');
  /** The board is drawn: at once, or just after the first frame (`OPEN_IN_STEPS`). */
  protected readonly boardShown = signal(!inject(OPEN_IN_STEPS));

  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The round the start control asked for, until it starts. */
  private startPending?: ReturnType<typeof setTimeout>;

  constructor() {
    if (!this.boardShown()) {
      // The router has attached the screen by the time this runs.
      queueMicrotask(() => this.drawNow());
      afterNextRender(() => {
        const handle = setTimeout(() => {
          this.boardShown.set(true);
          this.drawNow();
        });
        this.destroyRef.onDestroy(() => clearTimeout(handle));
      });
    }
    // Registered before the subscriptions below, so it runs while they still listen.
    this.destroyRef.onDestroy(() => this.close());

    const session = this.gameService;
    session.gameOver$
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.gameOverHandle());
    session.stopGame$
      .pipe(filter(Boolean), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.timer()?.stopTimer());
    // the app away: the countdown stands still, and goes on where it stood on return
    session.clock.paused$
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((paused) => (paused ? this.timer()?.pauseTimer() : this.timer()?.resumeTimer()));
  }

  /** Starts a round. Each screen extends it with its own start. */
  startGame(): void {
    this.gameService.startGame();
  }

  /**
   * The player started a round from the screen's start control. Drawn on
   * screen, the round starts in a task of its own, drawn at once (`drawNow`):
   * the tap's own task (the browser's hit testing and the press feedback)
   * stays short, and the next frame only lays out and paints the new round.
   * Further taps before it starts are ignored. Shown on lamps, the round
   * starts in the tap's own task and is drawn in the next frame: the browser
   * runs a task that follows a tap only after its next frame, and the round's
   * first lamp commands, which leave as the task that set the colour ends,
   * would wait for that frame too.
   */
  protected start(): void {
    if (this.startPending) {
      return;
    }
    if (this.gameService.state.hueMode() !== HueMode.Off) {
      // a second tap before the next frame has drawn the round finds it started
      if (this.gameService.state.gameOver()) {
        this.startGame();
      }
      return;
    }
    // the closing of the screen clears it
    this.startPending = setTimeout(() => {
      this.startPending = undefined;
      this.startGame();
      this.drawNow();
    });
  }

  /**
   * Draws the screen's changes now, in the task that made them. Left to
   * Angular's scheduler they would mostly be drawn in the next animation frame,
   * in one task with the browser's layout and paint of them; drawn here, that
   * frame only lays out and paints. Nothing once the screen has closed.
   */
  protected drawNow(): void {
    if (!this.destroyRef.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /** Empties the countdown. */
  goRestart(): void {
    this.timer()?.resetTimer();
  }

  /** The session has become idle. */
  gameOverHandle(): void {
    this.goRestart();
  }

  /**
   * The frame's back arrow was used; the frame navigates back itself. The round
   * is ended by the closing of the screen, which every way out goes through, so
   * nothing is stopped or saved here. Screens may extend it.
   */
  back(): void {
    // nothing to do before the screen closes
  }

  /** The one way out: runs once, when the screen closes. */
  private close(): void {
    clearTimeout(this.startPending);
    this.gameService.leaveGame();
    this.gameOverHandle();
  }
}
