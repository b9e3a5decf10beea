import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { HueService } from '../hue/hue-service';
import { NavigationService } from '../navigation/navigation-service';
import { Onboarding } from './onboarding';

/** The search screen: asks the discovery service for the bridge. */
@Component({
  selector: 'app-onboarding1',
  imports: [Onboarding, TranslatePipe],
  template: `<app-onboarding
    img="assets/onboarding/onboardingv3step1.svg"
    [header]="'hue.onboarding1.header1' | translate"
    [text]="text()"
    [button]="searching() ? '' : ('hue.onboarding1.header' | translate)"
    [spinner]="searching()"
    [step]="1"
    (btnClick)="btnClick()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Onboarding1Page {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** Translation key of the frame's text. */
  protected readonly text = signal('hue.onboarding1.instruction');
  /** A discovery is under way. */
  protected readonly searching = signal(false);

  constructor() {
    // On iOS the request itself makes the system ask for local network access.
    this.hue.testPermission().pipe(takeUntilDestroyed()).subscribe();
    this.hue.setBridges([]);
    this.hue.bridges$
      .pipe(
        filter((bridges) => bridges.length > 0),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.searching.set(false);
        this.navigation.navigate(['onboarding2']);
      });
  }

  protected btnClick(): void {
    this.searching.set(true);
    this.text.set('hue.onboarding1.wait');
    this.hue
      .discover()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((bridges) => {
        // A bridge found has made the watcher open the pairing screen already.
        if (bridges.length === 0) {
          this.navigation.navigate(['onboardingOops']);
        }
      });
  }
}
