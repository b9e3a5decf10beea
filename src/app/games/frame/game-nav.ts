import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { BaseGame } from '../../core/base-game';
import { GameService } from '../../core/game-service';
import { SoundService } from '../../core/sound-service';
import { Block } from '../../ui/block';
import { Press } from '../../ui/press';
import { NavigationService } from '../../shell/navigation-service';
import { Explanation } from './explanation';
import { ScoreLevel } from './score-level';

/**
 * The frame of every play screen: back arrow, score header, the board on its
 * card with the explanation overlay while no round runs, and the short
 * instruction line. Content marked `nonblock` is placed below the card, and is
 * the only content shown when `defaultLayout` is off.
 */
@Component({
  selector: 'app-game-nav',
  imports: [TranslatePipe, Block, Press, Explanation, ScoreLevel],
  templateUrl: './game-nav.html',
  styleUrl: './game-nav.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GameNav {
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);

  readonly gameOver = input(true);
  readonly game = input<BaseGame | null>(null);
  readonly score = input(0);
  readonly level = input(1);
  readonly explanationShort = input('');
  readonly defaultLayout = input(true);

  /** The back arrow was used; sent just before the app navigates back. */
  readonly goBack = output<true>();
  /** The explanation overlay was tapped. */
  readonly startGame = output<true>();

  readonly goal = computed(() => this.game()?.goal ?? Infinity);
  /** A praise or game-over message is on show: the instruction line steps back for it. */
  readonly messageShown = toSignal(
    inject(GameService).feedback$.pipe(map((message) => !!message)),
    { initialValue: false },
  );

  private readonly destroyRef = inject(DestroyRef);

  /** One tap leads back one screen, however often the arrow is hit meanwhile. */
  back(): void {
    this.navigation.afterPress(this.destroyRef, () => {
      this.goBack.emit(true);
      this.navigation.back();
    });
  }

  startGameHandler(): void {
    this.startGame.emit(true);
    this.sound.playClick();
  }
}
