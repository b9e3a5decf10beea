import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  Injector,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Observable, map, of, switchMap } from 'rxjs';
import type { HueService } from '../hue/hue-service';
import { HueLoader } from '../hue/hue-loader';
import { NavigationService } from '../navigation/navigation-service';

/**
 * Where a bridge failure leads: each failure reset of the bridge client opens
 * the Oops screen once, wherever the player is, in the middle of a game too;
 * a bridge that no longer knows the app's user name opens the pairing screen,
 * which asks the same bridge for a new one.
 */
@Injectable({ providedIn: 'root' })
export class BridgeFailureRouting {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /**
   * Follows the failures of `hue`, or of the app's bridge client from the
   * moment it is loaded; once, however often called.
   */
  start(hue?: HueService): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const client: Observable<HueService> = hue
      ? of(hue)
      : this.injector.get(HueLoader).client$.pipe(map((loaded) => loaded.hue));
    const failures = client
      .pipe(switchMap((loaded) => loaded.failures$))
      .subscribe(({ pairingGone }) =>
        this.injector
          .get(NavigationService)
          .navigate([pairingGone ? 'onboarding2' : 'onboardingOops']),
      );
    this.destroyRef.onDestroy(() => failures.unsubscribe());
  }
}

/**
 * Opens the Oops screen (or the pairing screen) on every bridge failure. The routing follows the
 * bridge client from the moment it is loaded, before anyone else can use it,
 * and no failure can come before.
 */
export function provideBridgeFailureRouting(): EnvironmentProviders {
  return provideAppInitializer(() => inject(BridgeFailureRouting).start());
}
