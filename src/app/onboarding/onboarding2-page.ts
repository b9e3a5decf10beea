import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import {
  combineLatest,
  distinctUntilChanged,
  exhaustMap,
  first,
  interval,
  startWith,
  takeWhile,
} from 'rxjs';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../navigation/navigation-service';
import { Onboarding } from './onboarding';

/**
 * Time between two pairing attempts while the bridge's link button is not
 * pressed; a tick that comes while the last attempt is still unanswered is
 * skipped.
 */
const PAIRING_INTERVAL_MS = 5000;

/**
 * The pairing screen: asks the found bridges to pair until their link button
 * is pressed. When the paired bridge no longer knows this device, it says so.
 */
@Component({
  selector: 'app-onboarding2',
  imports: [Onboarding, TranslatePipe],
  template: `<app-onboarding
    img="assets/onboarding/onboardingv3step2.svg"
    [header]="'hue.onboarding2.header' | translate"
    [text]="hue.pairingGone() ? 'hue.onboarding2.again' : 'hue.onboarding2.instruction'"
    [step]="2"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Onboarding2Page {
  protected readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);

  constructor() {
    // A failure reset empties an empty address again: that is no reason to ask again.
    const apiUrl$ = this.hue.apiURL$.pipe(distinctUntilChanged());
    // Paired: on to the lamp selection, which takes this screen's place in the
    // history (back would only forward here again).
    apiUrl$
      .pipe(first(Boolean), takeUntilDestroyed())
      .subscribe(() => this.navigation.forward(['onboarding3']));
    combineLatest([interval(PAIRING_INTERVAL_MS).pipe(startWith(0)), apiUrl$])
      .pipe(
        // Once paired, the attempts end.
        takeWhile(([, apiUrl]) => !apiUrl),
        // One attempt at a time: a tick while one is unanswered asks no one. The
        // attempt still unanswered when the screen closes is abandoned. A failure
        // reset has emptied the bridge list: attempts then ask no one.
        exhaustMap(() => this.hue.pairingAttempt()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }
}
