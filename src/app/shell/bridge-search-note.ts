import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { Onboarding } from '../onboarding/onboarding';
import { HueLoader } from './hue-loader';

/**
 * While the bridge is looked for at a new address at start-up, before any
 * screen is shown: the search screen's waiting text and spinner. A screen
 * opened meanwhile (the player skipped) takes its place. The frame comes in
 * its own chunk, only when a search happens.
 */
@Component({
  selector: 'app-bridge-search-note',
  imports: [Onboarding, TranslatePipe],
  template: `@if (shown()) {
    @defer (on immediate) {
      <app-onboarding
        data-testid="bridge-search-note"
        img="assets/onboarding/onboardingv3step1.svg"
        [header]="'hue.onboarding1.header1' | translate"
        text="hue.onboarding1.wait"
        [spinner]="true"
        [step]="10"
      />
    }
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BridgeSearchNote {
  private readonly loader = inject(HueLoader);
  /** A screen has been shown. */
  private readonly routed = toSignal(
    inject(Router).events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => true),
    ),
    { initialValue: false },
  );

  protected readonly shown = computed(
    () => !!this.loader.client()?.relocation.searching() && !this.routed(),
  );
}
