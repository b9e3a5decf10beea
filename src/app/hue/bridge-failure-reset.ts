import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiAddressStore } from './bridge/api-address-store';
import { apiAddressParts } from './bridge/bridge';
import { BridgeAnswerError } from './transport/bridge-answer-error';
import { BridgeDiscovery } from './bridge/bridge-discovery';
import { LampControl } from './lamps/lamp-control';
import { LampInventory } from './lamps/lamp-inventory';
import { LampSelection } from './lamps/lamp-selection';

/** A failure reset: the bridge client has forgotten its bridge. */
export interface BridgeFailure {
  /** What was under way, for the log. */
  readonly context: string;
  /** The bridge no longer knows the app's user name: the way on is pairing again. */
  readonly pairingGone: boolean;
}

/** The bridge's error for a resource it does not have, such as a deleted lamp. */
const NOT_AVAILABLE = 3;

/** A failure, described without its address: API addresses carry the bridge credential. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `HTTP ${error.status}`;
  }
  if (error instanceof Error) {
    return error.name;
  }
  return 'request failed';
}

/**
 * What the bridge client does when its bridge fails: it forgets the bridge in
 * memory and tells of it on `failures$`. What the client shows goes; the
 * lamps' first states and the stored choice stay for when the bridge answers
 * again. Two answers are no failure of the bridge: a lamp that is off refusing
 * a state (it is switched on), and a lamp the bridge no longer has (it leaves
 * the list and the choice, unless it was the last chosen one).
 */
@Injectable({ providedIn: 'root' })
export class BridgeFailureReset {
  private readonly address = inject(ApiAddressStore);
  private readonly discovery = inject(BridgeDiscovery);
  private readonly inventory = inject(LampInventory);
  private readonly selection = inject(LampSelection);
  private readonly control = inject(LampControl);
  private readonly failuresSubject = new Subject<BridgeFailure>();
  private readonly pairingGoneSignal = signal(false);

  /** Each failure reset, after the client's state has been emptied. */
  readonly failures$: Observable<BridgeFailure> = this.failuresSubject.asObservable();
  /** The last failure reset was for a pairing the bridge no longer knows, and none has followed. */
  readonly pairingGone = this.pairingGoneSignal.asReadonly();

  constructor() {
    // A new pairing, or the stored address read again: the bridge is in use once more.
    this.address.apiURL$.subscribe((url) => {
      if (url) {
        this.pairingGoneSignal.set(false);
      }
    });
  }

  /**
   * The failure reset, unless `error` is only about one lamp that is gone.
   * When the bridge no longer knows the user name, the bridge stays listed,
   * so that pairing again asks it, and the stored choice and first states
   * stay for the new user.
   */
  reset(error: unknown, context: string): void {
    if (this.lampGone(error)) {
      return;
    }
    console.warn(`hue: ${context} failed: ${describeFailure(error)}`);
    const pairingGone = error instanceof BridgeAnswerError && error.pairingGone;
    const paired = apiAddressParts(this.address.restoreUrl);
    this.address.clear();
    this.discovery.setBridges(
      pairingGone && paired
        ? [{ id: this.address.bridgeId() ?? '', internalipaddress: paired.address }]
        : [],
    );
    this.inventory.clearShown();
    this.selection.clear();
    this.pairingGoneSignal.set(pairingGone);
    this.failuresSubject.next({ context, pairingGone });
  }

  /** Whether `error` is a lamp that is off refusing a state; that lamp is switched on. */
  refused(error: unknown): boolean {
    if (!(error instanceof BridgeAnswerError) || !error.lampOff) {
      return false;
    }
    this.control.switchOnRefused(error);
    return true;
  }

  /** Whether `error` tells of a lamp that is gone, handled by taking it off the list and the choice. */
  private lampGone(error: unknown): boolean {
    const id = error instanceof BridgeAnswerError && error.type === NOT_AVAILABLE && error.lamp;
    if (!id) {
      return false;
    }
    this.inventory.remove(id);
    const wasChosen = this.selection.drop(id);
    if (wasChosen && this.selection.selectedIds().length === 0) {
      return false;
    }
    console.warn(`hue: lamp ${id} is gone`);
    return true;
  }
}
