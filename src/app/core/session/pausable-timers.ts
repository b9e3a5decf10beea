import { Cancel } from '../rules/game-session';

/** One scheduled action, and the time it still has to wait. */
interface Timer {
  action: () => void;
  /** Milliseconds left to wait, counted from `armedAt` while the timer runs. */
  left: number;
  armedAt: number;
  handle?: ReturnType<typeof setTimeout>;
}

/**
 * The timers of a round, which stand still while the app is away. A pause
 * stops every timer with the time it has left; going on runs first whoever
 * listens for that (`onResume`), then the actions held meanwhile
 * (`whenRunning`), and lets every timer wait out the time it had left.
 */
export class PausableTimers {
  private paused = false;
  private readonly timers = new Set<Timer>();
  private readonly held = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  /** @param now the clock the time left is read from, in ms */
  constructor(private readonly now: () => number = () => Date.now()) {}

  get isPaused(): boolean {
    return this.paused;
  }

  /** Runs `action` once `ms` milliseconds of unpaused time have passed. */
  schedule(ms: number, action: () => void): Cancel {
    const timer: Timer = { action, left: ms, armedAt: 0 };
    this.timers.add(timer);
    if (!this.paused) {
      this.arm(timer);
    }
    return () => {
      clearTimeout(timer.handle);
      this.timers.delete(timer);
    };
  }

  /** Runs `action` now, or, while paused, once the timers go on again. */
  whenRunning(action: () => void): Cancel {
    if (!this.paused) {
      action();
      return () => undefined;
    }
    const once = () => action();
    this.held.add(once);
    return () => this.held.delete(once);
  }

  /** `listener` runs each time the timers go on after a pause, before anything held. */
  onResume(listener: () => void): Cancel {
    const once = () => listener();
    this.resumeListeners.add(once);
    return () => this.resumeListeners.delete(once);
  }

  pause(): void {
    if (this.paused) {
      return;
    }
    this.paused = true;
    const now = this.now();
    for (const timer of this.timers) {
      clearTimeout(timer.handle);
      timer.handle = undefined;
      timer.left = Math.max(0, timer.left - (now - timer.armedAt));
    }
  }

  resume(): void {
    if (!this.paused) {
      return;
    }
    this.paused = false;
    // Listeners may cancel what is held or waiting, and schedule anew.
    for (const listener of [...this.resumeListeners]) {
      if (this.resumeListeners.has(listener)) {
        listener();
      }
    }
    for (const action of [...this.held]) {
      if (this.held.delete(action)) {
        action();
      }
    }
    for (const timer of this.timers) {
      if (timer.handle === undefined && !this.paused) {
        this.arm(timer);
      }
    }
  }

  /** Nothing runs any more. */
  dispose(): void {
    for (const timer of this.timers) {
      clearTimeout(timer.handle);
    }
    this.timers.clear();
    this.held.clear();
    this.resumeListeners.clear();
  }

  private arm(timer: Timer): void {
    timer.armedAt = this.now();
    timer.handle = setTimeout(() => {
      this.timers.delete(timer);
      timer.action();
    }, timer.left);
  }
}
