import { LampState } from './lamp-state';
import { mergeWanted } from './resting-state';

/** A state waiting for a lamp. */
export interface LampStep {
  body: LampState;
  /** Part of a sequence: neither merged with nor dropped as unchanged. */
  fixed: boolean;
  /** When the step was first wanted: the order in which lamps take free slots. */
  order: number;
  /** The change the step belongs to (none for a sequence's step). */
  change?: number;
}

interface LampQueue {
  steps: LampStep[];
  inFlight: boolean;
  /** The change of the command on the way, unless it is a sequence's step. */
  flightChange?: number;
}

/**
 * The states waiting for each lamp, and which of them may go next. Every
 * state wanted until the first of them goes out belongs to one change. A
 * change goes out only once every command of the change before it has been
 * answered, and what is wanted meanwhile is merged into the next change, for
 * every lamp alike: the lamps keep in step, and none skips a state another one
 * shows. A lamp has at most one command on the way. Sequences (restores) are
 * no part of any change: their steps go one after the other, as given.
 */
export class LampQueues {
  private lamps = new Map<string, LampQueue>();
  private order = 0;
  /** The change that new states join, until one of its states goes out. */
  private openChange = 1;

  /**
   * Adds a state to the lamp's next change. Returns true when it was merged
   * into a state of that change already waiting (newest members winning).
   */
  want(id: string, body: LampState): boolean {
    const queue = this.queueOf(id);
    const last = queue.steps.at(-1);
    if (last && !last.fixed && last.change === this.openChange) {
      last.body = mergeWanted(last.body, body);
      return true;
    }
    queue.steps.push({
      body: { ...body },
      fixed: false,
      order: ++this.order,
      change: this.openChange,
    });
    return false;
  }

  /** Puts a sequence in place of whatever waits for the lamp; returns how many states it replaced. */
  wantSequence(id: string, bodies: readonly LampState[]): number {
    const queue = this.queueOf(id);
    const replaced = queue.steps.length;
    const order = ++this.order;
    queue.steps = bodies.map((body) => ({ body: { ...body }, fixed: true, order }));
    return replaced;
  }

  /** Drops what waits for every lamp; returns how many states that was. */
  dropPending(): number {
    let dropped = 0;
    for (const queue of this.lamps.values()) {
      dropped += queue.steps.length;
      queue.steps = [];
    }
    return dropped;
  }

  /** Nothing waits and nothing is on the way any more; answers still to come count for nothing. */
  clear(): void {
    this.lamps = new Map();
  }

  /** Whether nothing waits for the lamp and no command of it is on the way. */
  idle(id: string): boolean {
    const queue = this.lamps.get(id);
    return !queue || (!queue.inFlight && queue.steps.length === 0);
  }

  /** Whether a state waits or a command is on the way, for any lamp. */
  get busy(): boolean {
    return [...this.lamps.keys()].some((id) => !this.idle(id));
  }

  /**
   * The lamp free to send whose waiting state was wanted first, and that
   * state; a state of a change waits until the changes before it are answered.
   */
  next(): [string, LampStep] | undefined {
    const current = this.currentChange();
    let next: [string, LampStep] | undefined;
    for (const [id, queue] of this.lamps) {
      const head = queue.steps[0];
      if (
        !queue.inFlight &&
        head &&
        (head.fixed || head.change === current) &&
        (!next || head.order < next[1].order)
      ) {
        next = [id, head];
      }
    }
    return next;
  }

  /** Takes the lamp's next state off its queue: it is sent, or dropped. */
  take(id: string): LampStep | undefined {
    return this.lamps.get(id)?.steps.shift();
  }

  /** A state taken off the lamp's queue goes out. */
  sending(id: string, step: LampStep): void {
    const queue = this.queueOf(id);
    queue.inFlight = true;
    queue.flightChange = step.change;
    if (step.change === this.openChange) {
      // the change goes out: what is wanted from now on is the next one
      this.openChange++;
    }
  }

  /** The lamp's command on the way has been answered, or has failed. */
  answered(id: string): void {
    const queue = this.queueOf(id);
    queue.inFlight = false;
    queue.flightChange = undefined;
  }

  /** The oldest change with a state waiting or a command on the way. */
  private currentChange(): number {
    let current = Infinity;
    for (const queue of this.lamps.values()) {
      if (queue.inFlight && queue.flightChange !== undefined) {
        current = Math.min(current, queue.flightChange);
      }
      for (const step of queue.steps) {
        current = Math.min(current, step.change ?? Infinity);
      }
    }
    return current;
  }

  private queueOf(id: string): LampQueue {
    let queue = this.lamps.get(id);
    if (!queue) {
      queue = { steps: [], inFlight: false };
      this.lamps.set(id, queue);
    }
    return queue;
  }
}
