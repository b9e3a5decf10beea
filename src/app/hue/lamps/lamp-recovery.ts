import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isObject } from '../bridge/bridge';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRequests } from '../transport/bridge-requests';
import { lampsToRecover } from './first-state-store';
import { LampControl } from './lamp-control';
import { LampInventory } from './lamp-inventory';

/** How long the start waits for the bridge's lamp list before it goes on without recovering. */
const RECOVERY_LIMIT_MS = 5000;

/**
 * At the start of a run: a run that ended with lamps in game colours (the app
 * was killed, or crashed) is made good. The lamps that still show what that
 * run sent them get their first state back before anything else; a lamp the
 * player changed since is left alone.
 */
@Injectable({ providedIn: 'root' })
export class LampRecovery {
  private readonly requests = inject(BridgeRequests);
  private readonly control = inject(LampControl);
  private readonly inventory = inject(LampInventory);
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
    const store = this.control.store;
    const stored = store.read();
    if (!stored.inPlay) {
      store.clear();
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
    // Only the lamps being given back are kept, with what they were sent, until they are.
    store.clear();
    if (lamps.length === 0) {
      return;
    }
    store.recordFirstStates(Object.fromEntries(lamps));
    store.markInPlay();
    for (const [id] of lamps) {
      store.recordSent(id, stored.sent[id]);
    }
    const outcomes = lamps.map(([id, first]) => {
      // The lamp's first state is the one this run gives it back, not the game colour it shows.
      this.inventory.setFirstState(id, first);
      const entry = answer[id];
      const on = isObject(entry) && isObject(entry['state']) && entry['state']['on'] === true;
      return this.control.recover(id, first, on);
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
