import { FlashPolicy, FlashPolicyOptions } from './flash-policy';
import { LampClock, systemLampClock } from '../lamps/lamp-clock';
import { LampState } from '../lamps/lamp-state';

/** What the gate did with the game's lamp states, for the figures. */
export interface FlashGateFigures {
  /** Dark steps held back: the lamp stayed on in its colour. */
  keptOn: number;
  /** Held dark steps sent later, nothing newer having been wanted for the lamp. */
  sentLate: number;
  /** States sent with a longer fade. */
  slower: number;
}

/**
 * Applies the flash policy to the lamp commands. Every state about to go out
 * passes `pass`; a dark step the policy holds back is dropped, and wanted again
 * through `retry` once the lamp has room for it, unless something newer was
 * wanted for that lamp meanwhile (so that a lamp meant to go dark does go dark).
 * States of sequences (restores) are never held: the policy only learns what
 * they show.
 */
export class FlashGate {
  readonly policy: FlashPolicy;
  private readonly clock: LampClock;
  /** Per lamp: bumped by every state wanted for it. */
  private readonly wants = new Map<string, number>();
  private readonly retries = new Map<string, () => void>();
  private readonly counts: FlashGateFigures = { keptOn: 0, sentLate: 0, slower: 0 };

  constructor(
    private readonly retry: (id: string, body: LampState) => void,
    options: Partial<FlashPolicyOptions> & { clock?: LampClock } = {},
  ) {
    this.policy = new FlashPolicy(options);
    this.clock = options.clock ?? systemLampClock;
  }

  /** Tells the gate what a listed lamp shows before the app sends it anything. */
  know(id: string, state: LampState): void {
    this.policy.know(id, state);
  }

  /** A state was wanted for the lamp: a held dark step of it is not sent any more. */
  wanted(id: string): void {
    this.wants.set(id, (this.wants.get(id) ?? 0) + 1);
    this.retries.get(id)?.();
    this.retries.delete(id);
  }

  /** The body to send in place of `body`, or nothing when it is held back. */
  pass(id: string, body: LampState, fixed: boolean): LampState | undefined {
    const now = this.clock.now();
    if (fixed) {
      this.policy.meter.record(id, body, now);
      return body;
    }
    const decision = this.policy.filter(id, body, now);
    if (decision.send) {
      if (decision.action !== 'as-is') {
        this.counts.slower++;
      }
      return decision.body;
    }
    this.counts.keptOn++;
    this.hold(id, body, decision.retryAtMs - now);
    return undefined;
  }

  /** Whether a dark step of the lamp is held back, to go out once the lamp has room. */
  holds(id: string): boolean {
    return this.retries.has(id);
  }

  figures(): FlashGateFigures {
    return { ...this.counts };
  }

  /** Nothing held any more and nothing known of the lamps: they belong to another bridge. */
  forget(): void {
    this.retries.forEach((cancel) => cancel());
    this.retries.clear();
    this.wants.clear();
    this.policy.meter.forget();
  }

  private hold(id: string, body: LampState, delayMs: number): void {
    this.retries.get(id)?.();
    const mark = this.wants.get(id) ?? 0;
    const cancel = this.clock.schedule(
      () => {
        this.retries.delete(id);
        if ((this.wants.get(id) ?? 0) === mark) {
          this.counts.sentLate++;
          this.retry(id, body);
        }
      },
      Math.max(0, delayMs),
    );
    this.retries.set(id, cancel);
  }
}
