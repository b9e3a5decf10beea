import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  PendingTasks,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter, map } from 'rxjs';
import type { Onboarding } from '../onboarding/onboarding';
import { HueLoader } from '../hue/hue-loader';
import { SessionGuard } from './session-guard';

/**
 * Before the first screen of a run whose lamps are chosen: from the first
 * frame on, while the start-up decision reaches the stored bridge, a small
 * busy mark with the waiting text; and while the bridge is looked for at a new
 * address, the search screen's frame with that text and its spinner in its
 * place. A screen opened meanwhile (the player skipped) takes the place of
 * both. The frame comes in its own chunk, only when a search happens.
 */
@Component({
  selector: 'app-bridge-search-note',
  imports: [TranslatePipe],
  template: `@if (markShown()) {
      <div class="reaching" role="status" data-testid="start-up-note">
        <span class="mark" aria-hidden="true"></span>
        <p>{{ 'hue.onboarding1.wait' | translate }}</p>
      </div>
    }
    <ng-container #frame />`,
  styles: `
    .reaching {
      position: fixed;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 2vh;
      padding: 0 12vw;
      text-align: center;
      color: #333;
    }

    .mark {
      width: 36px;
      height: 36px;
      border: 4px solid rgba(124, 58, 237, 0.25);
      border-top-color: #7c3aed;
      border-radius: 50%;
      animation: turn 0.9s linear infinite;
    }

    @media (prefers-reduced-motion: reduce) {
      .mark {
        animation: none;
      }
    }

    @keyframes turn {
      to {
        transform: rotate(1turn);
      }
    }
  `,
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
  /** The search frame is in place. */
  private readonly frameIn = signal(false);
  private readonly guard = inject(SessionGuard);
  /** The start-up decision reaches the stored bridge, and nothing else says so yet. */
  protected readonly markShown = computed(
    () => this.guard.reachingBridge() && !this.routed() && !this.frameIn(),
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
            this.frameIn.set(true);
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
        this.frameIn.set(false);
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
