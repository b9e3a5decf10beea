import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, timer } from 'rxjs';
import { Bridge } from './bridge';
import { BridgeRequests } from '../transport/bridge-requests';
import { HUE_CONFIG } from '../hue-config';

/** A probe that has no answer in this time is abandoned (every pass of the transport included). */
const PROBE_LIMIT_MS = 5000;

/** A bridge's description mentions "hue" (lower case). */
const mentionsHue = (text: string): boolean => text.includes('hue');

/**
 * The scan of a /24 network for a bridge: every other host is asked for its
 * `/description.xml` at once, nearest first, and the first whose answer
 * mentions "hue" (or that `accept` takes) is the bridge.
 */
@Injectable({ providedIn: 'root' })
export class SubnetScan {
  private readonly requests = inject(BridgeRequests);
  private readonly config = inject(HUE_CONFIG);

  /**
   * Scans the network of `address`: emits the bridge found and completes, or
   * completes empty at the time limit. Unsubscribing abandons every
   * outstanding probe. The address itself and host 0 are never probed.
   * `accept` decides on each description's text.
   */
  scan(address: string, accept: (text: string) => boolean = mentionsHue): Observable<Bridge> {
    return new Observable<Bridge>((scan) => {
      const cut = address.lastIndexOf('.');
      const ipPre = address.slice(0, cut + 1);
      const ipSuf = /^-?\d+/.exec(address.slice(cut + 1));
      scan.add(timer(this.config.scanLimitMs).subscribe(() => scan.complete()));
      if (!ipSuf) {
        return;
      }
      const own = parseInt(ipSuf[0], 10);
      for (let s = 1; s <= 255; s++) {
        for (const host of [own - s, own + s]) {
          // A probe answered at once ends the scan: the rest are never sent.
          if (scan.closed) {
            return;
          }
          if (host >= 1 && host <= 255) {
            scan.add(
              this.checkIp(ipPre + host, accept).subscribe((bridge) => {
                scan.next(bridge);
                scan.complete();
              }),
            );
          }
        }
      }
    });
  }

  /** One probe: the bridge at `address` when `accept` takes its description. */
  private checkIp(address: string, accept: (text: string) => boolean): Observable<Bridge> {
    return this.requests.description(address, PROBE_LIMIT_MS).pipe(
      filter(accept),
      map(() => ({ id: 'id', internalipaddress: address })),
      // not a bridge, or nothing there
      catchError(() => EMPTY),
    );
  }
}
