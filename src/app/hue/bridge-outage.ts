import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { Observable, Subject, Subscription, TimeoutError, take, timer } from 'rxjs';
import { SessionValue } from '../core/session/session-value';
import { ApiAddressStore } from './bridge/api-address-store';
import { BridgeAnswerError } from './transport/bridge-answer-error';
import { BridgeFailureReset, describeFailure } from './bridge-failure-reset';
import { BridgeRelocation, mayHaveMoved } from './bridge/bridge-relocation';
import { BridgeRequests } from './transport/bridge-requests';
import { HUE_CONFIG, OUTAGE_LIMITS } from './hue-config';
import { LampSender } from './lamps/lamp-sender';

/**
 * Whether a failed request means a bridge that is away for a moment: no
 * answer at all (a dropped connection, a time-out), an HTTP error (a bridge
 * that is busy or starting up, or something between the phone and the
 * bridge), or an answer that could not be read (a captive portal's page).
 * An answer of the bridge itself, such as an error entry, is no outage.
 */
export function bridgeAway(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof HttpErrorResponse;
}

/** A failure the client waited for, and whatever was under way then. */
interface Failure {
  readonly error: unknown;
  readonly context: string;
}

/**
 * A bridge that stops answering during a run is waited for, not given up at
 * once. When a lamp command fails that way, the lamps are out of reach: every
 * lamp command is held back (the newest state for each lamp waits), and the
 * bridge is asked again after growing pauses; when its address may have
 * changed, it is also looked for under its stored id. When it answers, the
 * lamp commands go out again and `answersAgain$` tells whoever shows the
 * current colour. Only after the limit, or on an answer that says the pairing
 * is gone, does the failure reset run. Any other failure of a lamp command
 * runs it at once.
 */
@Injectable({ providedIn: 'root' })
export class BridgeOutage {
  private readonly requests = inject(BridgeRequests);
  private readonly sender = inject(LampSender);
  private readonly relocation = inject(BridgeRelocation);
  private readonly address = inject(ApiAddressStore);
  private readonly failures = inject(BridgeFailureReset);
  private readonly limits = inject(HUE_CONFIG).outage ?? OUTAGE_LIMITS;

  private readonly away = new SessionValue(false);
  private readonly answersAgainSubject = new Subject<void>();
  /** The timers, requests and search of the wait under way. */
  private watch?: Subscription;
  /** The failure that began the wait, or the latest one since. */
  private failure: Failure = { error: null, context: '' };
  /**
   * When the lamps were last seen in reach: the start of the first wait since
   * a lamp command was last carried out. A bridge that answers the requests
   * that ask for it, but fails every lamp command, reaches the limit too.
   */
  private since?: number;
  private searched = false;
  private ended = false;

  /** The lamps are out of reach: the bridge stopped answering, and the client waits for it. */
  readonly outOfReach$: Observable<boolean> = this.away.changes;
  /** The same as a signal, for the screens. */
  readonly outOfReach: Signal<boolean> = this.away.signal;
  /** Each time the bridge answers again after it was out of reach. */
  readonly answersAgain$: Observable<void> = this.answersAgainSubject.asObservable();

  constructor() {
    // These live as long as the app: no unsubscribing.
    this.sender.failures$.subscribe(({ error, context }) => this.lampCommandFailed(error, context));
    this.sender.carried$.subscribe(() => {
      this.since = undefined;
      // a command still on its way when the wait began got through: the bridge answers
      this.back();
    });
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.watch?.unsubscribe();
    });
    // A failure reset (or a search for another bridge) has emptied the address: nothing to wait for.
    this.address.apiURL$.subscribe((url) => {
      if (!url) {
        this.since = undefined;
        this.stop();
      }
    });
  }

  /** A failed lamp command: the wait begins, or goes on, or the failure reset runs. */
  private lampCommandFailed(error: unknown, context: string): void {
    if (this.ended) {
      return;
    }
    if (!bridgeAway(error) || !this.address.apiUrl) {
      this.failures.reset(error, context);
      return;
    }
    if (this.away.value) {
      return;
    }
    if (this.since === undefined) {
      console.warn(`hue: ${context} failed: ${describeFailure(error)}; waiting for the bridge`);
      this.since = Date.now();
    }
    this.failure = { error, context };
    this.searched = false;
    const watch = new Subscription();
    this.watch = watch;
    this.away.set(true);
    this.sender.hold(true);
    const left = Math.max(0, this.since + this.limits.limitMs - Date.now());
    watch.add(timer(left).subscribe(() => this.giveUp()));
    this.askAfterPause(watch, 0);
  }

  /** The `n`th request to the bridge, after its pause; the next one is planned at once. */
  private askAfterPause(watch: Subscription, n: number): void {
    const pauses = this.limits.probePausesMs;
    const pause = pauses[Math.min(n, pauses.length - 1)] ?? 0;
    watch.add(
      timer(pause).subscribe(() => {
        // The request before may still be on its way: the pauses alone keep the pace.
        watch.add(
          this.requests
            .probe()
            .pipe(take(1))
            .subscribe({
              next: (answer) => this.answered(answer),
              error: (error: unknown) => this.stillAway(watch, error),
            }),
        );
        this.askAfterPause(watch, n + 1);
      }),
    );
  }

  /** The bridge answers: it is back, unless the answer says that the pairing is gone. */
  private answered(answer: unknown): void {
    const error = BridgeAnswerError.of(answer);
    if (error?.pairingGone) {
      this.watch?.unsubscribe();
      this.failures.reset(error, 'lights');
      this.stop();
      return;
    }
    this.back();
  }

  /** No answer again; where the address may have changed, the bridge is looked for once. */
  private stillAway(watch: Subscription, error: unknown): void {
    this.failure = { ...this.failure, error };
    if (this.searched || !mayHaveMoved(error) || !this.address.bridgeId()) {
      return;
    }
    this.searched = true;
    watch.add(
      this.relocation.relocate().subscribe((found) => {
        if (found) {
          this.back();
        }
      }),
    );
  }

  private back(): void {
    if (!this.away.value) {
      return;
    }
    this.stop();
    this.answersAgainSubject.next();
  }

  /** The limit has passed without an answer: the failure reset, with the last failure. */
  private giveUp(): void {
    this.watch?.unsubscribe();
    this.since = undefined;
    this.failures.reset(this.failure.error, this.failure.context);
    this.stop();
  }

  /** The wait ends: the lamp commands go out again. */
  private stop(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    if (this.away.value) {
      this.away.set(false);
      this.sender.hold(false);
    }
  }
}
