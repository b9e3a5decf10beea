import { LampClock } from './lamp-clock';

/**
 * The send times of the last window of the lamp budget: tells whether one more
 * command may go now, and if not, how long until a slot is free.
 */
export class BudgetWindow {
  /** Send times within the current window, oldest first. */
  private readonly sendTimes: number[] = [];

  constructor(
    private readonly budget: number,
    private readonly windowMs: number,
    private readonly clock: LampClock,
  ) {}

  /** 0 when a command may go now; otherwise the milliseconds until the next free slot. */
  waitMs(): number {
    const now = this.clock.now();
    while (this.sendTimes.length > 0 && this.sendTimes[0] <= now - this.windowMs) {
      this.sendTimes.shift();
    }
    return this.sendTimes.length < this.budget
      ? 0
      : Math.max(0, this.sendTimes[0] + this.windowMs - now);
  }

  /** A command went out now. */
  take(): void {
    this.sendTimes.push(this.clock.now());
  }
}
