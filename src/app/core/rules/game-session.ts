import { Color } from './color';
import { RandomSource } from './random';

/** Cancels a scheduled action; calling it after the action ran does nothing. */
export type Cancel = () => void;

/**
 * What a play screen draws of a round beyond score and colour. Each game adds
 * its own fields to it (its board, its marks); the session keeps whatever the
 * game hands it. The rules never change a view in place: each change is a new
 * value handed to the session (`showRound`), and the screen draws the
 * session's current one.
 */
export interface RoundView {
  /** Translation key of the one-line instruction under the board during play. */
  readonly explanationShort: string;
}

export const emptyRound: RoundView = { explanationShort: '' };

/**
 * The session's values that the rules read. Each is read by calling it, as a
 * signal is read; a screen that draws from the same values is redrawn with
 * each change.
 */
export interface SessionReads {
  /** The current game colour, or null for none. */
  readonly hueColorId: () => Color | null;
  /** True from the end of a round until the session restarts: answers are ignored. */
  readonly stopGame: () => boolean;
  /** What the screen draws of the round now. */
  readonly round: () => RoundView;
}

/**
 * What a rules object may use of the running game session. The session hands
 * rules their randomness and their clock, so the rules stay plain and testable.
 */
export interface GameSession {
  readonly random: RandomSource;
  /**
   * Runs `action` once after `ms` milliseconds of play: while the app is away
   * the round is paused, and the time stands still.
   */
  schedule(ms: number, action: () => void): Cancel;
  /**
   * Runs `listener` each time the round goes on after a pause (the app was
   * away and is back), before anything else of the round runs again. A rule
   * whose player must see something again (a sequence, a pattern) starts it
   * over here. The returned function stops listening.
   */
  onResume(listener: () => void): Cancel;
  readonly state: SessionReads;

  getColors(): Color[];
  getColor(): Color;
  getColorExcept(color: Color): Color;
  setHueColor(color: Color | null): void;
  changeHueColor(): void;
  changeHueColorFrom(list: readonly Color[]): Color;
  /**
   * Runs `then` once the lamps show the current game colour, every lamp in
   * use having carried it out: at once while the colour is painted on screen
   * (no lamps, or lamps out of reach). While the round is paused `then`
   * waits until it goes on. The returned function drops `then`.
   */
  whenLampsShow(then: () => void): Cancel;

  addScore(n: number): void;
  gameOver(): void;
  setFeedback(keys: readonly string[], then?: () => void): void;

  /**
   * Replaces the given parts of the round's view; the rest stays. A game
   * passes its own view's parts, which the session keeps as they are.
   */
  showRound(change: Partial<RoundView>): void;
}
