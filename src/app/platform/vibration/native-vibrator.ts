import type { Haptics } from '@capacitor/haptics';
import type { Vibrator } from './vibrator';

type HapticsPlugin = Pick<typeof Haptics, 'vibrate'>;

/** The haptics plugin, loaded with the first vibration. */
export class NativeVibrator implements Vibrator {
  constructor(
    private readonly plugin: () => Promise<HapticsPlugin> = () =>
      import('@capacitor/haptics').then((m) => m.Haptics),
  ) {}

  private loaded?: Promise<HapticsPlugin>;

  async vibrate(durationMs: number): Promise<void> {
    this.loaded ??= this.plugin();
    return (await this.loaded).vibrate({ duration: durationMs });
  }
}
