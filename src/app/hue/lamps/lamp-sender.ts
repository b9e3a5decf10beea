import { Injectable, inject } from '@angular/core';
import { Subject, distinctUntilChanged, firstValueFrom, skip } from 'rxjs';
import { ApiAddressStore } from '../bridge/api-address-store';
import { isLampId } from './lamp-id';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRequests } from '../transport/bridge-requests';
import { answerAccepted, carriedOut } from '../transport/answer-accepted';
import { FlashGate } from '../flash/flash-gate';
import { HUE_CONFIG } from '../hue-config';
import { BUDGET_WINDOW_MS, DEFAULT_LAMP_BUDGET } from './lamp-budget';
import { LampInventory } from './lamp-inventory';
import { LampState, setsColour } from './lamp-state';
import { LampThrottle } from './lamp-throttle';
import { LampTraffic } from './lamp-traffic';

/**
 * Commands that leave a second apart may arrive closer together: the network
 * and the phone's client don't keep their spacing. The budget counts over a
 * little more than a second, so that the bridge never gets more in one.
 */
const ARRIVAL_MARGIN_MS = 50;

/** A lamp command that failed: the request, or an error answer other than "lamp off". */
export interface LampCommandFailure {
  readonly error: unknown;
  /** What the lamp was last asked for: "color", "on" or "state". */
  readonly context: string;
}

/** A state sequence under way for one lamp (a restore): what is left of it, and who waits. */
interface Sequence {
  generation: number;
  toSend: number;
  open: number;
  ok: boolean;
  waiters: ((ok: boolean) => void)[];
}

/**
 * Sends the app's lamp commands, each through one throttle and the flash gate:
 * per lamp only the newest wanted state waits, a state the lamp already has is
 * not sent again, all lamps together keep within the bridge's budget of
 * commands a second, and the lamps keep in step (the states of one change go
 * out together; the next change waits for the slowest lamp of the one before).
 * Reads each answer: it is merged into the lamp records; a
 * lamp that refuses a state because it is off is switched on; other failures
 * are told on `failures$`. Runs sequences (restores), which are never merged,
 * and tells whether the bridge took all of them.
 */
@Injectable({ providedIn: 'root' })
export class LampSender {
  private readonly requests = inject(BridgeRequests);
  private readonly inventory = inject(LampInventory);
  private readonly failuresSubject = new Subject<LampCommandFailure>();
  private readonly leavingSubject = new Subject<{ id: string; body: LampState }>();
  private readonly carriedSubject = new Subject<{ id: string; body: LampState }>();
  private readonly progressSubject = new Subject<void>();
  private readonly throttle: LampThrottle;
  /** No lamp flashes more than three times a second: a dark step waits, a fade grows. */
  private readonly gate: FlashGate;
  private readonly sequences = new Map<string, Sequence>();
  /** Per lamp: what it was last asked for, and the app's own `hex` going with an xy. */
  private readonly contexts = new Map<string, string>();
  private readonly hexes = new Map<string, { hex: string; xy: LampState['xy'] }>();
  private generation = 0;
  /** Bumped by `forget`: what commands sent before it come back with changes nothing. */
  private epoch = 0;
  private colourChanges = 0;

  /** Failed lamp commands (not those of sequences: their outcome is the sequence's own). */
  readonly failures$ = this.failuresSubject.asObservable();
  /** Every command as it leaves for the bridge, before its answer. */
  readonly leaving$ = this.leavingSubject.asObservable();
  /**
   * What the bridge carried out of each command, once it has answered: all of
   * it, or the members it did not refuse. Nothing for a command that failed.
   */
  readonly carried$ = this.carriedSubject.asObservable();
  /** Each time the throttle has sent what may go: a lamp may have become idle. */
  readonly progress$ = this.progressSubject.asObservable();

  constructor() {
    const budget = inject(HUE_CONFIG).lampBudget ?? DEFAULT_LAMP_BUDGET;
    // A colour is never kept waiting longer than one slot of the budget.
    const slotMs = BUDGET_WINDOW_MS / (budget >= 1 ? budget : DEFAULT_LAMP_BUDGET);
    this.gate = new FlashGate((id, body) => this.throttle.want(id, body), { slotMs });
    this.throttle = new LampThrottle((id, body) => this.send(id, body), {
      budget,
      windowMs: BUDGET_WINDOW_MS + ARRIVAL_MARGIN_MS,
      gate: (id, body, fixed) => this.gate.pass(id, body, fixed),
      onProgress: () => this.progressSubject.next(),
    });
    // What each lamp shows when listed, before the app sends it anything.
    this.inventory.lights$.subscribe((lights) =>
      lights.forEach((light) => this.gate.know(light.id, light.state)),
    );
    // Another bridge, or none: what was known of the lamps belongs to the old one.
    inject(ApiAddressStore)
      .apiURL$.pipe(distinctUntilChanged(), skip(1))
      .subscribe(() => this.forget());
  }

  /**
   * Asks for a lamp state (merged with what still waits for the lamp). `hex`
   * goes into the lamp record with the body's xy, never to the bridge.
   */
  want(id: string, body: LampState, context: string, hex?: string): void {
    if (!isLampId(id)) {
      return;
    }
    this.contexts.set(id, context);
    this.gate.wanted(id);
    if (hex !== undefined) {
      this.hexes.set(id, { hex, xy: body.xy });
    }
    this.throttle.want(id, body);
  }

