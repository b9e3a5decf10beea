import { DestroyRef } from '@angular/core';
import { Subscription, filter, take } from 'rxjs';
import { HueService } from '../hue/hue-service';

/** What a scan needs of the bridge client. */
export type ScanningClient = Pick<HueService, 'bridgeFound$' | 'discoverByIp' | 'stopIpCheck'>;

/**
 * A scan of the local network for a bridge, run for one screen. The screen
 * hears once how the scan ended; when the screen closes first, the scan is
 * stopped and the screen hears nothing. A bridge the scan finds is published
 * on the client's bridge list, which the screens follow for themselves.
 */
export class BridgeScan {
  private running?: Subscription;

  constructor(
    private readonly hue: ScanningClient,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => {
      if (this.running && !this.running.closed) {
        this.running.unsubscribe();
        this.hue.stopIpCheck(false);
      }
    });
  }

  /**
   * Scans the /24 network of `address`, or of the device's Wi-Fi address
   * when none is given; `ended` is told whether a bridge was found.
   */
  start(ended: (found: boolean) => void, address?: string): void {
    this.running = this.hue.bridgeFound$
      .pipe(
        filter((found) => found !== null),
        take(1),
      )
      .subscribe(ended);
    this.hue.discoverByIp(address);
  }
}
