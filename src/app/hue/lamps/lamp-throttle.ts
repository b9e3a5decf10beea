import { answerAccepted, carriedOut } from '../transport/answer-accepted';
import { BUDGET_WINDOW_MS, DEFAULT_LAMP_BUDGET } from './lamp-budget';
import { LampClock, systemLampClock } from './lamp-clock';
import { LampState } from './lamp-state';
import { LampSend, LampThrottleOptions } from './lamp-throttle-options';
import { LampCommandFigures } from './lamp-traffic';
import { holdsSettable, mergeSettable, mergeWanted, onlySettable } from './resting-state';

interface Step {
  body: LampState;
  /** Part of a sequence: neither merged with nor dropped as unchanged. */
  fixed: boolean;
  /** When the step was first wanted: the order in which lamps take free slots. */
  order: number;
}

interface LampQueue {
  steps: Step[];
  inFlight: boolean;
}

/**
 * Keeps the lamp commands within what a bridge takes. Per lamp only the newest
 * wanted state waits (merged with the changes wanted before it was sent), a
 * state the lamp was last sent is not sent again, a lamp has at most one
 * command on the way (so its commands arrive in order), and all lamps together
 * send at most `budget` commands in any `windowMs`. Within the budget a state
 * leaves as soon as the current task ends.
 */
export class LampThrottle {
  private readonly budget: number;
  private readonly windowMs: number;
  private readonly clock: LampClock;
  private readonly queueTask: (task: () => void) => void;
  private readonly accepted: (answer: unknown) => boolean;
  private readonly carried: (body: LampState, answer: unknown) => LampState;

  private lamps = new Map<string, LampQueue>();
  private readonly lastSentStates = new Map<string, LampState>();
  /** Send times within the current window, oldest first. */
  private readonly sendTimes: number[] = [];
  private readonly counts: LampCommandFigures = {
    wanted: 0,
    sent: 0,
    superseded: 0,
    droppedUnchanged: 0,
    dropped: 0,
    failed: 0,
    waitedForBudget: 0,
  };
  private order = 0;
  private flushQueued = false;
  private cancelWake?: () => void;
  /** Bumped by `forget`: answers of older commands change nothing. */
  private epoch = 0;
  /** Nothing goes out: the bridge does not answer. */
  private held = false;

  constructor(
    private readonly send: LampSend,
    private readonly options: LampThrottleOptions = {},
  ) {
    const budget = options.budget ?? DEFAULT_LAMP_BUDGET;
    this.budget = Number.isFinite(budget) && budget >= 1 ? Math.floor(budget) : DEFAULT_LAMP_BUDGET;
    this.windowMs = options.windowMs ?? BUDGET_WINDOW_MS;
    this.clock = options.clock ?? systemLampClock;
    this.queueTask = options.queueTask ?? ((task) => queueMicrotask(task));
    this.accepted = options.accepted ?? answerAccepted;
    this.carried = options.carried ?? carriedOut;
  }

  /**
   * Holds every state back (true), or lets them go again (false). What is
   * wanted meanwhile waits, merged as ever; commands on the way go on.
   */
  hold(held: boolean): void {
    this.held = held;
    if (!held) {
      this.requestFlush();
    }
  }

  /**
   * Asks for a lamp state. It replaces (merged, newest members winning) any
   * state still waiting for this lamp, and goes out at the end of the task,
   * or when the lamp's command on the way is answered and the budget has room.
   */
  want(id: string, body: LampState): void {
    this.counts.wanted++;
    const queue = this.queueOf(id);
    const last = queue.steps.at(-1);
    if (last && !last.fixed) {
      last.body = mergeWanted(last.body, body);
      this.counts.superseded++;
    } else {
      queue.steps.push({ body: { ...body }, fixed: false, order: ++this.order });
    }
    this.requestFlush();
  }

  /**
   * Asks for states that must reach the lamp one after the other, each as
   * given: they replace whatever waits for this lamp, are never merged and
   * never dropped as unchanged. A later `want` waits behind them.
   */
  wantSequence(id: string, bodies: readonly LampState[]): void {
    this.counts.wanted += bodies.length;
    const queue = this.queueOf(id);
    this.counts.superseded += queue.steps.length;
    const order = ++this.order;
    queue.steps = bodies.map((body) => ({ body: { ...body }, fixed: true, order }));
    this.requestFlush();
  }

  /** Drops the states still waiting for every lamp; commands on the way go on. */
  dropPending(): void {
    for (const queue of this.lamps.values()) {
      this.counts.dropped += queue.steps.length;
      queue.steps = [];
    }
  }

