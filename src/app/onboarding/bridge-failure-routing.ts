import {
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../shell/navigation-service';

/**
 * Where a bridge failure leads: each failure reset of the bridge client opens
 * the Oops screen once, wherever the player is, in the middle of a game too.
 */
@Injectable({ providedIn: 'root' })
export class BridgeFailureRouting {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const failures = this.hue.failures$.subscribe(() =>
      this.navigation.navigate(['onboardingOops']),
    );
    this.destroyRef.onDestroy(() => failures.unsubscribe());
  }
}

/** Opens the Oops screen on every bridge failure from the app's start on. */
export function provideBridgeFailureRouting(): EnvironmentProviders {
  return provideAppInitializer(() => inject(BridgeFailureRouting).start());
}
