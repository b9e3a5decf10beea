import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, filter, from, of, skip, switchMap, take } from 'rxjs';
import { Bridge } from '../hue/bridge/bridge';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../navigation/navigation-service';
import { BridgeScan } from './bridge-scan';
import { Onboarding } from './onboarding';

/**
 * The screen that every bridge failure opens: finds the bridge again through the
 * discovery service, or else by a scan of the local network, and offers the
 * typed address when neither finds one.
 */
@Component({
  selector: 'app-onboarding-oops',
  imports: [Onboarding, TranslatePipe],
  template: `<app-onboarding
    img="assets/onboarding/onboardingv3step1.svg"
    [header]="'hue.oops.header' | translate"
    [text]="text()"
    [button]="searching() ? '' : ('hue.oops.find' | translate)"
    [button2]="button2() ? (button2() | translate) : ''"
    link2="/manual"
    [spinner]="searching()"
    [step]="10"
    (btnClick)="btnClick()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingOopsPage {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** Translation key of the frame's text. */
  protected readonly text = signal('hue.oops.instruction');
  /** A discovery or scan is under way. */
  protected readonly searching = signal(false);
  /** Translation key of the second button's label; empty for none. */
  protected readonly button2 = signal('');

  /** Bridges published by this screen's own discovery are handled by its result. */
  private discovering = false;
  private readonly scan = new BridgeScan(this.hue, this.destroyRef);

  constructor() {
    // Only bridges found while the screen is open: a list left from before
    // (when back leads here from the pairing screen) would forward at once.
    this.hue.bridges$
      .pipe(
        skip(1),
        filter((bridges) => bridges.length > 0 && !this.discovering),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.searching.set(false);
        this.navigation.navigate(['onboarding2']);
      });
  }

  protected btnClick(): void {
    this.searching.set(true);
    this.text.set('hue.oops.try');
    this.button2.set('');
    this.discovering = true;
    this.hue
      .discover()
      .pipe(
        switchMap((bridges) => this.handleDiscovery(bridges)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((route) => {
        this.discovering = false;
        if (route) {
          this.searching.set(false);
          this.navigation.navigate([route]);
        } else {
          this.scanNetwork();
        }
      });
  }

  /**
   * Where a discovery leads: the lamp selection when the one bridge found is
   * the stored one and still answers, the pairing screen for any other
   * bridge, nowhere (the scan) when none was found.
   */
  private handleDiscovery(bridges: Bridge[]): Observable<string | null> {
    if (bridges.length === 0) {
      return of(null);
    }
    if (bridges.length > 1) {
      return of('onboarding2');
    }
    return from(this.hue.getApiUrl().catch(() => '')).pipe(
      switchMap((apiUrl) => (apiUrl ? this.hue.testRequest() : of(null))),
      take(1),
      switchMap((works) => {
        if (works) {
          return of('onboarding3');
        }
        if (works === false) {
          // The stored address no longer works: pair anew with the bridge found, which
          // a failure reset may have cleared meanwhile.
          this.hue.clearApiUrl();
          this.hue.setBridges(bridges);
        }
        return of('onboarding2');
      }),
    );
  }

  private scanNetwork(): void {
    this.text.set('hue.oops.wait');
    this.scan.start((found) => {
      // A bridge found has made the watcher open the pairing screen already.
      if (!found) {
        this.searching.set(false);
        this.button2.set('hue.oops.ip');
        this.text.set('hue.oops.again');
      }
    });
  }
}
