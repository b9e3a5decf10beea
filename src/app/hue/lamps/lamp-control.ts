import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Color } from '../../core/rules/color';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { lampXy } from '../colour/gamut-mapping';
import { FIRST_STATE_STORE } from './first-state-store';
import { LampInventory } from './lamp-inventory';
import { LampSender } from './lamp-sender';
import { LampState } from './lamp-state';
import { mergeSettable, restingCommands } from './resting-state';

/**
 * The game's control of the lamps: game colours, on and off, any state of the
 * lamp selection, and the restore of the lamps' first states. Every command
 * goes out through `LampSender`. The first states of the lamps the app changes
 * are kept in storage with a mark, until a restore has given them back, so
 * that a run that ends without one can be given back at the next start. While
 * the app is in the background only restores go out.
 */
@Injectable({ providedIn: 'root' })
export class LampControl {
  private readonly sender = inject(LampSender);
  private readonly inventory = inject(LampInventory);
  /** The first states and the mark, kept across runs. */
  private readonly store = inject(FIRST_STATE_STORE);

  /** Lamps the app has changed since their last restore. */
  private readonly changed = new Set<string>();
  /** Bumped by every change: a restore that meets a newer change leaves the mark set. */
  private changes = 0;
  private readonly pausedSubject = new BehaviorSubject(false);

  /** Whether the app is in the background: then only restores go out. */
  readonly paused$: Observable<boolean> = this.pausedSubject.asObservable();

  /** The fade of colour and on/off changes, in the bridge's unit of 100 ms. */
  readonly transitiontime = 1;

  constructor() {
    // Kept for the next start: what each lamp shows by what the bridge carried
    // out, and what it would show if the command on the way was carried out too.
    this.sender.leaving$.subscribe(({ id, body }) => this.store.recordWanted(id, body));
    this.sender.carried$.subscribe(({ id, body }) => this.store.recordSent(id, body));
  }

  /** Whether the app has changed any lamp in this run. */
  get changedThisRun(): boolean {
    return this.changes > 0;
  }

  get paused(): boolean {
    return this.pausedSubject.value;
  }

  /** The app went to the background (true) or came back (false). */
  pause(paused: boolean): void {
    if (paused !== this.paused) {
      this.pausedSubject.next(paused);
    }
    if (paused) {
      // an app in the background may be killed: what the lamps were sent is written now
      this.store.flush();
    }
  }

  /** Counts a game colour change (for the figures). */
  countColourChange(): void {
    this.sender.countColourChange();
  }

  /**
   * The colour as the lamp's gamut shows it apart from the other game colours
   * (when it has a colour point), and its brightness, lamp on.
   */
  changeColorOfLight(id: string, color: Color): void {
    const body: LampState = {
      ...(color.hasXy ? { xy: lampXy(this.inventory.gamutOf(id).gamut, color) } : {}),
      bri: color.bri,
      on: true,
      transitiontime: this.transitiontime,
    };
    this.change(id, body, 'color');
  }

  turnOnLight(id: string, on: boolean): void {
    this.change(id, { on, transitiontime: this.transitiontime }, 'on');
  }

  /** Any state; the app's own `hex` goes only into the lamp record, never to the bridge. */
  changeStateOfLight(id: string, state: LampState | undefined): void {
    if (!id || !state) {
      return;
    }
    const { hex, ...sent } = state;
    this.change(id, sent, 'state', hex);
  }

  /** Switches on a listed lamp that refused a state because it is off. */
  switchOnRefused(refusal: BridgeAnswerError): void {
    const id = refusal.lamp;
    if (id && this.inventory.has(id)) {
      this.change(id, { on: true, transitiontime: this.transitiontime }, 'on');
    }
  }

  /**
   * Gives every lamp the app changed back its first state. Resolves true when
   * the bridge took all of it; then, unless the app changed a lamp meanwhile,
   * the mark is cleared.
   */
  async restore(): Promise<boolean> {
    const outcomes = await Promise.all([...this.changed].map((id) => this.restoreLamp(id)));
    return outcomes.every((ok) => ok);
  }

  /**
   * Gives one lamp the app changed back its first state: the settable members
   * of its colour mode (`restingCommands`). A lamp that is dark now and was
   * off at first is only switched off, never lit on the way. A lamp the app
   * has not changed is left alone.
   */
  async restoreLamp(id: string): Promise<boolean> {
    const first = this.store.originalLightState(id);
    if (!this.changed.has(id) || !first) {
      return !this.changed.has(id);
    }
    const changes = this.changes;
    this.changed.delete(id);
    const ok = await this.sender.sequence(id, restingCommands(first, this.heldNow(id, first)));
    if (!ok) {
      // Still to be given back: by the next restore, or by the next start.
      this.changed.add(id);
      console.warn('hue: a lamp could not be given back its first state');
    } else if (this.changes === changes && this.changed.size === 0) {
      this.store.restored();
    }
    return ok;
  }

  /**
   * Gives a lamp of a run that did not restore it its first state; `now` is
   * its state as the bridge reports it. Nothing is marked.
   */
  recover(id: string, first: LampState, now: LampState): Promise<boolean> {
    return this.sender.sequence(id, restingCommands(first, now));
  }

  /** The lamps of the last run are given back: unless this run changed lamps since, no mark. */
  recovered(): void {
    if (this.changed.size === 0) {
      this.store.restored();
    }
  }

  /**
   * What the lamp holds at restore time, as the app last sent it: its first
   * state with what the bridge carried out since, and on top of that what a
   * command still unanswered asked for (one on its way, or one whose answer
   * never came).
   */
  private heldNow(id: string, first: LampState): LampState {
    const { sent, wanted } = this.store.read();
    return mergeSettable(first, wanted[id] ?? sent[id] ?? {});
  }

  /** A change of a lamp: its first state is kept and the mark set before it goes out. */
  private change(id: string, body: LampState, context: string, hex?: string): void {
    if (this.paused) {
      return;
    }
    if (!this.changed.has(id)) {
      const first = this.store.originalLightState(id);
      if (first) {
        this.store.recordFirstStates({ [id]: first });
      }
      this.store.markInPlay();
      this.changed.add(id);
    }
    this.changes++;
    this.sender.want(id, body, context, hex);
  }
}
