import { Injectable, inject } from '@angular/core';
import { Color } from '../core/color';
import { HueService } from '../hue/hue-service';
import { Light, LightState } from '../hue/light';

const RESTORED_MEMBERS = ['on', 'sat', 'bri', 'hue'] as const;

/**
 * What a lamp of the selection is sent: a chosen lamp flashes a colour and
 * blinks once, so the player sees which one it is; a lamp given up gets its
 * first state back.
 */
@Injectable({ providedIn: 'root' })
export class LampFlash {
  private readonly hue = inject(HueService);

  /** The members of a lamp's first state that a lamp given up gets back. */
  static restoreState(start: LightState): LightState {
    const state: LightState = {};
    for (const member of RESTORED_MEMBERS) {
      if (start[member] !== undefined) {
        state[member] = start[member];
      }
    }
    return state;
  }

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
    this.hue.changeStateOfLight(lamp.id, LampFlash.restoreState(lamp.startState));
  }
}
