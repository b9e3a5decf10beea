import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GameService } from '../../core/session/game-service';

/** The score header: score and goal, or in classic mode score or high score. */
@Component({
  selector: 'app-score-level',
  imports: [TranslatePipe],
  templateUrl: './score-level.html',
  styleUrl: './score-level.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScoreLevel {
  private readonly game = inject(GameService);

  readonly score = input(0);
  readonly goal = input(Infinity);
  readonly gameOver = input(true);

  /** Classic mode has no bounded goal. */
  protected readonly classicMode = computed(() => !Number.isFinite(this.goal()));

  /**
   * The stored best of classic mode, read again whenever the round state
   * changes, so it includes the game just played once that game is over.
   */
  protected readonly highscore = computed(() => {
    this.gameOver();
    return this.classicMode() ? this.game.getScore(0) : 0;
  });
}
