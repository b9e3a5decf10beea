import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Countdown } from './countdown';
import { TimerControl } from './timer-control';

/**
 * How the fill is drawn: shrinking by the animation named, begun `delay` ms
 * ago, or, without one, still at `scale`.
 */
interface Fill {
  readonly animation: 'run-a' | 'run-b' | null;
  readonly duration: number;
  readonly delay: number;
  readonly scale: number;
}

/**
 * The countdown of a timed level drawn as a thin track with a dark fill for
 * the time left. The fill shrinks by a CSS animation of its transform, which
 * the compositor runs: started at the countdown's start, a period in (its
 * first tick comes at once), it is where the ticks would put it at every tick
 * and empties at the end. A stop or a reset replaces it with the fill's still
 * length, read from the countdown. Nothing is written per tick.
 */
@Component({
  selector: 'app-timer-bar',
  templateUrl: './timer-bar.html',
  styleUrl: './timer-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [{ directive: Countdown, inputs: ['maxTime'], outputs: ['endTimer'] }],
})
export class TimerBar implements TimerControl {
  private readonly countdown = inject(Countdown, { self: true });

  /** The full time of the bar, in ms. */
  readonly maxTime = this.countdown.maxTime;
  /** Tick length in ms. */
  readonly period = this.countdown.period;

  /** The fill; null while the time is unset. */
  protected readonly fill = computed<Fill | null>(() => {
    const state = this.countdown.state();
    const max = this.maxTime();
    if (state.running) {
      // a new name restarts the animation, also on a start straight after another
      // a countdown going on after a pause is further in by the time counted before it
      const animation = state.start % 2 ? 'run-a' : 'run-b';
      return { animation, duration: max, delay: this.period + state.elapsed, scale: 1 };
    }
    if (state.left === undefined) {
      return null;
    }
    const scale = max > 0 ? Math.min(1, Math.max(0, state.left / max)) : 0;
    return { animation: null, duration: max, delay: 0, scale };
  });

  /** Time left in ms; unset before the first start and after a reset. */
  currentTime(): number | undefined {
    return this.countdown.currentTime();
  }

  /** Runs the full time again from now. */
  startTimer(): void {
    this.countdown.startTimer();
  }

  /** Stops the countdown; the bar keeps its length. */
  stopTimer(): void {
    this.countdown.stopTimer();
  }

  /** Stops the countdown and empties the bar. */
  resetTimer(): void {
    this.countdown.resetTimer();
  }

  /** Stops the countdown where it stands, the bar with it, until `resumeTimer`. */
  pauseTimer(): void {
    this.countdown.pauseTimer();
  }

  /** A paused countdown goes on, the bar from the length it kept. */
  resumeTimer(): void {
    this.countdown.resumeTimer();
  }
}
