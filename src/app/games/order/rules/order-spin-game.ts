import { OrderTurnGame } from './order-turn-game';

/** The wheel turns by a random 20 to 320 degrees. */
export class OrderSpinGame extends OrderTurnGame {
  protected nextTurn(): number {
    return Math.round(300 * this.gameService.random()) + 20;
  }
}
