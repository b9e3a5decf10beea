import { Rgb, ctToXy, rgbToHex, warmWhite, xyBriToRgb } from './color-conversion';
import type { Lamp } from './lamp';
import type { LampType } from './lamp-models';
import type { ColorMode } from './lamp-state';

/** A lamp as the simulator's web page shows it. */
export interface LampView {
  id: string;
  name: string;
  type: LampType;
  room: string | null;
  on: boolean;
  reachable: boolean;
  bri: number | null;
  colormode: ColorMode | null;
  xy: [number, number] | null;
  ct: number | null;
  /** `#rrggbb`: the light the lamp gives when on. */
  color: string;
  /** The alert it is blinking right now ("select" or "lselect"), or null. */
  blink: string | null;
}

/** The light a lamp gives when on, as sRGB. */
function shownColor(lamp: Lamp): Rgb {
  const { state: s, features } = lamp;
  const bri = features.dimmable ? s.bri : 254;
  if (features.color) {
    return xyBriToRgb(s.xy, bri, lamp.range.gamut);
  }
  return xyBriToRgb(features.ct ? ctToXy(s.ct) : warmWhite, bri);
}

/**
 * The page's view of a lamp, `room` being the name of the room that holds it
 * and `blink` the alert it is blinking.
 */
export function lampView(lamp: Lamp, room: string | null, blink: string | null = null): LampView {
  const { state: s, features } = lamp;
  return {
    id: lamp.id,
    name: lamp.name,
    type: lamp.type,
    room,
    on: s.on,
    reachable: s.reachable,
    bri: features.dimmable ? s.bri : null,
    colormode: features.color || features.ct ? s.colormode : null,
    xy: features.color ? [...s.xy] : null,
    ct: features.ct ? s.ct : null,
    color: rgbToHex(shownColor(lamp)),
    blink,
  };
}
