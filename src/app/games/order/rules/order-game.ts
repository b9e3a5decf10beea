import { BaseGame } from '../../../core/rules/base-game';
import { Color } from '../../../core/rules/color';
import { praiseKeys } from '../../../core/rules/feedback-keys';
import { Cancel } from '../../../core/rules/game-session';
import { GameSettings } from '../../../core/rules/game-settings';
import { Tile } from '../../../core/rules/tile';
import { OrderRoundView, emptyOrderRound } from './order-round-view';

const DEFAULT_STEP_MS = 1250;
/** The dark gap before each colour of a playback, so repeated colours show as two flashes. */
export const COLOR_GAP_MS = 500;

/**
 * Color train rules: the game plays a growing sequence of colours as the game
 * colour and the player repeats it on the wheel's tiles. One more colour after
 * each repeated sequence; the first wrong tile ends the game. What the wheel
 * shows (its tiles, `wait`, `css`, the instruction line) is the session's round
 * view, which these rules hand a new value at each change.
 */
export class OrderGame extends BaseGame {
  /** The sequence so far, oldest first. */
  hueSequence: Color[] = [];
  /** Position in the sequence of the colour to click next. */
  index = 0;

  /** The wait of the playback step under way: its timer and the lamps. */
  private playback: Cancel | null = null;
  /** While a playback runs: the app coming back after a pause plays it again from the start. */
  private replayOnResume: Cancel | null = null;
  /** A repeated sequence's praise is showing and will start the next playback. */
  private praising = false;

  constructor(settings: GameSettings) {
    super(settings);
    settings.time ??= DEFAULT_STEP_MS;
    this.explanations = ['order.info1', 'order.info2'];
    this.explanationShort = 'order.short';
  }

  /** True while the sequence plays and while its praise shows: clicks do not count. */
  get wait(): boolean {
    return this.view.wait;
  }

  /** Transform of the whole wheel; only the turning variants set one. */
  get css(): string | null {
    return this.view.css;
  }

  /** The wheel's tiles in their current order. */
  get tiles(): readonly Tile[] {
    return this.view.tiles;
  }

  /** The session's view of the game, with this game's fields empty until first set. */
  private get view(): OrderRoundView {
    return { ...emptyOrderRound, ...this.gameService.state.round() };
  }

  /** The playback step in milliseconds. */
  get time(): number {
    return this.gameSettings.time ?? DEFAULT_STEP_MS;
  }

  /** Exactly `tiles` colours in play, an empty sequence, and the first playback. */
  override startGame(): void {
    this.gameSettings.colorNr = this.gameSettings.tiles;
    this.setColors();
    this.hueSequence = [];
    this.index = 0;
    this.praising = false;
    this.showRound({ css: this.wheelCss() });
    this.addToSequence();
  }

  /** Before the first game on the level: no playback, the wheel as the last game left it. */
  override roundView(): Partial<OrderRoundView> {
    return { ...super.roundView(), wait: false, css: this.wheelCss() };
  }

  override stopGame(): void {
    this.praising = false;
    this.stopSequence();
  }

  /** The wheel's tiles, as the screen built them. */
  setTiles(tiles: readonly Tile[]): void {
    this.showRound({ tiles });
  }

  /**
   * Appends one colour and plays the whole sequence, one step every `time` ms:
   * dark at once, the colour after the gap. Where the lamps show the colours,
   * each step also waits for every lamp to show its dark and its colour, so
   * the sequence can be read from the lamps even when the bridge is slow.
   */
  addToSequence(): void {
    this.showRound({ wait: true, explanationShort: 'order.short2' });
    this.hueSequence.push(this.nextColor());
    this.playFromStart();
  }

  /** Ends playback; a colour still waiting to show is dropped. */
  stopSequence(): void {
    this.showRound({ wait: false, explanationShort: 'order.short3' });
    this.cancelPlayback();
    this.gameService.setHueColor(null);
  }

  override checkClick(tile: Tile): void {
    if (this.wait) {
      return;
    }
    if (tile.color !== this.hueSequence[this.index]) {
      this.gameOver();
      return;
    }
    this.index++;
    if (this.index >= this.hueSequence.length) {
      this.praising = true;
      this.gameService.setFeedback(praiseKeys, () => this.continueAfterPraise());
      this.onSucces(1);
      this.index = 0;
      this.showRound({ wait: true });
    }
  }

  /** Hands the session a new view of the game, the given parts changed. */
  protected showRound(change: Partial<OrderRoundView>): void {
    this.gameService.showRound(change);
  }

  /** The wheel's transform for the view; the plain game never turns it. */
  protected wheelCss(): string | null {
    return null;
  }

  /**
   * Calls `tick` with 0 at once and then with 1, 2, … every `periodMs` while it
   * returns true. The returned function stops it.
   */
  protected every(periodMs: number, tick: (k: number) => boolean): Cancel {
    let next: Cancel | null = null;
    let stopped = false;
    const run = (k: number): void => {
      next = null;
      if (tick(k) && !stopped) {
        next = this.gameService.schedule(periodMs, () => run(k + 1));
      }
    };
    run(0);
    return () => {
      stopped = true;
      next?.();
      next = null;
    };
  }

  /** Never the same colour three times running. */
  private nextColor(): Color {
    const sequence = this.hueSequence;
    const last = sequence[sequence.length - 1];
    if (sequence.length >= 2 && sequence[sequence.length - 2] === last) {
      return this.gameService.getColorExcept(last);
    }
    return this.gameService.getColor();
  }

  /**
   * Plays the sequence from its first colour. The app left in the middle of
   * it plays it again from the start once it is back: the player never has to
   * repeat colours they did not see.
   */
  private playFromStart(): void {
    this.cancelPlayback();
    this.replayOnResume = this.gameService.onResume(() => this.playFromStart());
    this.playStep(0);
  }

  /** Step `k` of the playback; the step after the last one ends it. */
  private playStep(k: number): void {
    if (k >= this.hueSequence.length) {
      this.stopSequence();
      return;
    }
    const color = this.hueSequence[k];
    this.gameService.setHueColor(null);
    this.playback = this.afterShown(COLOR_GAP_MS, () => {
      this.gameService.setHueColor(color);
      this.playback = this.afterShown(this.time - COLOR_GAP_MS, () => this.playStep(k + 1));
    });
  }

  /** Runs `action` once `ms` have passed and the lamps show the current colour. */
  private afterShown(ms: number, action: () => void): Cancel {
    let waiting = 2;
    const done = () => {
      if (--waiting === 0) {
        action();
      }
    };
    const timer = this.gameService.schedule(ms, done);
    const shown = this.gameService.whenLampsShow(done);
    return () => {
      timer();
      shown();
    };
  }

  private cancelPlayback(): void {
    this.playback?.();
    this.playback = null;
    this.replayOnResume?.();
    this.replayOnResume = null;
  }

  /** The praise has been cleared: the next, longer playback, unless the game stopped meanwhile. */
  private continueAfterPraise(): void {
    if (this.praising) {
      this.praising = false;
      this.addToSequence();
    }
  }
}
