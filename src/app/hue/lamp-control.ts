import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, switchMap, throwError } from 'rxjs';
import { Color } from '../core/color';
import { isLampId, isObject } from './bridge';
import { BridgeAnswerError } from './bridge-answer-error';
import { BridgeRequests } from './bridge-requests';
import { LampInventory, checkIfLight } from './lamp-inventory';
import { LightState } from './light';

/**
 * Lamp states sent to the bridge: game colours, on and off, any state of the
 * lamp selection, and the restore of the lamps' first states. Each command
 * completes once the bridge has taken it and fails when the bridge can't be
 * reached or answers with an error.
 */
@Injectable({ providedIn: 'root' })
export class LampControl {
  private readonly requests = inject(BridgeRequests);
  private readonly inventory = inject(LampInventory);

  /** The fade of colour and on/off changes, in the bridge's unit of 100 ms. */
  readonly transitiontime = 1;

  /** The colour's xy (when it has one) and brightness, lamp on. */
  changeColorOfLight(id: string, color: Color): Observable<void> {
    const body: LightState = {};
    if (color.hasXy) {
      body['xy'] = [color.xy[0], color.xy[1]];
    }
    body['bri'] = color.bri;
    body['on'] = true;
    body['transitiontime'] = this.transitiontime;
    return this.putState(id, body, body, true);
  }

  turnOnLight(id: string, on: boolean): Observable<void> {
    const body = { on, transitiontime: this.transitiontime };
    return this.putState(id, body, body, true);
  }

  /** Any state; the app's own `hex` stays at home. */
  changeStateOfLight(id: string, state: LightState | undefined): Observable<void> {
    if (!id || !state) {
      return EMPTY;
    }
    const { hex: _hex, ...sent } = state;
    return this.putState(id, sent, state, true);
  }

  /**
   * Switches on a listed lamp that refused a state because it is off. The
   * state it refused is not sent again, and a refusal of this goes no further.
   */
  switchOnRefused(refusal: BridgeAnswerError): Observable<void> {
    const id = refusal.lamp;
    if (!id || !this.inventory.has(id)) {
      return EMPTY;
    }
    const body = { on: true, transitiontime: this.transitiontime };
    return this.putState(id, body, body, false);
  }

  /** Gives the lamps `ids` back the state the bridge first reported; answers are ignored. */
  backToOriginalLightState(ids: string[]): void {
    const original = this.inventory.originalLightState;
    if (!original) {
      return;
    }
    for (const id of ids) {
      const lamp = original[id];
      if (!isLampId(id) || !checkIfLight(lamp) || !isObject(lamp['state'])) {
        continue;
      }
      this.requests.api('PUT', `/lights/${id}/state`, lamp['state']).subscribe({
        error: () => {
          // nothing more to do on the way out
        },
      });
    }
  }

  /** Sends `body`; the bridge's taking it merges `merged` into the lamp records. */
  private putState(
    id: string,
    body: LightState,
    merged: LightState,
    switchOnWhenOff: boolean,
  ): Observable<void> {
    if (!isLampId(id)) {
      return EMPTY;
    }
    return this.requests.api('PUT', `/lights/${id}/state`, body).pipe(
      switchMap((answer) => {
        const error = BridgeAnswerError.of(answer);
        if (!error) {
          this.inventory.setState(id, merged);
          return EMPTY;
        }
        if (error.lampOff) {
          return switchOnWhenOff ? this.switchOnRefused(error) : EMPTY;
        }
        return throwError(() => error);
      }),
    );
  }
}
