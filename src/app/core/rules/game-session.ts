import { Color } from './color';
import { RandomSource } from './random';
import { Tile } from './tile';

/** Cancels a scheduled action; calling it after the action ran does nothing. */
export type Cancel = () => void;

/**
 * What the play screen draws of a round beyond score and colour. The rules
 * never change one in place: each change is a new value handed to the session
 * (`showRound`), and the screen draws the session's current one.
 */
export interface RoundView {
  /** The board's tiles in drawing order: Memory match's board, Color train's wheel. */
  readonly tiles: readonly Tile[];
  /** Translation key of the one-line instruction under the board during play. */
  readonly explanationShort: string;
  /** Color train: a sequence plays or its praise shows; taps on the wheel count for nothing. */
  readonly wait: boolean;
  /** Color train: the transform of the whole wheel, or null for none. */
  readonly css: string | null;
  /** Memory match: the coloured pattern shows. */
  readonly tilesVisible: boolean;
  /** Memory match: the two tiles whose colours were exchanged, until the next click. */
  readonly changeTiles: readonly [number, number] | null;
}

export const emptyRound: RoundView = {
  tiles: [],
  explanationShort: '',
  wait: false,
  css: null,
  tilesVisible: false,
  changeTiles: null,
};

/**
 * What a rules object may use of the running game session. The session hands
 * rules their randomness and their clock, so the rules stay plain and testable.
 */
export interface GameSession {
  readonly random: RandomSource;
  /** Runs `action` once after `ms` milliseconds. */
  schedule(ms: number, action: () => void): Cancel;

  getColors(): Color[];
  getColor(): Color;
  getColorExcept(color: Color): Color;
  /** The current game colour. */
  readonly hueColor: Color | null;
  setHueColor(color: Color | null): void;
  changeHueColor(): void;
  changeHueColorFrom(list: readonly Color[]): Color;

  /** True from the end of a round until the session restarts: answers are ignored. */
  readonly stopped: boolean;
  addScore(n: number): void;
  gameOver(): void;
  setFeedback(keys: readonly string[], then?: () => void): void;

  /** What the screen draws of the round now. */
  readonly round: RoundView;
  /** Replaces the given parts of the round's view; the rest stays. */
  showRound(change: Partial<RoundView>): void;
}
