import { Chromaticity, Color } from '../../core/rules/color';
import { lookToRgb } from './lamp-look';

/*
 * The on-screen colour of what a lamp shows for a game colour. The screen keeps
 * the colour's own hex (its lightness is what the ink on it is chosen for), turned
 * in hue as far as the lamp's point turns from the colour's own point: a lamp that
 * cannot show green, say, gets a yellower green. Hue is measured in OKLab, whose
 * lightness does not change while the hue turns.
 */

type Lab = readonly [l: number, a: number, b: number];

/** Turns of less than this many degrees leave the hex as it is. */
const SAME_HUE_DEGREES = 0.5;

function linear(c: number): number {
  return c > 0.04045 ? Math.pow((c + 0.055) / 1.055, 2.4) : c / 12.92;
}

function encoded(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}

/** OKLab of gamma-encoded sRGB channels (0–1). */
function toLab(rgb: readonly number[]): Lab {
  const [r, g, b] = rgb.map(linear);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** Linear sRGB of an OKLab colour (channels may fall outside 0–1). */
function toLinearRgb([L, a, b]: Lab): [number, number, number] {
  const l = Math.pow(L + 0.3963377774 * a + 0.2158037573 * b, 3);
  const m = Math.pow(L - 0.1055613458 * a - 0.0638541728 * b, 3);
  const s = Math.pow(L - 0.0894841775 * a - 1.291485548 * b, 3);
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

function hexChannels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
}

function toHex(linearRgb: readonly number[]): string {
  return (
    '#' +
    linearRgb
      .map((c) =>
        Math.round(encoded(Math.min(1, Math.max(0, c))) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

function hueOf(xy: Chromaticity): number {
  const [, a, b] = toLab(lookToRgb({ on: true, bri: 254, xy }));
  return Math.atan2(b, a);
}

/**
 * The hex that shows on screen what a lamp sent `xy` for `color` shows: the
 * colour's hex, turned in hue by the turn from the colour's point to `xy`, its
 * chroma lowered where the screen cannot show the turned colour.
 */
export function lampSwatch(color: Color, xy: Chromaticity): string {
  if (!color.hasXy || !/^#[0-9a-f]{6}$/i.test(color.hex)) {
    return color.hex;
  }
  let turn = hueOf(xy) - hueOf(color.xy);
  turn = Math.atan2(Math.sin(turn), Math.cos(turn));
  if (!Number.isFinite(turn) || Math.abs(turn) < (SAME_HUE_DEGREES * Math.PI) / 180) {
    return color.hex;
  }
  const [L, a, b] = toLab(hexChannels(color.hex));
  const hue = Math.atan2(b, a) + turn;
  const inScreen = (rgb: readonly number[]) => rgb.every((c) => c >= -1e-6 && c <= 1 + 1e-6);
  for (let chroma = Math.hypot(a, b); chroma > 0; chroma *= 0.97) {
    const rgb = toLinearRgb([L, chroma * Math.cos(hue), chroma * Math.sin(hue)]);
    if (inScreen(rgb)) {
      return toHex(rgb);
    }
  }
  return toHex(toLinearRgb([L, 0, 0]));
}
