import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isObject } from '../bridge/bridge';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRequests } from '../transport/bridge-requests';
import { FIRST_STATE_STORE, lampsToRecover } from './first-state-store';
import { LampControl } from './lamp-control';
import { settableState } from './resting-state';

/** How long the start waits for the bridge's lamp list before it goes on without recovering. */
const RECOVERY_LIMIT_MS = 5000;

/**
 * At the start of a run: the lamps a run left in game colours (the app was
 * killed, or crashed) are given back their first states. The lamps that still
 * show what that run sent them get their first state back before anything
 * else; a lamp the player changed since is left alone.
 */
@Injectable({ providedIn: 'root' })
export class LampRecovery {
  private readonly requests = inject(BridgeRequests);
  private readonly control = inject(LampControl);
  private readonly store = inject(FIRST_STATE_STORE);
  private run?: Promise<void>;

  /**
   * Once a run, with a bridge address in use: resolves when the lamps to give
   * back are known and their commands queued (not when they are carried out).
   */
  recoverOnce(): Promise<void> {
    this.run ??= this.recover();
    return this.run;
  }

  private async recover(): Promise<void> {
    // A run that has changed lamps already (paired before any stored address
    // was read) stored what is there itself: nothing of another run to give back.
    if (this.control.changedThisRun) {
      return;
    }
    const stored = this.store.read();
    if (!stored.inPlay) {
      this.store.clear();
      return;
    }
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.requests.lampList(RECOVERY_LIMIT_MS));
    } catch {
      // The mark stays: the next start tries again.
      return;
    }
    if (BridgeAnswerError.of(answer) || !isObject(answer)) {
      return;
    }
    const lamps = Object.entries(lampsToRecover(stored, answer));
    // Only the lamps being given back are kept, with what they were left in, until they are.
    this.store.clear();
    if (lamps.length === 0) {
      return;
    }
    this.store.recordFirstStates(Object.fromEntries(lamps));
    this.store.markInPlay();
    for (const [id] of lamps) {
      const [sent, wanted] = [stored.sent[id], stored.wanted[id]];
      if (sent) {
        this.store.recordSent(id, sent);
      }
      if (wanted) {
        this.store.recordWanted(id, wanted);
      }
    }
    // The first states just stored are the ones this run gives the lamps back, whatever they show.
    const outcomes = lamps.map(([id, first]) => {
      const entry = answer[id];
      return this.control.recover(id, first, settableState(isObject(entry) ? entry['state'] : {}));
    });
    void Promise.all(outcomes).then((oks) => {
      if (oks.every((ok) => ok)) {
        this.control.recovered();
      } else {
        console.warn('hue: lamps of the last run could not all be given back');
      }
    });
  }
}
