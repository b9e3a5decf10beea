import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { Color } from '../core/rules/color';
import { GameService } from '../core/session/game-service';
import { HueMode } from '../core/rules/hue-mode';

/**
 * The picture behind everything and, without colour lamps, the game colour
 * painted behind the play screens, and only behind them.
 */
@Component({
  selector: 'app-background',
  templateUrl: './background.html',
  styleUrl: './background.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Background {
  private readonly session = inject(GameService).state;
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** No colour lamp is in use: the game colour is painted here. */
  protected readonly modeOff = computed(() => this.session.hueMode() === HueMode.Off);
  /** The game colour painted, or null. */
  protected readonly hueColor = computed<Color | null>(() =>
    this.modeOff() ? this.session.hueColorId() : null,
  );
  protected readonly playing = signal(false);
  /** The last colour shown, kept while the layer fades out. */
  protected readonly shownHex = linkedSignal<Color | null, string | null>({
    source: this.hueColor,
    computation: (color, previous) => color?.hex ?? previous?.value ?? null,
  });

  constructor() {
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.playing.set(Background.isPlayScreen(this.topData())));
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  /**
   * Only a play screen (route data `name`) has the game colour behind it: never a
   * connection screen, so that the colour goes at once when a failure in the
   * middle of a game opens the Oops screen.
   */
  static isPlayScreen(data: Record<string, unknown>): boolean {
    return typeof data['name'] === 'string';
  }

  private topData(): Record<string, unknown> {
    return this.route.firstChild?.snapshot.data ?? {};
  }
}
