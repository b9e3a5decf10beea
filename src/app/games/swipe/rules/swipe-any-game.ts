/*
 * Accepts a card when its print, its word or its bulb has the game colour, and deals cards that
 * carry a colour for each.
 */
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { SwipeGame } from './swipe-game';

/** Word, print colour and bulb: any of the three may match. */
export class SwipeAnyGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    settings.symbol = true;
    this.explanations = ['swipe.info11', 'swipe.info12'];
  }

  override createTile(id: number): Card {
    const card = super.createTile(id);
    // Drawn independently of the other two, so a card may show the same colour more than once.
    card.otherColors = [this.gameService.getColor()];
    return card;
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.color === hueColor || card.colorWord === hueColor || card.symbolColor === hueColor;
  }

  protected override nudgeCard(card: Card, hueColor: Color): Card {
    return this.nudgeWordAndColor(card, hueColor, 0.1);
  }
}
