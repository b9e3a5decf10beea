import { Injectable, inject } from '@angular/core';
import { NativeVibrator } from './native-vibrator';
import { PlatformInfo } from '../platform-info';
import { WebVibrator } from './web-vibrator';

/** Short vibrations. On phones the haptics plugin, in the browser its vibration call. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformInfo).isNative() ? new NativeVibrator() : new WebVibrator()),
})
export abstract class Vibrator {
  abstract vibrate(durationMs: number): Promise<void>;
}
