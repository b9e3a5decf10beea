import { OrderGame } from './order-game';

/**
 * A wheel that turns before each playback but the first. The turn adds up over
 * every game played on the level and is never reset.
 */
export abstract class OrderTurnGame extends OrderGame {
  /** The wheel's total turn, in degrees. */
  rotate = 0;

  /** Degrees to turn by before the next playback. */
  protected abstract nextTurn(): number;

  override addToSequence(): void {
    if (this.hueSequence.length > 0) {
      this.rotate += this.nextTurn();
      this.showRound({ css: this.wheelCss() });
    }
    super.addToSequence();
  }

  /** Unturned until the first turn; every turn is by a positive angle. */
  protected override wheelCss(): string | null {
    return this.rotate === 0 ? null : `rotate(${this.rotate}deg)`;
  }
}
