import { Injectable, inject } from '@angular/core';
import { Color } from '../../core/rules/color';
import { lampXy } from '../../hue/colour/gamut-mapping';
import { HueService } from '../../hue/hue-service';
import { lampSwatch } from '../../hue/colour/lamp-swatch';
import { Light } from '../../hue/lamps/light';

/**
 * What a lamp of the selection is sent: a chosen lamp flashes a colour and
 * blinks once, so the player sees which one it is. The colour is the one the
 * lamp's gamut shows apart best, as in the games, and the lamp's entry on the
 * screen is painted in what the lamp shows. A lamp given up gets back
 * the state it had before the app first changed it (even when the lamp list
 * was fetched again since, and so reports the flash colour).
 */
@Injectable({ providedIn: 'root' })
export class LampFlash {
  private readonly hue = inject(HueService);

  /**
   * Bright `color` and one blink; the on-screen colour of what the lamp shows
   * stays in the app's copy of the state as its `hex`.
   */
  flash(lamp: Light, color: Color): void {
    const [x, y] = lampXy(lamp.gamut.gamut, color);
    this.hue.changeStateOfLight(lamp.id, {
      on: true,
      bri: 200,
      xy: [x, y],
      hex: lampSwatch(color, [x, y]),
      alert: 'select',
    });
  }

  restore(lamp: Light): void {
    void this.hue.restoreLamp(lamp.id);
  }
}
