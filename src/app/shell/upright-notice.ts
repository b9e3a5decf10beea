import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { Background } from './background';

/**
 * Over a play screen held sideways: the boards are laid out for a phone held
 * upright, so instead of a board larger than the screen the player is asked
 * to turn the phone. The play screens themselves are not drawn meanwhile
 * (styles.scss); the round goes on as it was.
 */
@Component({
  selector: 'app-upright-notice',
  imports: [TranslatePipe],
  template: `@if (playing()) {
    <div class="notice" role="alert" data-testid="upright-notice">
      <svg class="phone" viewBox="0 0 24 24" aria-hidden="true">
        <rect x="7" y="2.5" width="10" height="19" rx="2" />
        <path d="M11 18.5h2" />
      </svg>
      <p>{{ 'game.upright' | translate }}</p>
    </div>
  }`,
  styles: `
    .notice {
      display: none;
    }

    @media (orientation: landscape) {
      .notice {
        position: fixed;
        inset: 0;
        z-index: 950;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 2vh;
        padding: 0 10vw;
        background: #f4eefa;
        color: #000;
        text-align: center;
        font-size: 1.25rem;
        font-weight: 700;
      }
    }

    .phone {
      width: 48px;
      height: 48px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.5;
      stroke-linecap: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UprightNotice {
  private readonly route = inject(ActivatedRoute);
  /** A play screen is shown. */
  protected readonly playing = signal(false);

  constructor() {
    const navigations = inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() =>
        this.playing.set(Background.isPlayScreen(this.route.firstChild?.snapshot.data ?? {})),
      );
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }
}
