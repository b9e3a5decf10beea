import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { SwipeGame } from './swipe-game';

/** Matches by the word or by the colour it is printed in. */
export class SwipeWordOrColorGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    this.explanations = ['swipe.info9', 'swipe.info10'];
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.color === hueColor || card.colorWord === hueColor;
  }
}
