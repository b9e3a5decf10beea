/*
 * Keeps the requested durations in call order and resolves without waiting them out.
 */
import { Vibrator } from '../app/platform/vibration/vibrator';

/** Records each vibration's duration. */
export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
