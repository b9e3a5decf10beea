import { Injectable, inject } from '@angular/core';
import { Color } from '../core/color';
import { HueService } from '../hue/hue-service';
import { Light } from '../hue/light';

/**
 * What a lamp of the selection is sent: a chosen lamp flashes a colour and
 * blinks once, so the player sees which one it is; a lamp given up gets back
 * the state it had before the app first changed it (even when the lamp list
 * was fetched again since, and so reports the flash colour).
 */
@Injectable({ providedIn: 'root' })
export class LampFlash {
  private readonly hue = inject(HueService);

  /** Bright `color` and one blink; the colour's `hex` stays in the app's copy of the state. */
  flash(lamp: Light, color: Color): void {
    this.hue.changeStateOfLight(lamp.id, {
      on: true,
      bri: 200,
      xy: [color.xy[0], color.xy[1]],
      hex: color.hex,
      alert: 'select',
    });
  }

  restore(lamp: Light): void {
    void this.hue.restoreLight(lamp.id);
  }
}
