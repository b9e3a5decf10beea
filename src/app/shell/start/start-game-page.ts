import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map, mergeMap, switchMap, take, timer } from 'rxjs';
import { GameInfo, gameRegistry } from '../../core/rules/game-registry';
import { GameService } from '../../core/session/game-service';
import { Progress, completionCounts } from '../../core/rules/level-progress';
import type { Light } from '../../hue/lamps/light';
import { LampSelection } from '../../hue/lamps/lamp-selection';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AlertPresenter } from '../../platform/alert-presenter';
import { Block } from '../../ui/block';
import { Press } from '../../ui/press';
import { HueLoader } from '../../hue/hue-loader';
import { lampCountKeys } from '../../i18n/lamp-count-words';
import { injectActiveLanguage } from '../../i18n/language-store';
import { NavigationService } from '../../navigation/navigation-service';

/** The local-network notice waits this long after the permission test has answered. */
const NOTICE_DELAY_MS = 1000;

/** The home screen: the lamps in use and the three games with their progress. */
@Component({
  selector: 'app-start-game',
  imports: [TranslatePipe, Block, Press],
  templateUrl: './start-game-page.html',
  styleUrl: './start-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartGamePage {
  private readonly game = inject(GameService);
  private readonly hueLoader = inject(HueLoader);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertPresenter);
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
  private readonly language = injectActiveLanguage();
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

    // Each selection published once the bridge client is there asks the permission test again.
    this.hueLoader.client$
      .pipe(
        switchMap(({ hue }) =>
          hue.selectedIds$.pipe(
            mergeMap(() => hue.testPermission()),
            map((hint) => [hint, hue.apiUrl] as const),
          ),
        ),
        filter(([hint, apiUrl]) => !!hint && !!apiUrl),
        mergeMap(([hint]) =>
          this.translate.get(['start.access', 'ok']).pipe(
            take(1),
            mergeMap((texts: Record<string, string>) =>
              timer(NOTICE_DELAY_MS).pipe(map(() => ({ hint, texts }))),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ hint, texts }) => void this.showNotice(hint, texts));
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

  private async showNotice(hint: string, texts: Record<string, string>): Promise<void> {
    const alert = await this.alerts.create({
      header: texts['start.access'],
      subHeader: hint,
      buttons: [texts['ok']],
    });
    await alert.present();
  }
}
