import { Observable, take } from 'rxjs';
import { Cancel } from '../rules/game-session';
import { HueMode } from '../rules/hue-mode';
import { PausableTimers } from './pausable-timers';
import { SessionState } from './session-state';

/**
 * The time of the session's rounds: the rules' timers, which stand still
 * while the app is away (`PausableTimers`), whether it is away (the session's
 * `paused`, which the screens' countdowns follow), and the wait for the lamps
 * to show the current colour, which a pause holds back as well.
 */
export class RoundClock {
  private readonly timers = new PausableTimers();

  /**
   * @param values the session's values: this clock alone writes `paused`, and
   *   reads `hueMode`, since a colour painted on screen shows at once
   * @param lampsShowing each call emits once the lamps show the colour last set
   */
  constructor(
    private readonly values: Pick<SessionState, 'paused' | 'hueMode'>,
    private readonly lampsShowing: () => Observable<void>,
  ) {}

  /** True while the app is away, as an observable value; the screens' countdowns follow it. */
  get paused$(): Observable<boolean> {
    return this.values.paused.changes;
  }

  schedule(ms: number, action: () => void): Cancel {
    return this.timers.schedule(ms, action);
  }

  onResume(listener: () => void): Cancel {
    return this.timers.onResume(listener);
  }

  whenLampsShow(then: () => void): Cancel {
    if (this.values.hueMode.value === HueMode.Off) {
      return this.timers.whenRunning(then);
    }
    let held: Cancel = () => undefined;
    const showing = this.lampsShowing()
      .pipe(take(1))
      .subscribe(() => (held = this.timers.whenRunning(then)));
    return () => {
      showing.unsubscribe();
      held();
    };
  }

  /** The timers stop with the time they have left; then `paused` says so. */
  pause(): void {
    this.timers.pause();
    this.values.paused.set(true);
  }

  /**
   * `paused` says the round goes on first, so the countdowns run again; then
   * the rules hear of it (`onResume`) and the timers wait out their time left.
   */
  resume(): void {
    if (this.values.paused.value) {
      this.values.paused.set(false);
      this.timers.resume();
    }
  }

  dispose(): void {
    this.timers.dispose();
  }
}
