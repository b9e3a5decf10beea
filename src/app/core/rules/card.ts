import { Color } from './color';
import { Tile } from './tile';

/** What may differ between a card and the same card moved or printed anew. */
export interface CardChange {
  id?: number;
  color?: Color;
  colorWord?: Color;
  otherColors?: Color[];
}

/** The key of the card dealt last; every card made gets the next one. */
let lastKey = 0;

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
    /** Tells this card from every other card dealt; its moves and reprints keep it. */
    readonly key = ++lastKey,
  ) {
    super(id, color);
  }

  get symbolColor(): Color | undefined {
    return this.otherColors?.[0];
  }

  /** The same card at another place of the stack or printed anew; the card itself stays as it is. */
  with(change: CardChange): Card {
    const card = new Card(
      change.id ?? this.id,
      change.color ?? this.color,
      change.colorWord ?? this.colorWord,
      change.otherColors ?? this.otherColors,
      this.start,
      this.key,
    );
    card.right = this.right;
    card.clicked = this.clicked;
    return card;
  }
}
