import { DestroyRef, Directive, inject, input, output, signal } from '@angular/core';
import { TimerControl } from './timer-control';

/** Where a countdown stands, as a drawing of it needs to know. */
export type CountdownState =
  /**
   * Counting down since the start numbered `start` (1, 2, …), with `elapsed`
   * ms of the time already counted then (0, or the time before a pause).
   */
  | { readonly running: true; readonly start: number; readonly elapsed: number }
  /** Still, with the time left where it stopped; unset before a start and after a reset. */
  | { readonly running: false; readonly left: number | undefined };

/**
 * The countdown of a timed level, drawn or not. It counts in ticks of `period`
 * ms, the first at once, each taking a period off the time left, and reports
 * the end at the first tick that leaves no time. The ticks are not timers:
 * the time left at any moment is read from the clock, and one timer waits for
 * the end, so a running countdown costs the main thread nothing between its
 * start and its end.
 */
@Directive({
  selector: '[appCountdown]',
  exportAs: 'countdown',
})
export class Countdown implements TimerControl {
  /** The full time, in ms. */
  readonly maxTime = input(0);
  /** The time has run out. */
  readonly endTimer = output<true>();

  /** Tick length in ms. */
  readonly period = 10;

  private readonly now = signal<CountdownState>({ running: false, left: undefined });
  /** Running or still; changes at a start, a stop, a reset, a pause, a resume and the end only. */
  readonly state = this.now.asReadonly();

  /** When the running countdown started, on the clock of `performance.now()`. */
  private startedAt = 0;
  /** The time of the running countdown, fixed at its start. */
  private runTime = 0;
  private starts = 0;
  private end?: ReturnType<typeof setTimeout>;
  /** Paused: the time counted before the pause, to go on from. */
  private pausedAfter?: number;

  constructor() {
    // a closed countdown keeps the time it had left
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  /** Time left in ms at the last tick; unset before the first start and after a reset. */
  currentTime(): number | undefined {
    const state = this.now();
    if (!state.running) {
      return state.left;
    }
    const ticks = Math.floor((performance.now() - this.startedAt) / this.period);
    return this.leftAfter(Math.min(ticks, this.lastTick()));
  }

  /** Runs the full time again from now. */
  startTimer(): void {
    clearTimeout(this.end);
    this.runTime = this.maxTime();
    const first = this.leftAfter(0);
    // an unusable time (not a number) counts as none
    if (!(first > 0)) {
      this.finish(first);
      return;
    }
    this.run(0);
  }

  /**
   * The app has left the foreground: counting stops, the time left stays,
   * and `resumeTimer` goes on from there. Nothing when not counting.
   */
  pauseTimer(): void {
    if (!this.now().running) {
      return;
    }
    const elapsed = Math.min(performance.now() - this.startedAt, this.lastTick() * this.period);
    this.stopTimer();
    this.pausedAfter = elapsed;
  }

  /** Goes on counting from where `pauseTimer` stopped; nothing after a stop, reset or start. */
  resumeTimer(): void {
    if (this.pausedAfter !== undefined) {
      this.run(this.pausedAfter);
    }
  }

  /** Stops counting; the time left stays as it was at the last tick. */
  stopTimer(): void {
    this.hold(this.currentTime());
  }

  /** Stops counting and forgets the time left. */
  resetTimer(): void {
    this.hold(undefined);
  }

  /** Time left after tick `tick` of the running countdown (tick 0 comes at its start). */
  private leftAfter(tick: number): number {
    return this.runTime - this.period * (tick + 1);
  }

  /** The tick that leaves no time. */
  private lastTick(): number {
    return Math.ceil(this.runTime / this.period) - 1;
  }

  /** Counts from `elapsed` ms into the run time, as if it had started that long ago. */
  private run(elapsed: number): void {
    clearTimeout(this.end);
    this.pausedAfter = undefined;
    this.startedAt = performance.now() - elapsed;
    this.now.set({ running: true, start: ++this.starts, elapsed });
    const last = this.lastTick();
    this.end = setTimeout(
      () => this.finish(this.leftAfter(last)),
      Math.max(0, last * this.period - elapsed),
    );
  }

  private hold(left: number | undefined): void {
    clearTimeout(this.end);
    this.end = undefined;
    this.pausedAfter = undefined;
    this.now.set({ running: false, left });
  }

  private finish(left: number): void {
    this.hold(left);
    this.endTimer.emit(true);
  }
}
