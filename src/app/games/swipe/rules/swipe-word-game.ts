/*
 * Deals cards with a fixed print colour and a random word, and judges swipes by the word alone.
 */
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { dimmedColor } from '../../../core/rules/palettes';
import { SwipeGame } from './swipe-game';

/** The word is printed in black; matches by the colour the word names. */
export class SwipeWordGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    this.explanations = ['swipe.info5', 'swipe.info6'];
  }

  override createTile(id: number): Card {
    // Only the word is drawn at random, one colour per card.
    return new Card(id, dimmedColor, this.gameService.getColor(), []);
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.colorWord === hueColor;
  }

  protected override nudgeCard(card: Card, hueColor: Color): Card {
    // Changing the word is enough to make the card match, since the print is not judged.
    return this.gameService.random() < 0.3 ? card.with({ colorWord: hueColor }) : card;
  }
}
