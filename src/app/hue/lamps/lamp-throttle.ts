import { answerAccepted, carriedOut } from '../transport/answer-accepted';
import { BudgetWindow } from './budget-window';
import { BUDGET_WINDOW_MS, DEFAULT_LAMP_BUDGET } from './lamp-budget';
import { LampClock, systemLampClock } from './lamp-clock';
import { LampQueues, LampStep } from './lamp-queues';
import { LampState } from './lamp-state';
import { LampSend, LampThrottleOptions } from './lamp-throttle-options';
import { LampCommandFigures } from './lamp-traffic';
import { holdsSettable, mergeSettable, onlySettable } from './resting-state';

/**
 * Keeps the lamp commands within what a bridge takes. Per lamp only the newest
 * wanted state waits (merged with the changes wanted before it was sent), a
 * state the lamp was last sent is not sent again, a lamp has at most one
 * command on the way (so its commands arrive in order), and all lamps together
 * send at most `budget` commands in any `windowMs`. Within the budget a state
 * leaves as soon as the current task ends. The lamps keep in step: the states
 * of one change go out together, and the next change waits for the slowest
 * lamp of the one before (`LampQueues`).
 */
export class LampThrottle {
  private readonly clock: LampClock;
  private readonly window: BudgetWindow;
  private readonly queueTask: (task: () => void) => void;
  private readonly accepted: (answer: unknown) => boolean;
  private readonly carried: (body: LampState, answer: unknown) => LampState;

  private readonly queues = new LampQueues();
  private readonly lastSentStates = new Map<string, LampState>();
  private readonly counts: LampCommandFigures = {
    wanted: 0,
    sent: 0,
    superseded: 0,
    droppedUnchanged: 0,
    dropped: 0,
    failed: 0,
    waitedForBudget: 0,
  };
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
    this.clock = options.clock ?? systemLampClock;
    this.window = new BudgetWindow(
      Number.isFinite(budget) && budget >= 1 ? Math.floor(budget) : DEFAULT_LAMP_BUDGET,
      options.windowMs ?? BUDGET_WINDOW_MS,
      this.clock,
    );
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
   * state of the next change still waiting for this lamp, and goes out at the
   * end of the task, or once the change before it has been answered and the
   * budget has room. A state of a change that has begun to go out is sent as
   * it is.
   */
  want(id: string, body: LampState): void {
    this.counts.wanted++;
    if (this.queues.want(id, body)) {
      this.counts.superseded++;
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
    this.counts.superseded += this.queues.wantSequence(id, bodies);
    this.requestFlush();
  }

  /** Drops the states still waiting for every lamp; commands on the way go on. */
  dropPending(): void {
    this.counts.dropped += this.queues.dropPending();
  }

  /** A new bridge: nothing waits, nothing is known of the lamps, late answers count for nothing. */
  forget(): void {
    this.dropPending();
    this.queues.clear();
    this.lastSentStates.clear();
    this.epoch++;
    this.notify(() => this.options.onProgress?.());
  }

  /** The settable state the lamp holds by the app's accepted commands, if known. */
  lastSent(id: string): LampState | undefined {
    const state = this.lastSentStates.get(id);
    return state ? { ...state } : undefined;
  }

  /** Whether a state waits or a command is on the way, for any lamp. */
  get busy(): boolean {
    return this.queues.busy;
  }

  /** Whether nothing waits for the lamp and no command of it is on the way. */
  idle(id: string): boolean {
    return this.queues.idle(id);
  }

  figures(): LampCommandFigures {
    return { ...this.counts };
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

  /** Sends what may go now, then tells whoever follows the lamps' progress. */
  private pump(): void {
    if (!this.held) {
      this.sendReady();
    }
    this.notify(() => this.options.onProgress?.());
  }

  /** Sends what may go now; waits for the budget's next free slot otherwise. */
  private sendReady(): void {
    for (let ready = this.queues.next(); ready; ready = this.queues.next()) {
      const [id, head] = ready;
      if (
        !head.fixed &&
        onlySettable(head.body) &&
        holdsSettable(this.lastSentStates.get(id), head.body)
      ) {
        this.queues.take(id);
        this.counts.droppedUnchanged++;
        continue;
      }
      const wait = this.window.waitMs();
      if (wait > 0) {
        this.wakeAt(wait);
        return;
      }
      this.queues.take(id);
      const body = this.gated(id, head);
      if (body) {
        this.window.take();
        this.queues.sending(id, head);
        this.dispatch(id, body);
      }
    }
  }

  /** The body the gate lets out for a step (a sequence's step always goes as given). */
  private gated(id: string, step: LampStep): LampState | undefined {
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
    this.cancelWake = this.clock.schedule(() => {
      this.cancelWake = undefined;
      this.pump();
    }, delay);
  }

  private dispatch(id: string, body: LampState): void {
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
      this.queues.answered(id);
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
