import { BaseGame } from '../../core/base-game';
import { Color } from '../../core/color';
import { praiseKeys } from '../../core/feedback-keys';
import { Cancel, GameSession } from '../../core/game-session';
import { Tile } from '../../core/tile';
import { buildBoard, tileGrid } from './memory-board';
import { MemoryGame } from './memory-game';

/** Time between hiding the pattern and choosing the target colour. */
export const TARGET_DELAY_MS = 200;

/** What a round needs of the session beyond what every rules object uses. */
export interface MemoryRoundSession extends GameSession {
  readonly currentGame: BaseGame | null;
  readonly isGameOver: boolean;
  startGame(): void;
  setStopGame(stopped: boolean): void;
  /** A ready text on the praise overlay, with no action attached. */
  showFeedback(text: string): void;
}

/**
 * The rounds of Memory match on the current level: builds the board, hides it
 * when the pattern time is up, chooses the target colour, and judges clicks.
 * The play screen binds its view to this object and forwards its timer's end
 * (`timeEnded`) and the tile clicks; the current rules object is always the
 * session's, so the next level carries on with the same round object.
 */
export class MemoryRound {
  /** The board in row-major order. */
  tiles: Tile[] = [];
  columns = 0;
  rows = 0;
  /** The coloured pattern is showing. */
  tilesVisible = false;
  /** The target colour of this round, once chosen. */
  hueColor: Color | null = null;
  nrOfTilesToClick = 0;
  tilesClicked = 0;
  /** The two tiles exchanged by the swap effect, until the next click. */
  changeTiles: [number, number] | null = null;

  private cancelTarget: Cancel | null = null;
  private closed = false;

  /**
   * @param more the text after the count of tiles still to find ("more" in
   *   English), or a function giving its current translation.
   * @param started runs at the end of every round's start, also of the rounds
   *   the praise starts, so the screen can start its countdown.
   */
  constructor(
    private readonly session: MemoryRoundSession,
    private readonly more: string | (() => string),
    private readonly started: () => void = () => undefined,
  ) {}

  get game(): MemoryGame | null {
    const game = this.session.currentGame;
    return game instanceof MemoryGame ? game : null;
  }

  /** Builds a board for the level's tile count. */
  createBtns(): void {
    const game = this.game;
    if (!game) {
      this.tiles = [];
      return;
    }
    const shape = tileGrid[game.tileCount];
    this.columns = shape?.columns ?? game.tileCount;
    this.rows = shape?.rows ?? 1;
    this.tiles = buildBoard(game);
  }

  /** Starts a round: fresh colours, a new board, the pattern shown. Also the praise's action. */
  startGame(): void {
    const game = this.game;
    if (!game || this.closed) {
      return;
    }
    this.cancelPending();
    game.explanationShort = 'memory.short1';
    this.session.startGame();
    this.createBtns();
    this.nrOfTilesToClick = 0;
    this.tilesClicked = 0;
    this.hueColor = null;
    this.changeTiles = null;
    this.tilesVisible = true;
    this.session.setStopGame(false);
    this.session.setHueColor(null);
    for (const tile of this.tiles) {
      tile.clicked = false;
    }
    this.started();
  }

  /** The pattern time is up: the tiles turn white and the target follows shortly. */
  timeEnded(): void {
    this.tilesVisible = false;
    this.cancelPending();
    this.cancelTarget = this.session.schedule(TARGET_DELAY_MS, () => {
      this.cancelTarget = null;
      this.chooseTarget();
    });
  }

  /**
   * A click on a tile. Returns true when the click counted (the screen then
   * plays the click sound); a click that does not count changes nothing but
   * the swap marks.
   */
  clickTile(tile: Tile): boolean {
    this.changeTiles = null;
    const game = this.game;
    if (
      !game ||
      this.tilesVisible ||
      tile.clicked ||
      this.session.isGameOver ||
      this.session.stopped
    ) {
      return false;
    }
    tile.clicked = true;
    if (this.hueColor !== null && tile.color === this.hueColor) {
      this.tilesClicked++;
      if (this.tilesClicked >= this.nrOfTilesToClick) {
        this.session.setStopGame(true);
        this.session.setFeedback(praiseKeys, () => this.startGame());
        game.onSucces(1);
      } else {
        const left = this.nrOfTilesToClick - this.tilesClicked;
        this.session.showFeedback(`${left} ${this.moreText()}`);
      }
    } else {
      this.tilesVisible = true;
      this.cancelPending();
      game.checkPreviousState(tile);
    }
    return true;
  }

  /** The screen closes: nothing pending may reach the session any more. */
  close(): void {
    this.closed = true;
    this.cancelPending();
  }

  private chooseTarget(): void {
    const game = this.game;
    if (!game) {
      return;
    }
    const candidates = game.selectColor(this.tiles);
    if (candidates.length === 0) {
      return;
    }
    const target = this.session.changeHueColorFrom(candidates);
    this.hueColor = target;
    this.nrOfTilesToClick = candidates.filter((color) => color === target).length;
    if (game.gameSettings.effect) {
      this.changeTiles = game.swapTiles(this.tiles);
    }
    game.explanationShort = 'memory.short';
  }

  private moreText(): string {
    return typeof this.more === 'function' ? this.more() : this.more;
  }

  private cancelPending(): void {
    this.cancelTarget?.();
    this.cancelTarget = null;
  }
}
