/** A CIE 1931 chromaticity point. */
export type Xy = readonly [x: number, y: number];

/** The colour triangle a lamp can reproduce: its red, green and blue corners. */
export interface Gamut {
  readonly red: Xy;
  readonly green: Xy;
  readonly blue: Xy;
}

export type GamutType = 'A' | 'B' | 'C';

/** The three gamuts of Hue colour lamps. */
export const gamuts: Readonly<Record<GamutType, Gamut>> = {
  A: { red: [0.704, 0.296], green: [0.2151, 0.7106], blue: [0.138, 0.08] },
  B: { red: [0.675, 0.322], green: [0.409, 0.518], blue: [0.167, 0.04] },
  C: { red: [0.6915, 0.3083], green: [0.17, 0.7], blue: [0.1532, 0.0475] },
};

/** The white a warm white lamp gives (about 2700 K). */
export const warmWhite: Xy = [0.4573, 0.41];

function cross(a: Xy, b: Xy): number {
  return a[0] * b[1] - a[1] * b[0];
}

function minus(a: Xy, b: Xy): Xy {
  return [a[0] - b[0], a[1] - b[1]];
}

function closestOnSegment(p: Xy, a: Xy, b: Xy): Xy {
  const ab = minus(b, a);
  const ap = minus(p, a);
  const length = ab[0] * ab[0] + ab[1] * ab[1];
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, (ap[0] * ab[0] + ap[1] * ab[1]) / length));
  return [a[0] + ab[0] * t, a[1] + ab[1] * t];
}

function distance(a: Xy, b: Xy): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/** True when the point lies inside the gamut triangle (edges included). */
export function inGamut(xy: Xy, gamut: Gamut): boolean {
  const { red, green, blue } = gamut;
  const d1 = cross(minus(green, red), minus(xy, red));
  const d2 = cross(minus(blue, green), minus(xy, green));
  const d3 = cross(minus(red, blue), minus(xy, blue));
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

/** The point itself when the lamp can show it, else the nearest point on the gamut's edge. */
export function clampToGamut(xy: Xy, gamut: Gamut): Xy {
  if (inGamut(xy, gamut)) {
    return xy;
  }
  const { red, green, blue } = gamut;
  const candidates = [
    closestOnSegment(xy, red, green),
    closestOnSegment(xy, green, blue),
    closestOnSegment(xy, blue, red),
  ];
  return candidates.reduce((best, c) => (distance(c, xy) < distance(best, xy) ? c : best));
}

function gammaEncode(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
}

function gammaDecode(encoded: number): number {
  return encoded > 0.04045 ? Math.pow((encoded + 0.055) / 1.055, 2.4) : encoded / 12.92;
}

/** An sRGB colour, each channel 0–255. */
export type Rgb = readonly [r: number, g: number, b: number];

/**
 * The colour a lamp shows for a chromaticity and brightness, by the conversion the
 * Hue documentation gives: bring the point into the lamp's gamut, take Y from the
 * brightness, go to linear RGB through the wide-gamut D65 matrix, scale the
 * largest channel down to 1 and apply the sRGB gamma.
 */
export function xyBriToRgb(xy: Xy, bri: number, gamut?: Gamut): Rgb {
  const [x, y] = gamut ? clampToGamut(xy, gamut) : xy;
  const safeY = Math.max(y, 1e-6);
  const Y = Math.min(254, Math.max(0, bri)) / 254;
  const X = (Y / safeY) * x;
  const Z = (Y / safeY) * (1 - x - y);
  const linear = [
    X * 1.656492 - Y * 0.354851 - Z * 0.255038,
    -X * 0.707196 + Y * 1.655397 + Z * 0.036152,
    X * 0.051713 - Y * 0.121364 + Z * 1.01153,
  ].map((c) => Math.max(0, c));
  const encoded = linear.map(gammaEncode);
  const peak = Math.max(...encoded);
  const scaled = peak > 1 ? encoded.map((c) => c / peak) : encoded;
  const [r, g, b] = scaled.map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
  return [r, g, b];
}

/** `#rrggbb` for an RGB colour. */
export function rgbToHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Chromaticity of an sRGB colour (wide-gamut D65 matrix, as the lamps take it). */
export function rgbToXy(rgb: Rgb): Xy {
  const [r, g, b] = rgb.map((c) => gammaDecode(c / 255));
  const X = 0.664511 * r + 0.154324 * g + 0.162028 * b;
  const Y = 0.283881 * r + 0.668433 * g + 0.047685 * b;
  const Z = 0.000088 * r + 0.07231 * g + 0.986039 * b;
  const sum = X + Y + Z;
  return sum === 0 ? [0.3127, 0.329] : [X / sum, Y / sum];
}

/** Chromaticity for the bridge's hue (0–65535) and saturation (0–254). */
export function hueSatToXy(hue: number, sat: number): Xy {
  const h = ((hue / 65536) * 6) % 6;
  const s = sat / 254;
  const sector = Math.floor(h);
  const f = h - sector;
  const p = 1 - s;
  const q = 1 - s * f;
  const t = 1 - s * (1 - f);
  const table: Record<number, [number, number, number]> = {
    0: [1, t, p],
    1: [q, 1, p],
    2: [p, 1, t],
    3: [p, q, 1],
    4: [t, p, 1],
    5: [1, p, q],
  };
  const [r, g, b] = table[sector] ?? [1, 1, 1];
  return rgbToXy([r * 255, g * 255, b * 255]);
}

/** The bridge's hue (0–65535) and saturation (0–254) nearest a chromaticity. */
export function xyToHueSat(xy: Xy): { hue: number; sat: number } {
  const [r, g, b] = xyBriToRgb(xy, 254).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta > 0) {
    if (max === r) {
      h = ((g - b) / delta + 6) % 6;
    } else if (max === g) {
      h = (b - r) / delta + 2;
    } else {
      h = (r - g) / delta + 4;
    }
  }
  const s = max === 0 ? 0 : delta / max;
  return { hue: Math.round((h / 6) * 65535), sat: Math.round(s * 254) };
}

/**
 * Chromaticity of a colour temperature given in mired (153–500), on the Planckian
 * locus by the cubic approximation of Kim et al.
 */
export function ctToXy(mired: number): Xy {
  const kelvin = Math.min(25000, Math.max(1667, 1e6 / mired));
  const k = kelvin;
  const x =
    k <= 4000
      ? -0.2661239e9 / k ** 3 - 0.2343589e6 / k ** 2 + 0.8776956e3 / k + 0.17991
      : -3.0258469e9 / k ** 3 + 2.1070379e6 / k ** 2 + 0.2226347e3 / k + 0.24039;
  let y: number;
  if (k <= 2222) {
    y = -1.1063814 * x ** 3 - 1.3481102 * x ** 2 + 2.18555832 * x - 0.20219683;
  } else if (k <= 4000) {
    y = -0.9549476 * x ** 3 - 1.37418593 * x ** 2 + 2.09137015 * x - 0.16748867;
  } else {
    y = 3.081758 * x ** 3 - 5.8733867 * x ** 2 + 3.75112997 * x - 0.37001483;
  }
  return [x, y];
}

/** Rounds a chromaticity to the four decimals a bridge keeps. */
export function roundXy(xy: Xy): [number, number] {
  return [Math.round(xy[0] * 10000) / 10000, Math.round(xy[1] * 10000) / 10000];
}

/** The value, or the nearer end of [min, max] when it lies outside. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
