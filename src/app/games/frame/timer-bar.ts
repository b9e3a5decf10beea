import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TimerControl } from './timer-control';

/**
 * The countdown of a timed level: a thin track with a dark fill for the time
 * left. It ticks every `period` ms, the first tick at once, and reports the end.
 */
@Component({
  selector: 'app-timer-bar',
  templateUrl: './timer-bar.html',
  styleUrl: './timer-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerBar implements TimerControl {
  /** The full time of the bar, in ms. */
  readonly maxTime = input(0);
  /** The time has run out. */
  readonly endTimer = output<true>();

  /** Tick length in ms. */
  readonly period = 10;
  /** Time left in ms; unset before the first start and after a reset. */
  readonly currentTime = signal<number | undefined>(undefined);

  /** Length of the fill in per cent of the track; null while the time is unset. */
  protected readonly fill = computed(() => {
    const left = this.currentTime();
    const max = this.maxTime();
    if (left === undefined) {
      return null;
    }
    return max > 0 ? Math.min(100, Math.max(0, (left / max) * 100)) : 0;
  });

  private ticking?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTicking());
  }

  /** Runs the full time again from now. */
  startTimer(): void {
    this.stopTicking();
    this.currentTime.set(this.maxTime());
    this.tick();
    // The end may have been reported, or a new start made, by the first tick.
    if (this.running() && this.ticking === undefined) {
      this.ticking = setInterval(() => this.tick(), this.period);
    }
  }

  /** Stops ticking; the bar keeps its length. */
  stopTimer(): void {
    this.stopTicking();
  }

  /** Stops ticking and empties the bar. */
  resetTimer(): void {
    this.stopTicking();
    this.currentTime.set(undefined);
  }

  private tick(): void {
    const left = (this.currentTime() ?? 0) - this.period;
    this.currentTime.set(left);
    if (!this.running()) {
      this.stopTicking();
      this.endTimer.emit(true);
    }
  }

  /** Time is left; an unusable time (not a number) counts as none. */
  private running(): boolean {
    return (this.currentTime() ?? 0) > 0;
  }

  private stopTicking(): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
  }
}
