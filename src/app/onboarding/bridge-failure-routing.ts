import { DestroyRef, Injectable, Injector, Provider, inject } from '@angular/core';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../shell/navigation-service';

/**
 * Where a bridge failure leads: each failure reset of the bridge client opens
 * the Oops screen once, wherever the player is, in the middle of a game too.
 */
@Injectable({ providedIn: 'root' })
export class BridgeFailureRouting {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Follows the failures of `hue` (the app's bridge client by default); once, however often called. */
  start(hue?: HueService): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const failures = (hue ?? this.injector.get(HueService)).failures$.subscribe(() =>
      this.injector.get(NavigationService).navigate(['onboardingOops']),
    );
    this.destroyRef.onDestroy(() => failures.unsubscribe());
  }
}

/**
 * Opens the Oops screen on every bridge failure. The bridge client is created
 * with its failure routing in place: nothing of it is built at start before
 * the first screen asks for it, and no failure can come before.
 */
export function provideBridgeFailureRouting(): Provider[] {
  return [
    {
      provide: HueService,
      useFactory: () => {
        const hue = new HueService();
        inject(BridgeFailureRouting).start(hue);
        return hue;
      },
    },
  ];
}
