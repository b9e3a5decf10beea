import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, map, mergeMap, take, timer, withLatestFrom } from 'rxjs';
import { GameInfo, gameRegistry } from '../core/game-registry';
import { GameService } from '../core/game-service';
import { Progress, completionCounts } from '../core/level-progress';
import { SoundService } from '../core/sound-service';
import { HueService } from '../hue/hue-service';
import { AlertPresenter } from '../platform/alert-presenter';
import { Block } from './block';
import { Clickable } from './clickable';

/** Time for the press animation to be seen before the app leaves the screen. */
const LEAVE_DELAY_MS = 100;
/** The local-network notice waits this long after the permission test has answered. */
const NOTICE_DELAY_MS = 1000;

/** The home screen: the lamps in use and the three games with their progress. */
@Component({
  selector: 'app-start-game',
  imports: [TranslatePipe, Block, Clickable],
  templateUrl: './start-game-page.html',
  styleUrl: './start-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartGamePage {
  private readonly game = inject(GameService);
  private readonly hue = inject(HueService);
  private readonly sound = inject(SoundService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertPresenter);
  private readonly destroyRef = inject(DestroyRef);

  /** The games with their progress; null until the progress is known. */
  readonly games = signal<GameInfo[] | null>(null);
  /** Ids of the selected lamps. */
  readonly lights = signal<string[]>([]);
  /** Translation key of the lamp word for the count. */
  readonly lampWord = computed(() => (this.lights().length === 1 ? 'light' : 'lights'));

  constructor() {
    this.game.levels$
      .pipe(
        filter((progress) => !!progress),
        takeUntilDestroyed(),
      )
      .subscribe((progress) => this.games.set(StartGamePage.entries(progress)));

    this.hue.selectedIds$
      .pipe(
        mergeMap((ids) => {
          this.lights.set(ids);
          return this.hue.testPermission();
        }),
        withLatestFrom(this.hue.apiURL$),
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

  /** The registry's games, in its order, with their counts from the progress. */
  static entries(progress: Progress): GameInfo[] {
    return gameRegistry.map((info) => ({ ...info, ...completionCounts(progress[info.id]) }));
  }

  openGame(link: string): void {
    this.sound.playClick();
    this.leaveFor(`/levels/${link}`);
  }

  /** The lamp selection; no click sound here. */
  gotoHue(): void {
    this.leaveFor('/hue/onboarding3/');
  }

  private leaveFor(url: string): void {
    timer(LEAVE_DELAY_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.router.navigateByUrl(url).catch((error: unknown) => {
          console.error('navigation failed', url, error);
        });
      });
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
