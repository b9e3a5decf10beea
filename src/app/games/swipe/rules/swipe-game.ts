import { BaseGame } from '../../../core/rules/base-game';
import { Card } from '../../../core/rules/card';
import { Color } from '../../../core/rules/color';
import { swipePraiseKeys } from '../../../core/rules/feedback-keys';
import { GameSettings } from '../../../core/rules/game-settings';
import { Tile } from '../../../core/rules/tile';

/**
 * Side swiper rules: swipe a card right when it matches the game colour by the
 * level's rule, left when it does not. The variants differ in what matches.
 */
export abstract class SwipeGame extends BaseGame {
  constructor(settings: GameSettings) {
    super(settings);
    settings.hueSpeed ??= 4;
    this.explanationShort = 'swipe.short';
  }

  get hueSpeed(): number {
    return this.gameSettings.hueSpeed ?? 4;
  }

  /** Whether the card matches the game colour by this variant's rule. */
  protected abstract matches(card: Card, hueColor: Color): boolean;

  override createTile(id: number): Card {
    const session = this.gameService;
    return new Card(id, session.getColor(), session.getColor(), []);
  }

  override checkClick(tile: Tile, hueColor: Color | null): void {
    if (!(tile instanceof Card)) {
      return;
    }
    const match = hueColor !== null && this.matches(tile, hueColor);
    if (tile.right === match) {
      this.onSucces(1);
    } else {
      this.checkPreviousState(tile);
    }
  }

  override onSucces(n: number): void {
    if (this.gameService.random() < 0.25) {
      this.gameService.setFeedback(swipePraiseKeys);
    }
    super.onSucces(n);
  }

  /**
   * May change the game colour after a swiped card; `card` is the one about to
   * come on top. With chance 1/hueSpeed the colour is forced onto that card.
   */
  changeHue(card: Card | undefined): void {
    const session = this.gameService;
    const forced = session.random() < 1 / this.hueSpeed;
    if (forced && card) {
      if (card.symbolColor) {
        session.setHueColor(card.symbolColor);
      }
      if (card.colorWord) {
        session.setHueColor(card.colorWord);
      } else {
        session.changeHueColor();
      }
    } else {
      session.changeHueColor();
    }
  }

  /**
   * May make the third card of the stack match the current colour. Returns a
   * new list, with the third card printed anew when it changes; the given list
   * and its cards stay as they are.
   */
  updateColors(cards: readonly Card[], hueColor: Color | null): Card[] {
    const list = [...cards];
    const third = list[2];
    if (hueColor && third) {
      list[2] = this.nudgeCard(third, hueColor);
    }
    return list;
  }

  /** The card, or the card printed anew closer to `hueColor`. */
  protected nudgeCard(card: Card, hueColor: Color): Card {
    return this.nudgeWordAndColor(card, hueColor, 0.2);
  }

  protected nudgeWordAndColor(card: Card, hueColor: Color, chance: number): Card {
    const colorWord = this.gameService.random() < chance ? hueColor : card.colorWord;
    const color = this.gameService.random() < chance ? hueColor : card.color;
    return colorWord === card.colorWord && color === card.color
      ? card
      : card.with({ colorWord, color });
  }
}
