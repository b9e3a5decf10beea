import { Color } from './color';
import { RandomSource } from './random';

/** Cancels a scheduled action; calling it after the action ran does nothing. */
export type Cancel = () => void;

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
}
