import { Clock } from './clock';

/** When a command was carried out: at once, after waiting its turn, or not at all. */
export type PacedOutcome = { refused: false; queuedMs: number } | { refused: true; queuedMs: 0 };

/**
 * One queue of a bridge's commands: carried out one after another, `rate` a
 * second. A command that comes before its turn waits for it; when `queueLimit`
 * commands are already waiting, it is refused at once.
 */
export class CommandPacer {
  /** When the next command may be carried out. */
  private nextTurn = Number.NEGATIVE_INFINITY;
  private queued = 0;

  constructor(private readonly clock: Clock) {}

  /** How many commands are waiting their turn. */
  get waiting(): number {
    return this.queued;
  }

  /** Resolves when the command's turn has come (or it is refused); a rate of 0 never waits. */
  async turn(rate: number, queueLimit: number): Promise<PacedOutcome> {
    if (rate <= 0) {
      return { refused: false, queuedMs: 0 };
    }
    const now = this.clock.now();
    const turn = Math.max(now, this.nextTurn);
    const wait = turn - now;
    if (wait > 0 && this.queued >= queueLimit) {
      return { refused: true, queuedMs: 0 };
    }
    this.nextTurn = turn + 1000 / rate;
    if (wait <= 0) {
      return { refused: false, queuedMs: 0 };
    }
    this.queued += 1;
    try {
      await this.clock.delay(wait);
    } finally {
      this.queued -= 1;
    }
    return { refused: false, queuedMs: wait };
  }

  /** Forgets every turn given out; commands already waiting still wait. */
  clear(): void {
    this.nextTurn = Number.NEGATIVE_INFINITY;
  }
}
