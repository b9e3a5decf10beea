import { Card } from '../../../core/rules/card';
import { RoundView } from '../../../core/rules/game-session';

/** What the Side swiper screen draws of a round. */
export interface SwipeRoundView extends RoundView {
  /** The visible stack, top card first; each card's id is its place. */
  readonly cards: readonly Card[];
}

/** Before the first stack is dealt: no cards. */
export const emptySwipeRound: SwipeRoundView = { explanationShort: '', cards: [] };
