import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TimerControl } from './timer-control';

/** Length of the fill in per cent of the track for `left` of `max` ms. */
function share(left: number, max: number): number {
  return max > 0 ? Math.min(100, Math.max(0, (left / max) * 100)) : 0;
}

/**
 * The countdown of a timed level: a thin track with a dark fill for the time
 * left. It ticks every `period` ms, the first tick at once, and reports the end.
 *
 * The ticks write the fill's length straight into its style: a tick is no
 * change of the screen's state, and a hundred change detections a second
 * would take the main thread from the game. The template draws the fill as it
 * stood at the last start, stop or reset.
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

  /** The time left as drawn by the template: set on start, stop and reset, not per tick. */
  private readonly drawn = signal<number | undefined>(undefined);

  /** Length of the fill in per cent of the track; null while the time is unset. */
  protected readonly fill = computed(() => {
    const left = this.drawn();
    return left === undefined ? null : share(left, this.maxTime());
  });

  private readonly fillElement = viewChild<ElementRef<HTMLElement>>('fill');
  private ticking?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTicking());
  }

  /** Runs the full time again from now. */
  startTimer(): void {
    this.stopTicking();
    this.currentTime.set(this.maxTime());
    this.tick();
    this.drawn.set(this.currentTime());
    // The end may have been reported, or a new start made, by the first tick.
    if (this.running() && this.ticking === undefined) {
      this.ticking = setInterval(() => this.tick(), this.period);
    }
  }

  /** Stops ticking; the bar keeps its length. */
  stopTimer(): void {
    this.stopTicking();
    this.drawn.set(this.currentTime());
  }

  /** Stops ticking and empties the bar. */
  resetTimer(): void {
    this.stopTicking();
    this.currentTime.set(undefined);
    this.drawn.set(undefined);
  }

  private tick(): void {
    const left = (this.currentTime() ?? 0) - this.period;
    this.currentTime.set(left);
    const fill = this.fillElement()?.nativeElement;
    if (fill) {
      fill.style.width = `${share(left, this.maxTime())}%`;
    }
    if (!this.running()) {
      this.stopTicking();
      this.drawn.set(left);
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
