import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BridgeRelocation } from '../hue/bridge-relocation';
import { Onboarding } from '../onboarding/onboarding';

/**
 * While the bridge is looked for at a new address (at start-up, before any
 * screen is shown), the search screen's waiting text and spinner. The frame
 * comes in its own chunk, only when a search happens.
 */
@Component({
  selector: 'app-bridge-search-note',
  imports: [Onboarding, TranslatePipe],
  template: `@if (relocation.searching()) {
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
  protected readonly relocation = inject(BridgeRelocation);
}