  /** Counts a game colour change, for the figures. */
  countColourChange(): void {
    this.colourChanges++;
  }

  /**
   * Sends `bodies` to the lamp one after the other, in place of whatever waits
   * for it. Resolves true once the bridge has taken all of them; false when one
   * failed, or when they were dropped before they went out.
   */
  sequence(id: string, bodies: readonly LampState[]): Promise<boolean> {
    if (!isLampId(id) || bodies.length === 0) {
      return Promise.resolve(bodies.length === 0);
    }
    this.gate.wanted(id);
    return new Promise((resolve) => {
      const waiting = this.sequences.get(id);
      this.sequences.set(id, {
        generation: ++this.generation,
        toSend: bodies.length,
        open: 0,
        ok: true,
        waiters: [...(waiting?.waiters ?? []), resolve],
      });
      this.throttle.wantSequence(id, bodies);
    });
  }

  /** The settable state the lamp holds by the app's accepted commands, if known. */
  lastSent(id: string): LampState | undefined {
    return this.throttle.lastSent(id);
  }

  /** Whether a command waits or is on the way. */
  get busy(): boolean {
    return this.throttle.busy;
  }

  /**
   * Whether the lamp has carried out all it was asked for: nothing waits for
   * it, no command of it is on the way, and the flash gate holds no dark step of it.
   */
  idle(id: string): boolean {
    return this.throttle.idle(id) && !this.gate.holds(id);
  }

  figures(): LampTraffic {
    return {
      ...this.throttle.figures(),
      colourChanges: this.colourChanges,
      flashes: this.gate.figures(),
    };
  }

  /**
   * Holds every command back while the bridge does not answer (true), or lets
   * them go again (false): then the newest state wanted for each lamp goes
   * out, and the sequences waiting.
   */
  hold(held: boolean): void {
    this.throttle.hold(held);
  }

  /** Nothing waits any more and nothing is known of the lamps; waiting sequences fail. */
  forget(): void {
    this.epoch++;
    this.throttle.forget();
    this.gate.forget();
    const sequences = [...this.sequences.values()];
    this.sequences.clear();
    this.hexes.clear();
    for (const sequence of sequences) {
      sequence.waiters.forEach((waiter) => waiter(false));
    }
  }

  /** The throttle's send: one PUT, its answer read; always settles. */
  private async send(id: string, body: LampState): Promise<unknown> {
    const sequence = this.sequences.get(id);
    const counted = sequence && sequence.toSend > 0 ? sequence.generation : undefined;
    if (sequence && counted !== undefined) {
      sequence.toSend--;
      sequence.open++;
    }
    const epoch = this.epoch;
    // A restore goes to the bridge the lamps were changed on, also after a failure reset.
    const request = firstValueFrom(this.requests.lampState(id, body, counted !== undefined));
    // told once the request is under way, so that nothing of it holds the command up
    this.leavingSubject.next({ id, body });
    let answer: unknown;
    let ok = false;
    try {
      answer = await request;
      if (epoch !== this.epoch) {
        return answer;
      }
      ok = this.take(id, body, answer, counted !== undefined);
      const carried = ok ? body : carriedOut(body, answer);
      if (Object.keys(carried).length > 0) {
        this.carriedSubject.next({ id, body: carried });
      }
      return answer;
    } catch (error) {
      if (counted === undefined && epoch === this.epoch) {
        this.failuresSubject.next({ error, context: this.contexts.get(id) ?? 'state' });
      }
      throw error;
    } finally {
      if (sequence && counted !== undefined) {
        this.settleSequence(id, sequence, counted, ok);
      }
    }
  }

  /** Reads a command's answer; whether the bridge took the whole body. */
  private take(id: string, body: LampState, answer: unknown, inSequence: boolean): boolean {
    const error = BridgeAnswerError.of(answer);
    if (!error) {
      const hex = this.hexes.get(id);
      let merged = body;
      if (hex && JSON.stringify(hex.xy) === JSON.stringify(body.xy)) {
        merged = { ...body, hex: hex.hex };
      } else if (setsColour(body)) {
        this.hexes.delete(id);
      }
      this.inventory.setState(id, merged);
      return answerAccepted(answer);
    }
    if (inSequence) {
      return false;
    }
    if (error.lampOff) {
      // The refused state is not sent again. A body that switched the lamp on
      // was refused anyway: switching on once more would loop.
      if (body.on !== true) {
        this.want(id, { on: true, transitiontime: 1 }, 'on');
      }
    } else {
      this.failuresSubject.next({ error, context: this.contexts.get(id) ?? 'state' });
    }
    return false;
  }

  private settleSequence(id: string, sequence: Sequence, generation: number, ok: boolean): void {
    if (sequence.generation !== generation || this.sequences.get(id) !== sequence) {
      return;
    }
    sequence.open--;
    sequence.ok &&= ok;
    if (sequence.toSend === 0 && sequence.open === 0) {
      this.sequences.delete(id);
      sequence.waiters.forEach((waiter) => waiter(sequence.ok));
    }
  }
}
