/*
 * Counts a card as matching when its print colour or its word equals the game colour; the
 * countdown comes from the level's `time` setting, not from here.
 */
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { SwipeGame } from './swipe-game';

/** As word-or-colour, on levels with a countdown. */
export class SwipeQuickGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    this.explanations = ['swipe.info13', 'swipe.info14'];
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.color === hueColor || card.colorWord === hueColor;
  }
}
