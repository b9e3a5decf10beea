import { Injectable, Signal, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, throwError } from 'rxjs';
import { Color } from '../core/rules/color';
import { RANDOM } from '../core/session/random-source';
import { ApiAddressStore } from './bridge/api-address-store';
import { Bridge } from './bridge/bridge';
import { BridgeAnswerError } from './transport/bridge-answer-error';
import { BridgeDiscovery } from './bridge/bridge-discovery';
import { BridgeFailure, BridgeFailureReset } from './bridge-failure-reset';
import { BridgeOutage } from './bridge-outage';
import { BridgePairing } from './bridge/bridge-pairing';
import { BridgeRelocation } from './bridge/bridge-relocation';
import { BridgeRequests } from './transport/bridge-requests';
import { FIRST_STATE_STORE } from './lamps/first-state-store';
import { LampControl } from './lamps/lamp-control';
import { LampInventory } from './lamps/lamp-inventory';
import { LampRecovery } from './lamps/lamp-recovery';
import { LampSelection } from './lamps/lamp-selection';
import { LampState } from './lamps/lamp-state';
import { Light } from './lamps/light';
import { RoundLamps } from './lamps/round-lamps';
import { LocalNetworkPermission } from './bridge/local-network-permission';
import { PairedBridge } from './bridge/paired-bridge';

/**
 * The app's one client of the Hue bridge: finds and pairs with the bridge, keeps
 * its API address, lists the colour lamps, holds the player's lamp selection,
 * sends game colours and gives the lamps back their first state. A bridge
 * that stops answering during a run is waited for a while (`outOfReach`); a
 * bridge that fails is forgotten, and the failure announced on `failures$`.
 */
@Injectable({ providedIn: 'root' })
export class HueService {
  private readonly address = inject(ApiAddressStore);
  private readonly permission = inject(LocalNetworkPermission);
  private readonly discovery = inject(BridgeDiscovery);
  private readonly pairing = inject(BridgePairing);
  private readonly inventory = inject(LampInventory);
  private readonly selection = inject(LampSelection);
  private readonly control = inject(LampControl);
  private readonly round = inject(RoundLamps);
  private readonly firstStates = inject(FIRST_STATE_STORE);
  private readonly recovery = inject(LampRecovery);
  private readonly requests = inject(BridgeRequests);
  private readonly relocation = inject(BridgeRelocation);
  private readonly random = inject(RANDOM);
  private readonly pairedBridge = inject(PairedBridge);
  private readonly failures = inject(BridgeFailureReset);
  private readonly outage = inject(BridgeOutage);

  /** The API address in use; empty while no bridge is paired or after a reset. */
  readonly apiURL$: Observable<string> = this.address.apiURL$;
  /** The bridges found by the last discovery, scan or typed address. */
  readonly bridges$: Observable<Bridge[]> = this.discovery.bridges$;
  /** At the end of a scan: true or false for an instant, then null again. */
  readonly bridgeFound$: Observable<boolean | null> = this.discovery.bridgeFound$;
  /** The device's Wi-Fi address while a scan is being started. */
  readonly ip$: Observable<string> = this.discovery.ip$;
  /** The colour lamps of the bridge, in lamp id order. */
  readonly lights$: Observable<Light[]> = this.inventory.lights$;
  /** Ids of the lamps chosen for the game. */
  readonly selectedIds$: Observable<string[]> = this.selection.selectedIds$;
  /** The same ids as a signal. */
  readonly selectedIds: Signal<string[]> = this.selection.selectedIds;
  /** Each failure reset, after the client's state has been emptied. */
  readonly failures$: Observable<BridgeFailure> = this.failures.failures$;
  /** The last failure reset was for a pairing the bridge no longer knows. */
  readonly pairingGone: Signal<boolean> = this.failures.pairingGone;
  /** The lamps are out of reach: the bridge stopped answering, and the client waits for it. */
  readonly outOfReach$: Observable<boolean> = this.outage.outOfReach$;
  readonly outOfReach: Signal<boolean> = this.outage.outOfReach;
  /** Each time the bridge answers again after it was out of reach. */
  readonly answersAgain$: Observable<void> = this.outage.answersAgain$;

  /** Set once start-up has run. */
  session?: string;

  get apiUrl(): string {
    return this.address.apiUrl;
  }
  get bridges(): Bridge[] {
    return this.discovery.bridges;
  }
  get lights(): Light[] {
    return this.inventory.lights;
  }

  /** Sets the session tag: four groups of four hex digits. */
  initialize(): void {
    const group = () =>
      Math.floor(65536 * (1 + this.random()))
        .toString(16)
        .substring(1);
    this.session = [group(), group(), group(), group()].join('-');
  }

  /**
   * The stored API address, or empty; a stored address is published on
   * `apiURL$` too. With an address, lamps a run before left in game colours
   * are given back first (their commands queued before anything else).
   */
  async getApiUrl(): Promise<string> {
    const url = await this.address.getApiUrl();
    if (url) {
      await this.recovery.recoverOnce();
    }
    return url;
  }

  /** Forgets the address in use, keeping the stored one. */
  clearApiUrl(): void {
    this.address.clear();
  }

  /** Republishes a bridge list (the Oops screen, when a stored address went dead). */
  setBridges(bridges: Bridge[]): void {
    this.discovery.setBridges(bridges);
  }

  /** On iOS, the first three times a run: a hint text when local network access is refused. */
  testPermission(): Observable<string> {
    return this.permission.testPermission();
  }

