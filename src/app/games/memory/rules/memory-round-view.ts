import { RoundView } from '../../../core/rules/game-session';
import { Tile } from '../../../core/rules/tile';

/** What the Memory match screen draws of a round. */
export interface MemoryRoundView extends RoundView {
  /** The board in row-major order. */
  readonly tiles: readonly Tile[];
  /** The coloured pattern shows. */
  readonly tilesVisible: boolean;
  /** The two tiles whose colours were exchanged, until the next click. */
  readonly changeTiles: readonly [number, number] | null;
}

/** Before the first board of a game: no tiles, no pattern, no swap. */
export const emptyMemoryRound: MemoryRoundView = {
  explanationShort: '',
  tiles: [],
  tilesVisible: false,
  changeTiles: null,
};
