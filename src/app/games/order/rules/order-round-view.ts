import { RoundView } from '../../../core/rules/game-session';
import { Tile } from '../../../core/rules/tile';

/** What the Color train screen draws of a game. */
export interface OrderRoundView extends RoundView {
  /** The wheel's tiles in drawing order. */
  readonly tiles: readonly Tile[];
  /** A sequence plays or its praise shows; taps on the wheel count for nothing. */
  readonly wait: boolean;
  /** The transform of the whole wheel, or null for none. */
  readonly css: string | null;
}

/** Before the first wheel of a game: no tiles, no playback, no turn. */
export const emptyOrderRound: OrderRoundView = {
  explanationShort: '',
  tiles: [],
  wait: false,
  css: null,
};