  /** Asks the cloud discovery service; yields the bridges found (empty on failure). */
  discover(): Observable<Bridge[]> {
    this.address.clear();
    return this.discovery.discover().pipe(
      catchError((error: unknown) => {
        this.handleError(error, 'discover');
        return of([]);
      }),
    );
  }

  /** Checks a typed address; yields whether a device answered there. */
  manualIp(typed: string): Observable<boolean> {
    this.address.clear();
    return this.discovery.manualIp(typed);
  }

  /** Starts a subnet scan from `address`, or from the device's Wi-Fi address. */
  discoverByIp(address?: string): void {
    this.discovery.discoverByIp(address);
  }

  /** Ends the scan: the outcome for an instant on `bridgeFound$`, every probe abandoned. */
  stopIpCheck(found = false): void {
    this.discovery.stopIpCheck(found);
  }

  connectToBridge(): void {
    this.pairingAttempt().subscribe();
  }

  /**
   * One pairing attempt with every listed bridge, https first, then http;
   * completes when each has answered or failed. Unsubscribing abandons the
   * requests still out.
   */
  pairingAttempt(): Observable<never> {
    return this.pairing.attempt(
      this.discovery.bridges,
      ({ answer, base }) => this.foundAPIUrl(answer, base),
      (error) => this.handleError(error, 'connect'),
    );
  }

  /**
   * Takes the user name of a successful pairing answer; anything else changes
   * nothing. The lamps' first states and the player's choice stay with the
   * bridge they came from: another bridge starts without them.
   */
  foundAPIUrl(answer: unknown, base: string): void {
    const url = this.pairing.apiUrlOf({ answer, base });
    if (url) {
      if (this.pairedBridge.isAnother(url)) {
        this.inventory.forget();
        this.selection.forget();
        // The first states, and what a killed run left to give back, belong to the old bridge too.
        this.firstStates.forget();
      }
      this.address.store(url);
      this.relocation.remember(this.discovery.bridges);
    }
  }

  /**
   * The failure reset (`BridgeFailureReset`), told on `failures$`; the lamps'
   * first states and the stored choice stay for when the bridge answers again.
   */
  handleError(error: unknown, context: string): void {
    this.failures.reset(error, context);
  }

  /** The stored selection; none when nothing is stored (then the empty one is stored). */
  getSelectedLights(): string[] | null {
    return this.selection.getSelectedLights();
  }

  selectLights(ids: string[]): void {
    this.selection.selectLights(ids);
  }

  /**
   * Lists the colour lamps by id and publishes them on `lights$`. With
   * `startedAt` (the start-up's time), a bridge that no longer answers at its
   * address is first looked for at a new one, until 10 s after the start,
   * before the failure reset.
   */
  getLights(startedAt?: number): Observable<Light[]> {
    // Built at each subscription: after a search it goes to the new address.
    const lights = defer(() => this.inventory.getGroups()).pipe(
      // Without rooms the lamp list goes on.
      catchError((error: unknown) =>
        this.failures.refused(error) ? of([]) : throwError(() => error),
      ),
      switchMap((rooms) => this.inventory.listLamps(rooms)),
    );
    return (
      startedAt === undefined ? lights : this.relocation.findingMoved(lights, startedAt)
    ).pipe(
      map((found) => {
        const before = this.inventory.lights;
        // The bridge answers again after a failure reset: the stored choice is back.
        this.selection.resume();
        this.inventory.publish(found);
        this.round.listed(before, found);
        return found;
      }),
      catchError((error: unknown) => {
        if (!this.failures.refused(error)) {
          this.handleError(error, 'lights');
        }
        return of([]);
      }),
    );
  }

  /** The game colour to every selected lamp in reach, all in step, within the budget of commands. */
  changeHueColor(color: Color | null): void {
    if (!color) {
      return;
    }
    this.control.countColourChange();
    this.round.showColour(color);
  }

  /** Every selected lamp that can be reached on or off, with a short fade. */
  turnHueColor(on: boolean): void {
    this.control.countColourChange();
    this.round.turn(on);
  }

  /** Emits once when the selected lamps in reach show what they were last given (`RoundLamps`). */
  lampsShowing(): Observable<void> {
    return this.round.showing();
  }

  /** Any state to one lamp; the app's own `hex` goes only into the lamp record. */
  changeStateOfLight(id: string, state: LampState | undefined): void {
    this.control.changeStateOfLight(id, state);
  }

  /**
   * Gives every lamp the app changed back its first state, only what a client
   * can set; the mark of lamps in play goes once the bridge has taken it all.
   */
  backToOriginalLightState(): Promise<boolean> {
    this.round.forgetShown();
    return this.control.restore();
  }

  /** Gives one lamp back the state it had before the app changed it (a lamp given up). */
  restoreLamp(id: string): Promise<boolean> {
    return this.control.restoreLamp(id);
  }

  /** The app in the background (true): nothing but restores reaches the lamps, until false. */
  pauseLamps(paused: boolean): void {
    this.control.pause(paused);
  }

  /** Whether the API address in use still works. */
  testRequest(): Observable<boolean> {
    return this.requests.api('GET', '/lights').pipe(
      map((answer) => {
        const error = BridgeAnswerError.of(answer);
        if (error && !this.failures.refused(error)) {
          this.handleError(error, 'test');
        }
        return !error;
      }),
      catchError(() => of(false)),
    );
  }
}
