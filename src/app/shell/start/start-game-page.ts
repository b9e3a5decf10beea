import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, from, switchMap, take } from 'rxjs';
import { GameInfo, gameRegistry } from '../../core/rules/game-registry';
import { GameService } from '../../core/session/game-service';
import { Progress, completionCounts } from '../../core/rules/level-progress';
import type { Light } from '../../hue/lamps/light';
import { LampSelection } from '../../hue/lamps/lamp-selection';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Block } from '../../ui/block';
import { Press } from '../../ui/press';
import { HueLoader } from '../../hue/hue-loader';
import { lampCountKeys } from '../../i18n/lamp-count-words';
import { LampCountPipe } from '../../i18n/lamp-count-pipe';
import { injectActiveLanguage } from '../../i18n/language-store';
import { NavigationService } from '../../navigation/navigation-service';

/** The home screen: the lamps in use and the three games with their progress. */
@Component({
  selector: 'app-start-game',
  imports: [TranslatePipe, LampCountPipe, Block, Press],
  templateUrl: './start-game-page.html',
  styleUrl: './start-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartGamePage {
  private readonly game = inject(GameService);
  private readonly hueLoader = inject(HueLoader);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The games with their progress. */
  protected readonly games = computed(() => StartGamePage.entries(this.game.state.levels()));
  /** Ids of the selected lamps. */
  readonly lights = inject(LampSelection).selectedIds;
  /** The lamps the bridge lists; none before the bridge client is loaded. */
  private readonly listed = toSignal(
    this.hueLoader.client$.pipe(switchMap(({ hue }) => hue.lights$)),
    { initialValue: [] as Light[] },
  );
  /** How many of the selected lamps the bridge can reach now. */
  protected readonly connected = computed(() => {
    const listed = this.listed();
    return this.lights().filter((id) => listed.some((light) => light.id === id && light.reachable))
      .length;
  });
  protected readonly language = injectActiveLanguage();
  /** Catalogue keys of the words of the count line, agreeing with the count. */
  protected readonly countWords = computed(() =>
    lampCountKeys(this.lights().length, this.language(), 'connected'),
  );

  constructor() {
    // The lamps are read again when the screen opens, unless it is the run's first screen (the
    // start-up decision has just read them), and when the app comes back to the foreground: a
    // chosen lamp that can be reached again takes part again.
    if (this.navigation.routes.length > 0) {
      this.hueLoader.client$.pipe(take(1), takeUntilDestroyed()).subscribe(() => this.readLamps());
    }
    const unlisten = inject(AppLifecycle).onStateChange((active) => {
      if (active) {
        this.readLamps();
      }
    });
    this.destroyRef.onDestroy(unlisten);

    // The local-network notice comes with the bridge client, in a chunk of its own.
    this.hueLoader.client$
      .pipe(
        switchMap(({ hue }) =>
          from(import('./permission-notice')).pipe(
            switchMap(({ permissionNotices }) => permissionNotices(hue, this.injector)),
            catchError((error: unknown) => {
              console.warn('local network notice not loaded', error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** The lamp list, when lamps are chosen on a paired bridge. */
  private readLamps(): void {
    const hue = this.hueLoader.client()?.hue;
    if (hue?.apiUrl && this.lights().length > 0) {
      hue.getLights().subscribe();
    }
  }

  /** The registry's games, in its order, with their counts from the progress. */
  static entries(progress: Progress): GameInfo[] {
    return gameRegistry.map((info) => ({ ...info, ...completionCounts(progress[info.id]) }));
  }

  protected openGame(link: string): void {
    this.navigation.navigateAfterPress(`/levels/${link}`, this.destroyRef);
  }

  /** The lamp selection; no click sound here. */
  protected gotoHue(): void {
    this.navigation.navigateAfterPress('/hue/onboarding3/', this.destroyRef, false);
  }
}
