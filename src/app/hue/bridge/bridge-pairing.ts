import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, ignoreElements, map, merge, tap } from 'rxjs';
import { Bridge, isObject, isUserName } from './bridge';
import { BridgeRequests } from '../transport/bridge-requests';

/** What the bridge is told about us when pairing. */
const PAIRING_BODY = { devicetype: 'quenzil#color_game' };

/** A bridge's answer to a pairing request, and the base address that answered. */
export interface PairingAnswer {
  answer: unknown;
  /** Scheme, address and "/api". */
  base: string;
}

/** Pairing with a bridge through its link button. */
@Injectable({ providedIn: 'root' })
export class BridgePairing {
  private readonly requests = inject(BridgeRequests);

  /** One pairing request to `bridge`, over https, else over http; fails when neither answers. */
  pair(bridge: Bridge): Observable<PairingAnswer> {
    const pair = (scheme: 'https' | 'http') => {
      const base = `${scheme}://${bridge.internalipaddress}/api`;
      return this.requests.pair(base, PAIRING_BODY).pipe(map((answer) => ({ answer, base })));
    };
    return pair('https').pipe(catchError(() => pair('http')));
  }

  /**
   * One pairing attempt with every bridge of `bridges`, https first, then http:
   * each answer goes to `answered`, each failure to `failed`. Completes when
   * each has answered or failed; unsubscribing abandons the requests still out.
   */
  attempt(
    bridges: readonly Bridge[],
    answered: (answer: PairingAnswer) => void,
    failed: (error: unknown) => void,
  ): Observable<never> {
    return defer(() =>
      merge(
        ...bridges.map((bridge) =>
          this.pair(bridge).pipe(
            tap(answered),
            ignoreElements(),
            catchError((error: unknown) => {
              failed(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    );
  }

  /**
   * The API address a successful pairing answer gives; empty for any other
   * answer, such as the error while the link button is not pressed.
   */
  apiUrlOf({ answer, base }: PairingAnswer): string {
    const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
    const success = isObject(first) ? first['success'] : undefined;
    const username = isObject(success) ? success['username'] : undefined;
    return isUserName(username) ? `${base}/${username}` : '';
  }
}