  /** A new bridge: nothing waits, nothing is known of the lamps, late answers count for nothing. */
  forget(): void {
    this.dropPending();
    this.lamps = new Map();
    this.lastSentStates.clear();
    this.epoch++;
  }

  /** The settable state the lamp holds by the app's accepted commands, if known. */
  lastSent(id: string): LampState | undefined {
    const state = this.lastSentStates.get(id);
    return state ? { ...state } : undefined;
  }

  /** Whether a state waits or a command is on the way, for any lamp. */
  get busy(): boolean {
    return [...this.lamps.values()].some((queue) => queue.inFlight || queue.steps.length > 0);
  }

  figures(): LampCommandFigures {
    return { ...this.counts };
  }

  private queueOf(id: string): LampQueue {
    let queue = this.lamps.get(id);
    if (!queue) {
      queue = { steps: [], inFlight: false };
      this.lamps.set(id, queue);
    }
    return queue;
  }

  private requestFlush(): void {
    if (this.flushQueued) {
      return;
    }
    this.flushQueued = true;
    this.queueTask(() => {
      this.flushQueued = false;
      this.pump();
    });
  }

  /** The lamp free to send whose waiting state was wanted first. */
  private nextReady(): [string, LampQueue] | undefined {
    let next: [string, LampQueue] | undefined;
    for (const entry of this.lamps) {
      const [, queue] = entry;
      const head = queue.steps[0];
      if (!queue.inFlight && head && (!next || head.order < next[1].steps[0].order)) {
        next = entry;
      }
    }
    return next;
  }

  /** Sends what may go now; waits for the budget's next free slot otherwise. */
  private pump(): void {
    if (this.held) {
      return;
    }
    for (let ready = this.nextReady(); ready; ready = this.nextReady()) {
      const [id, queue] = ready;
      const head = queue.steps[0];
      if (
        !head.fixed &&
        onlySettable(head.body) &&
        holdsSettable(this.lastSentStates.get(id), head.body)
      ) {
        queue.steps.shift();
        this.counts.droppedUnchanged++;
        continue;
      }
      const now = this.clock.now();
      while (this.sendTimes.length > 0 && this.sendTimes[0] <= now - this.windowMs) {
        this.sendTimes.shift();
      }
      if (this.sendTimes.length >= this.budget) {
        this.wakeAt(this.sendTimes[0] + this.windowMs - now);
        return;
      }
      queue.steps.shift();
      const body = this.gated(id, head);
      if (body) {
        this.sendTimes.push(now);
        this.dispatch(id, queue, body);
      }
    }
  }

  /** The body the gate lets out for a step (a sequence's step always goes as given). */
  private gated(id: string, step: Step): LampState | undefined {
    const gate = this.options.gate;
    let body: LampState | undefined = step.body;
    // A gate that fails lets the body out as it is.
    this.notify(() => gate && (body = gate(id, step.body, step.fixed)));
    return step.fixed ? step.body : body;
  }

  private wakeAt(delay: number): void {
    if (this.cancelWake) {
      return;
    }
    this.counts.waitedForBudget++;
    this.cancelWake = this.clock.schedule(
      () => {
        this.cancelWake = undefined;
        this.pump();
      },
      Math.max(0, delay),
    );
  }

  private dispatch(id: string, queue: LampQueue, body: LampState): void {
    queue.inFlight = true;
    this.counts.sent++;
    const epoch = this.epoch;
    const settle = (ok: boolean, carried: LampState = {}) => {
      if (epoch !== this.epoch) {
        return;
      }
      if (ok) {
        this.lastSentStates.set(id, mergeSettable(this.lastSentStates.get(id), body));
      } else {
        // Of a refused command only what the bridge says it carried out is
        // known; of a failed one, nothing.
        const known = mergeSettable(undefined, carried);
        if (Object.keys(known).length > 0) {
          this.lastSentStates.set(id, known);
        } else {
          this.lastSentStates.delete(id);
        }
        this.counts.failed++;
      }
      queue.inFlight = false;
      this.notify(() => this.options.onSettled?.(id, body, ok));
      this.pump();
    };
    let answer: Promise<unknown>;
    try {
      answer = this.send(id, body);
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.notify(() => this.options.onSent?.(id, body));
    answer.then(
      (result) => {
        let ok = false;
        let carried: LampState = {};
        this.notify(() => {
          ok = this.accepted(result);
          carried = ok ? body : this.carried(body, result);
        });
        settle(ok, carried);
      },
      () => settle(false),
    );
  }

  /** Runs a caller's hook; a hook that throws must not stop the lamps' queues. */
  private notify(hook: () => void): void {
    try {
      hook();
    } catch (error) {
      console.warn('hue: lamp command hook failed', error instanceof Error ? error.name : '');
    }
  }
}
