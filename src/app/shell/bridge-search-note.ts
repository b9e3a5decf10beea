import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  PendingTasks,
  ViewContainerRef,
  computed,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, map } from 'rxjs';
import type { Onboarding } from '../onboarding/onboarding';
import { HueLoader } from '../hue/hue-loader';

/**
 * While the bridge is looked for at a new address at start-up, before any
 * screen is shown: the search screen's waiting text and spinner. A screen
 * opened meanwhile (the player skipped) takes its place. The frame comes in
 * its own chunk, only when a search happens.
 */
@Component({
  selector: 'app-bridge-search-note',
  template: '<ng-container #frame />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BridgeSearchNote {
  private readonly loader = inject(HueLoader);
  private readonly container = viewChild.required('frame', { read: ViewContainerRef });
  private readonly translate = inject(TranslateService);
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

  constructor() {
    const tasks = inject(PendingTasks);
    effect((onCleanup) => {
      if (!this.shown()) {
        return;
      }
      let frame: ComponentRef<Onboarding> | undefined;
      let header: Subscription | undefined;
      let gone = false;
      // a pending task: the page is not stable before the frame is in
      const done = tasks.add();
      import('../onboarding/onboarding')
        .then(({ Onboarding }) => {
          if (!gone) {
            frame = this.container().createComponent(Onboarding);
            this.fill(frame);
            header = this.translate
              .stream('hue.onboarding1.header1')
              .subscribe((text: string) => frame?.setInput('header', text));
          }
        })
        .catch((error: unknown) => console.warn('search note not loaded', error))
        .finally(done);
      onCleanup(() => {
        gone = true;
        header?.unsubscribe();
        frame?.destroy();
      });
    });
  }

  private fill(frame: ComponentRef<Onboarding>): void {
    (frame.location.nativeElement as HTMLElement).dataset['testid'] = 'bridge-search-note';
    frame.setInput('img', 'assets/onboarding/onboardingv3step1.svg');
    frame.setInput('text', 'hue.onboarding1.wait');
    frame.setInput('spinner', true);
    frame.setInput('step', 10);
  }
}
