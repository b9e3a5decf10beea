import { BaseGame } from '../../../core/rules/base-game';
import { Color } from '../../../core/rules/color';
import { praiseKeys } from '../../../core/rules/feedback-keys';
import { Cancel, GameSession, SessionReads } from '../../../core/rules/game-session';
import { Tile } from '../../../core/rules/tile';
import { boardShape, buildBoard } from './memory-board';
import { MemoryGame } from './memory-game';
import { MemoryRoundView, emptyMemoryRound } from './memory-round-view';

/** Time between hiding the pattern and choosing the target colour. */
export const TARGET_DELAY_MS = 200;

/** What a round needs of the session beyond what every rules object uses. */
export interface MemoryRoundSession extends GameSession {
  readonly state: SessionReads & {
    readonly currentGame: () => BaseGame | null;
    readonly gameOver: () => boolean;
  };
  startGame(): void;
  setStopGame(stopped: boolean): void;
  /** A ready text on the praise overlay, with no action attached. */
  showFeedback(text: string): void;
}

/** A copy of a tile, to be changed before anyone else holds it. */
function copyOf(tile: Tile): Tile {
  const copy = new Tile(tile.id, tile.color);
  copy.clicked = tile.clicked;
  return copy;
}

/**
 * The rounds of Memory match on the current level: builds the board, hides it
 * when the pattern time is up, chooses the target colour, and judges clicks.
 * What the screen draws (the board, whether the pattern shows, the swapped
 * tiles, the instruction line) is the session's round view: each change hands
 * it a new value. The current rules object is always the session's, so the
 * next level is played with the same round object.
 */
export class MemoryRound {
  /** The target colour of this round, once chosen. */
  hueColor: Color | null = null;
  nrOfTilesToClick = 0;
  tilesClicked = 0;

  private cancelTarget: Cancel | null = null;
  /** The wait for the lamps to show the current colour, dark or the target. */
  private cancelLamps: Cancel | null = null;
  /** The target shows where the player looks for it (the lamps, or the screen). */
  private targetShown = false;
  private closed = false;
  private readonly stopListening: Cancel;

  /**
   * @param more the text after the count of tiles still to find ("more" in
   *   English), or a function giving its current translation.
   * @param started runs once a round has started, also a round the praise
   *   starts, and the lamps have gone dark, so that the screen's countdown of
   *   the pattern counts from when the lamps no longer show the last target;
   *   and again when the pattern starts over after a pause.
   * @param patternAgain runs when the pattern starts over after a pause,
   *   before the lamps are dark again: the screen's countdown stops until
   *   `started` runs.
   */
  constructor(
    private readonly session: MemoryRoundSession,
    private readonly more: string | (() => string),
    private readonly started: () => void = () => undefined,
    private readonly patternAgain: () => void = () => undefined,
  ) {
    this.stopListening = session.onResume(() => this.resumed());
  }

  get game(): MemoryGame | null {
    const game = this.session.state.currentGame();
    return game instanceof MemoryGame ? game : null;
  }

  /** The board in row-major order. */
  get tiles(): readonly Tile[] {
    return this.view.tiles;
  }
  get columns(): number {
    return boardShape(this.tiles.length).columns;
  }
  get rows(): number {
    return boardShape(this.tiles.length).rows;
  }
  /** The coloured pattern is showing. */
  get tilesVisible(): boolean {
    return this.view.tilesVisible;
  }
  /** The two tiles exchanged by the swap effect, until the next click. */
  get changeTiles(): readonly [number, number] | null {
    return this.view.changeTiles;
  }

  /** The session's view of the round, with this game's fields empty until first set. */
  private get view(): MemoryRoundView {
    return { ...emptyMemoryRound, ...this.session.state.round() };
  }

  /** Hands the session a new view of the round, the given parts changed. */
  private show(change: Partial<MemoryRoundView>): void {
    this.session.showRound(change);
  }

  /** Builds a board for the level's tile count. */
  createBtns(): void {
    const game = this.game;
    this.show({ tiles: game ? buildBoard(game) : [] });
  }

  /** Starts a round: fresh colours, a new board, the pattern shown. Also the praise's action. */
  startGame(): void {
    if (!this.game || this.closed) {
      return;
    }
    this.cancelPending();
    this.show({ explanationShort: 'memory.short1' });
    this.session.startGame();
    this.createBtns();
    this.nrOfTilesToClick = 0;
    this.tilesClicked = 0;
    this.hueColor = null;
    this.targetShown = false;
    this.show({ changeTiles: null, tilesVisible: true });
    this.session.setStopGame(false);
    this.showPattern();
  }

  /** The pattern shows with the lamps dark; its time counts once they are (`started`). */
  private showPattern(): void {
    this.session.setHueColor(null);
    this.cancelLamps = this.session.whenLampsShow(() => {
      this.cancelLamps = null;
      this.started();
    });
  }

  /**
   * The app is back after a pause. A pattern that was showing starts over,
   * for its whole time, so the player sees all of it; later in the round
   * everything goes on where it stood.
   */
  private resumed(): void {
    const playing = !this.session.state.gameOver() && !this.session.state.stopGame();
    if (this.closed || !playing || !this.tilesVisible || this.hueColor !== null) {
      return;
    }
    this.cancelPending();
    this.patternAgain();
    this.showPattern();
  }

  /** The pattern time is up: the tiles turn white and the target follows shortly. */
  timeEnded(): void {
    this.show({ tilesVisible: false });
    this.cancelPending();
    this.cancelTarget = this.session.schedule(TARGET_DELAY_MS, () => {
      this.cancelTarget = null;
      this.chooseTarget();
    });
  }

  /**
   * A click on a tile of the board. Returns true when the click counted; then
   * `counted` (the click sound) runs first, before the click is judged, so the
   * round's own sounds and buzzes come after it. A click that does not count
   * changes nothing but the swap marks; so does a click once the target is
   * chosen but before the lamps show it.
   */
  clickTile(tile: Tile, counted?: () => void): boolean {
    this.show({ changeTiles: null });
    const game = this.game;
    const index = this.tiles.indexOf(tile);
    if (
      !game ||
      index < 0 ||
      this.tilesVisible ||
      (this.hueColor !== null && !this.targetShown) ||
      tile.clicked ||
      this.session.state.gameOver() ||
      this.session.state.stopGame()
    ) {
      return false;
    }
    const tiles = [...this.tiles];
    tiles[index] = Object.assign(copyOf(tile), { clicked: true });
    this.show({ tiles });
    counted?.();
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
      this.show({ tilesVisible: true });
      this.cancelPending();
      game.checkPreviousState(tile);
    }
    return true;
  }

  /** The screen closes: nothing pending may reach the session any more. */
  close(): void {
    this.closed = true;
    this.cancelPending();
    this.stopListening();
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
      const tiles = this.tiles.map(copyOf);
      const changeTiles = game.swapTiles(tiles);
      this.show({ tiles, changeTiles });
    }
    // the answers count once the player can see the target
    this.cancelLamps = this.session.whenLampsShow(() => {
      this.cancelLamps = null;
      this.targetShown = true;
      this.show({ explanationShort: 'memory.short' });
    });
  }

  private moreText(): string {
    return typeof this.more === 'function' ? this.more() : this.more;
  }

  private cancelPending(): void {
    this.cancelTarget?.();
    this.cancelTarget = null;
    this.cancelLamps?.();
    this.cancelLamps = null;
  }
}
