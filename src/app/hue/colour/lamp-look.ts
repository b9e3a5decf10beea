import { Chromaticity } from '../../core/rules/color';
import { LampState } from '../lamps/lamp-state';

/** What a lamp shows: on or off, brightness 0–254 and, when known, its colour point. */
export interface LampLook {
  readonly on: boolean;
  readonly bri: number;
  readonly xy?: Chromaticity;
}

/** The fade time a bridge uses for a body without `transitiontime`, in 100 ms. */
const BRIDGE_TRANSITION_TIME = 4;

/** The lamp after a body: the body's usable members over what the lamp showed. */
export function applyBody(look: LampLook, body: LampState): LampLook {
  const on = typeof body.on === 'boolean' ? body.on : look.on;
  const bri =
    typeof body.bri === 'number' && Number.isFinite(body.bri)
      ? Math.min(254, Math.max(0, body.bri))
      : look.bri;
  const [x, y] = Array.isArray(body.xy) ? body.xy : [];
  const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const xy: Chromaticity | undefined = usable(x) && usable(y) && y > 0 ? [x, y] : look.xy;
  return { on, bri, xy };
}

/** Fade time of a body in milliseconds. */
export function fadeMs(body: LampState): number {
  const t = body.transitiontime;
  return (typeof t === 'number' && Number.isFinite(t) && t >= 0 ? t : BRIDGE_TRANSITION_TIME) * 100;
}

/**
 * Relative luminance of what the lamp shows, 0 (off) to 1 (full brightness). A lamp's
 * brightness sets the light it gives at any colour, so the brightness share bri/254 is
 * taken as its relative luminance, whatever the colour point.
 */
export function relativeLuminance(look: LampLook): number {
  return look.on ? look.bri / 254 : 0;
}

function gammaEncode(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
}

/**
 * The lamp as an sRGB colour (channels 0–1, gamma encoded): the colour point taken to
 * linear sRGB (D65), out-of-range channels cut to 0, the strongest channel set to the
 * relative luminance. A lamp with no known colour point counts as white.
 */
export function lookToRgb(look: LampLook): readonly [number, number, number] {
  const level = relativeLuminance(look);
  if (!look.xy) {
    const white = gammaEncode(level);
    return [white, white, white];
  }
  const [x, y] = look.xy;
  const X = x / y;
  const Z = (1 - x - y) / y;
  const linear = [
    3.2406 * X - 1.5372 - 0.4986 * Z,
    -0.9689 * X + 1.8758 + 0.0415 * Z,
    0.0557 * X - 0.204 + 1.057 * Z,
  ].map((c) => Math.max(0, c));
  const peak = Math.max(...linear) || 1;
  const [r, g, b] = linear.map((c) => gammaEncode((c / peak) * level));
  return [r, g, b];
}

/** Red values of the looks met so far: a round shows the same few colours again and again. */
const redValues = new Map<string, number>();
/** Past this many looks the red values are worked out afresh. */
const RED_VALUES_KEPT = 256;

/**
 * How red the lamp is, on the scale of the red flash threshold: (R − G − B) × 320 for a
 * saturated red (R / (R + G + B) ≥ 0.8), else 0. A change of more than 20 is a red
 * transition.
 */
export function redValue(look: LampLook): number {
  const key = `${look.on},${look.bri},${look.xy?.[0]},${look.xy?.[1]}`;
  let value = redValues.get(key);
  if (value === undefined) {
    if (redValues.size >= RED_VALUES_KEPT) {
      redValues.clear();
    }
    value = redOf(look);
    redValues.set(key, value);
  }
  return value;
}

function redOf(look: LampLook): number {
  const [r, g, b] = lookToRgb(look);
  const sum = r + g + b;
  if (sum === 0 || r / sum < 0.8) {
    return 0;
  }
  return Math.max(0, r - g - b) * 320;
}
