import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GameService } from '../../core/session/game-service';
import { HueMode } from '../../core/rules/hue-mode';

/**
 * The overlay shown while no round runs: the level, the game's explanation for
 * play with or without colour lamps, and the start hint. By default it lies
 * over its container; with the host class "square" it sits in the flow.
 */
@Component({
  selector: 'app-explanation',
  imports: [TranslatePipe],
  templateUrl: './explanation.html',
  styleUrl: './explanation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Explanation {
  readonly level = input(1);
  /** [text for play with colour lamps, text for play on screen] */
  readonly explanations = input<readonly [string, string]>(['', '']);
  readonly start = input('explanation.start');

  private readonly hueMode = inject(GameService).state.hueMode;

  /** Follows the lamps while shown: the on-screen text when no colour lamp is in use. */
  protected readonly explanation = computed(() =>
    this.hueMode() === HueMode.Off ? this.explanations()[1] : this.explanations()[0],
  );
}
