/*
 * Passes a vibration length in milliseconds to the haptics plugin, which a test can replace
 * through the constructor.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './vibrator';

/** The haptics plugin. */
export class NativeVibrator implements Vibrator {
  constructor(private readonly plugin: Pick<typeof Haptics, 'vibrate'> = Haptics) {}

  vibrate(durationMs: number): Promise<void> {
    return this.plugin.vibrate({ duration: durationMs });
  }
}
