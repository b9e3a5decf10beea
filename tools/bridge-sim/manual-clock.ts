import { Clock } from './clock';

interface PendingDelay {
  due: number;
  resolve: () => void;
}

/**
 * A clock that moves only when told to: `advance()` or `set()` move `now()` and
 * settle every `delay()` whose time has come, in due order.
 */
export class ManualClock implements Clock {
  private current: number;
  private pending: PendingDelay[] = [];

  constructor(start = 0) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.pending.push({ due: this.current + Math.max(0, ms), resolve });
      this.settle();
    });
  }

  /** How many delays are still waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  advance(ms: number): void {
    this.set(this.current + ms);
  }

  set(time: number): void {
    this.current = time;
    this.settle();
  }

  private settle(): void {
    const due = this.pending.filter((p) => p.due <= this.current).sort((a, b) => a.due - b.due);
    this.pending = this.pending.filter((p) => p.due > this.current);
    for (const p of due) {
      p.resolve();
    }
  }
}
