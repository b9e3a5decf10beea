import type { Vibrator } from './vibrator';

/** The browser's vibration call where there is one; elsewhere nothing happens. */
export class WebVibrator implements Vibrator {
  async vibrate(durationMs: number): Promise<void> {
    const nav: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator;
    if (typeof nav?.vibrate === 'function') {
      nav.vibrate(durationMs);
    }
  }
}
