import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, merge } from 'rxjs';
import { SoundService } from '../../core/sound-service';
import { Tile } from '../../core/tile';
import { BasicGame } from '../frame/basic-game';
import { GameNav } from '../frame/game-nav';
import { TimerBar } from '../frame/timer-bar';
import { Press } from '../../ui/press';
import { tileGrid } from './memory-board';
import { MemoryGame } from './memory-game';
import { MemoryRound } from './memory-round';

/** 0, 1, …, n − 1: one entry per column or row of the board. */
function positions(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * The play screen of Memory match: the countdown over the coloured pattern and
 * the board of tiles inside the in-game frame. The rounds themselves are run by
 * a `MemoryRound`; this screen starts its countdown, forwards the countdown's
 * end and the tile clicks, and draws the round's state.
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

  /** Columns and rows of the board for each tile count. */
  readonly tileGrid = tileGrid;
  /** The current rules object; null while the level has none. */
  readonly game: Signal<MemoryGame | null>;

  private readonly round = new MemoryRound(
    this.gameService,
    () => String(this.translate.instant('feedback.more')),
    () => this.roundStarted(),
  );
  private readonly countdown = viewChild(TimerBar);

  /**
   * The round changes outside Angular's sight (its own timer, the praise's
   * action); every change bumps this, and the view state below is read anew.
   */
  private readonly revision = signal(0);

  /** The board in row-major order. */
  readonly tiles = computed<readonly Tile[]>(() => {
    this.revision();
    return [...this.round.tiles];
  });
  /** One entry per column. */
  readonly gridX = computed(() => {
    this.revision();
    return positions(this.round.columns);
  });
  /** One entry per row. */
  readonly gridY = computed(() => {
    this.revision();
    return positions(this.round.rows);
  });
  /** The coloured pattern is showing. */
  readonly tilesVisible = computed(() => {
    this.revision();
    return this.round.tilesVisible;
  });
  /** Tiles of the target colour on the board. */
  readonly nrOfTilesToClick = computed(() => {
    this.revision();
    return this.round.nrOfTilesToClick;
  });
  /** Target tiles found in this round. */
  readonly tilesClicked = computed(() => {
    this.revision();
    return this.round.tilesClicked;
  });
  /** The two tiles that exchanged colours, marked for the swap animation. */
  readonly changeTiles = computed(() => {
    this.revision();
    return this.round.changeTiles;
  });
  /** The short instruction under the board. */
  readonly explanationShort = computed(() => {
    this.revision();
    return this.game()?.explanationShort ?? '';
  });
  /** How long the pattern shows. */
  readonly time = computed(() => this.game()?.time ?? 0);

  constructor() {
    super();
    const session = this.gameService;
    session.setGames('memory');
    this.game = toSignal(
      session.currentGame$.pipe(map((game) => (game instanceof MemoryGame ? game : null))),
      { requireSync: true },
    );
    // Whatever moves the round on also moves one of these.
    merge(session.currentGame$, session.gameOver$, session.stopGame$, session.hueColorId$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh());
    this.destroyRef.onDestroy(() => this.round.close());
    this.createBtns();
  }

  /** Builds a board for the level's tile count. */
  createBtns(): void {
    this.round.createBtns();
    this.refresh();
  }

  /**
   * Starts a round: the tap on the explanation and the praise of a won round.
   * The round starts the session's game itself, with the colours chosen afresh.
   */
  override startGame(): void {
    this.round.startGame();
    this.refresh();
  }

  /** The countdown is over: the pattern hides, and the target follows shortly. */
  timeEnded(): void {
    this.round.timeEnded();
    this.refresh();
  }

  /** A click on a tile; only clicks that count play the click sound. */
  clickTile(tile: Tile): void {
    if (this.round.clickTile(tile)) {
      this.sound.playClick();
    }
    this.refresh();
  }

  /** A tile shows its colour while the pattern shows and once it is clicked; white otherwise. */
  shows(tile: Tile): boolean {
    return this.tilesVisible() || tile.clicked;
  }

  private roundStarted(): void {
    this.countdown()?.startTimer();
    this.refresh();
  }

  private refresh(): void {
    this.revision.update((n) => n + 1);
  }
}
