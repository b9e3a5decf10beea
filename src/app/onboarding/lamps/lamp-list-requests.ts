import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subscription, timer } from 'rxjs';
import { HueService } from '../../hue/hue-service';

/** The bridge is asked for the lamps at most this often. */
const LAMP_REQUEST_INTERVAL_MS = 5000;

/**
 * The lamp selection's requests for the lamp list:
 * one at a time and at most one per interval. A request asked for meanwhile is
 * made once, when the interval has run out. Nothing is asked once the screen
 * has closed.
 */
@Injectable()
export class LampListRequests {
  private readonly hue = inject(HueService);
  private readonly pending = new Subscription();
  private closed = false;
  private requesting = false;
  private coolingDown = false;
  private requestWanted = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.pending.unsubscribe();
    });
  }

  request(): void {
    if (this.closed) {
      return;
    }
    if (this.requesting || this.coolingDown) {
      this.requestWanted = true;
      return;
    }
    this.requestWanted = false;
    this.requesting = true;
    this.coolingDown = true;
    this.pending.add(
      timer(LAMP_REQUEST_INTERVAL_MS).subscribe(() => {
        this.coolingDown = false;
        this.requestIfWanted();
      }),
    );
    const done = () => {
      this.requesting = false;
      this.requestIfWanted();
    };
    this.pending.add(this.hue.getLights().subscribe({ complete: done, error: done }));
  }

  private requestIfWanted(): void {
    if (this.requestWanted && !this.requesting && !this.coolingDown) {
      this.request();
    }
  }
}
