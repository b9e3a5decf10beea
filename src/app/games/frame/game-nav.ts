import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GameService } from '../../core/session/game-service';
import { SoundService } from '../../core/sound-service';
import { Block } from '../../ui/block';
import { Press } from '../../ui/press';
import { NavigationService } from '../../navigation/navigation-service';
import { Explanation } from './explanation';
import { ScoreLevel } from './score-level';

/**
 * The frame of every play screen: back arrow, score header, the board on its
 * card with the explanation overlay while no round runs, and the short
 * instruction line. Content marked `nonblock` is placed below the card, and is
 * the only content shown when `defaultLayout` is off. What it shows of the
 * round it reads from the session itself.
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

  private readonly session = inject(GameService).state;

  /** Whether no round is running. */
  protected readonly gameOver = this.session.gameOver;
  /** The current rules object. */
  protected readonly game = this.session.currentGame;
  protected readonly score = this.session.score;
  /** The level number; 0 is classic mode. */
  protected readonly level = this.session.level;
  /** The one-line instruction of the current step of the game. */
  protected readonly explanationShort = computed(() => this.session.round().explanationShort);
  readonly defaultLayout = input(true);

  /** The back arrow was used; sent just before the app navigates back. */
  readonly goBack = output<true>();
  /** The explanation overlay was tapped. */
  readonly startGame = output<true>();

  protected readonly goal = computed(() => this.game()?.goal ?? Infinity);
  /** A praise or game-over message is shown: the instruction line fades out meanwhile. */
  protected readonly messageShown = computed(() => !!this.session.feedback());

  private readonly destroyRef = inject(DestroyRef);

  /** One tap leads back one screen, however often the arrow is hit meanwhile. */
  protected back(): void {
    this.navigation.afterPress(this.destroyRef, () => {
      this.goBack.emit(true);
      this.navigation.back();
    });
  }

  protected startGameHandler(): void {
    this.startGame.emit(true);
    this.sound.playClick();
  }
}
