import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SoundService } from '../../core/sound-service';
import { Tile } from '../../core/rules/tile';
import { BasicGame } from '../frame/basic-game';
import { GameNav } from '../frame/game-nav';
import { TimerBar } from '../frame/timer-bar';
import { Press } from '../../ui/press';
import { boardShape } from './rules/memory-board';
import { MemoryGame } from './rules/memory-game';
import { MemoryRound } from './rules/memory-round';

/** 0, 1, …, n − 1: one entry per column or row of the board. */
function positions(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * The play screen of Memory match: the countdown over the coloured pattern and
 * the board of tiles inside the in-game frame. The rounds themselves are run by
 * a `MemoryRound`; this screen starts its countdown, forwards the countdown's
 * end and the tile clicks, and draws the round as the session holds it.
 */
@Component({
  selector: 'app-memory-game',
  imports: [GameNav, TimerBar, Press],
  templateUrl: './memory-game-page.html',
  styleUrl: './memory-game-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemoryGamePage extends BasicGame {
  private readonly sound = inject(SoundService);
  private readonly translate = inject(TranslateService);

  /** The current rules object; null while the level has none. */
  readonly game = computed(() => {
    const game = this.gameService.state.currentGame();
    return game instanceof MemoryGame ? game : null;
  });

  private readonly round = new MemoryRound(
    this.gameService,
    () => String(this.translate.instant('feedback.more')),
    () => this.countdown()?.startTimer(),
    () => this.countdown()?.stopTimer(),
  );
  private readonly countdown = viewChild(TimerBar);

  /** The board in row-major order. */
  readonly tiles = computed(() => this.round.tiles);
  private readonly shape = computed(() => boardShape(this.tiles().length));
  /** One entry per column. */
  protected readonly gridX = computed(() => positions(this.shape().columns));
  /** One entry per row. */
  protected readonly gridY = computed(() => positions(this.shape().rows));
  /** The coloured pattern is showing. */
  readonly tilesVisible = computed(() => this.round.tilesVisible);
  /** The two tiles that exchanged colours, marked for the swap animation. */
  readonly changeTiles = computed(() => this.round.changeTiles);
  /** How long the pattern shows. */
  readonly time = computed(() => this.game()?.time ?? 0);

  constructor() {
    super();
    this.gameService.setGames('memory');
    this.destroyRef.onDestroy(() => this.round.close());
    this.createBtns();
  }

  /** Tiles of the target colour on the board. */
  nrOfTilesToClick(): number {
    return this.round.nrOfTilesToClick;
  }

  /** Target tiles found in this round. */
  tilesClicked(): number {
    return this.round.tilesClicked;
  }

  /** Builds a board for the level's tile count. */
  createBtns(): void {
    this.round.createBtns();
  }

  /**
   * Starts a round: the tap on the explanation and the praise of a won round.
   * The round starts the session's game itself, with the colours chosen afresh.
   */
  override startGame(): void {
    this.round.startGame();
  }

  /** The countdown is over: the pattern hides, and the target follows shortly. */
  timeEnded(): void {
    this.round.timeEnded();
  }

  /** A click on a tile; only clicks that count play the click sound, before they are judged. */
  clickTile(tile: Tile): void {
    this.round.clickTile(tile, () => this.sound.playClick());
  }

  /** A tile shows its colour while the pattern shows and once it is clicked; white otherwise. */
  protected shows(tile: Tile): boolean {
    return this.tilesVisible() || tile.clicked;
  }
}
