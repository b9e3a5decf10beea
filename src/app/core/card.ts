import { Color } from './color';
import { Tile } from './tile';

/** A Side swiper card: a colour word printed in `color`, maybe with a symbol. */
export class Card extends Tile {
  /** The player's answer once swiped: true = right. */
  right = false;

  constructor(
    id: number,
    color: Color,
    public colorWord: Color,
    /** Element 0 is the symbol's colour; empty without a symbol, absent on the start card. */
    public otherColors: Color[] | undefined,
    readonly start = false,
  ) {
    super(id, color);
  }

  get symbolColor(): Color | undefined {
    return this.otherColors?.[0];
  }
}
