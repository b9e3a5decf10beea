/*
 * Deals cards with one extra colour for the bulb and judges swipes by `symbolColor` alone, so word
 * and print colour never affect the answer.
 */
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { GameSettings } from '../../../core/rules/game-settings';
import { SwipeGame } from './swipe-game';

/** Cards show a coloured bulb and no word; matches by the bulb's colour. */
export class SwipeSymbolGame extends SwipeGame {
  constructor(settings: GameSettings = {}) {
    super(settings);
    settings.symbol = true;
    settings.noWord = true;
    this.explanations = ['swipe.info3', 'swipe.info4'];
  }

  override createTile(id: number): Card {
    const card = super.createTile(id);
    // Comes after the two colours drawn by `super.createTile`, so scripted draws must allow for a
    // third.
    card.otherColors = [this.gameService.getColor()];
    return card;
  }

  protected matches(card: Card, hueColor: Color): boolean {
    return card.symbolColor === hueColor;
  }

  protected override nudgeCard(card: Card, hueColor: Color): Card {
    if (this.gameService.random() < 0.3 && card.otherColors) {
      // Replaces the first colour only, in a new card.
      return card.with({ otherColors: [hueColor, ...card.otherColors.slice(1)] });
    }
    return card;
  }
}
