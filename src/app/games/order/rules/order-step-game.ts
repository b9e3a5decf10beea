import { OrderTurnGame } from './order-turn-game';

/** The wheel turns by one segment; with four or more tiles the centre is no segment. */
export class OrderStepGame extends OrderTurnGame {
  protected nextTurn(): number {
    const tiles = this.gameSettings.tiles ?? 1;
    return tiles > 3 ? 360 / (tiles - 1) : 360 / tiles;
  }
}
