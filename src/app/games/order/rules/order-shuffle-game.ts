import { Cancel } from '../../../core/rules/game-session';
import { OrderGame } from './order-game';

export const SHUFFLE_STEP_MS = 70;
/** Reorders per change: at 0, 70, …, 350 ms. */
export const SHUFFLE_COUNT = 6;

/** Before each playback but the first, the wheel's tiles jump around and settle anew. */
export class OrderShuffleGame extends OrderGame {
  private shuffling: Cancel | null = null;

  override addToSequence(): void {
    if (this.hueSequence.length > 0) {
      this.changeTileColors();
    }
    super.addToSequence();
  }

  override stopGame(): void {
    this.stopShuffling();
    super.stopGame();
  }

  /** Reorders the wheel's tiles six times, 70 ms apart, each time into a new list. */
  changeTileColors(): void {
    this.stopShuffling();
    this.shuffling = this.every(SHUFFLE_STEP_MS, (tick) => {
      this.setTiles(this.shuffle([...this.tiles]));
      return tick < SHUFFLE_COUNT - 1;
    });
  }

  private stopShuffling(): void {
    this.shuffling?.();
    this.shuffling = null;
  }
}
