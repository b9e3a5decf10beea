import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, interval, startWith, takeWhile } from 'rxjs';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../shell/navigation-service';
import { Onboarding } from './onboarding';

/** Time between two pairing attempts while the bridge's link button is not pressed. */
const PAIRING_INTERVAL_MS = 5000;

/** The pairing screen: asks the found bridges to pair until their link button is pressed. */
@Component({
  selector: 'app-onboarding2',
  imports: [Onboarding, TranslatePipe],
  template: `<app-onboarding
    img="assets/onboarding/onboardingv3step2.svg"
    [header]="'hue.onboarding2.header' | translate"
    text="hue.onboarding2.instruction"
    [step]="2"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Onboarding2Page {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    combineLatest([
      interval(PAIRING_INTERVAL_MS).pipe(startWith(0)),
      // A failure reset empties an empty address again: that is no reason to ask again.
      this.hue.apiURL$.pipe(distinctUntilChanged()),
    ])
      .pipe(
        // Once paired, the lamp selection is opened once and the attempts end.
        // A failure reset has emptied the bridge list: attempts then ask no one.
        takeWhile(([, apiUrl]) => !apiUrl, true),
        takeUntilDestroyed(),
      )
      .subscribe(([, apiUrl]) => {
        if (apiUrl) {
          this.navigation.navigate(['onboarding3']);
        } else {
          this.hue.connectToBridge();
        }
      });
  }
}
