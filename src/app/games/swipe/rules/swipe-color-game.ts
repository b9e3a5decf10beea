/*
 * Counts a card as a match by its print colour alone, whatever colour the word names; dealing
 * cards and judging swipes are inherited from SwipeGame.
 */
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { SwipeGame } from './swipe-game';

/** Matches by the colour the word is printed in. */
export class SwipeColorGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    this.explanations = ['swipe.info1', 'swipe.info2'];
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.color === hueColor;
  }
}
