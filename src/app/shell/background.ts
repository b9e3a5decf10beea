import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { combineLatest, filter } from 'rxjs';
import { Color } from '../core/color';
import { GameService } from '../core/game-service';
import { HueMode } from '../core/hue-mode';

/**
 * The picture behind everything and, without colour lamps, the game colour
 * painted behind the play screens.
 */
@Component({
  selector: 'app-background',
  templateUrl: './background.html',
  styleUrl: './background.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Background {
  private readonly game = inject(GameService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly hueColor = signal<Color | null>(null);
  readonly modeOff = signal(true);
  readonly playing = signal(false);
  /** The last colour shown, kept while the layer fades out. */
  readonly shownHex = signal<string | null>(null);

  constructor() {
    const colours = combineLatest([this.game.hueMode$, this.game.hueColorId$]).subscribe(
      ([mode, color]) => {
        const off = mode === HueMode.Off;
        this.modeOff.set(off);
        this.hueColor.set(off ? color : null);
        if (off && color) {
          this.shownHex.set(color.hex);
        }
      },
    );
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.playing.set(Background.isPlayScreen(this.topData())));
    inject(DestroyRef).onDestroy(() => {
      colours.unsubscribe();
      navigations.unsubscribe();
    });
  }

  /** Play screens and the connection screens under "hue" carry route data without `menu`. */
  static isPlayScreen(data: Record<string, unknown>): boolean {
    return Object.keys(data).length > 0 && !data['menu'];
  }

  private topData(): Record<string, unknown> {
    return this.route.firstChild?.snapshot.data ?? {};
  }
}
