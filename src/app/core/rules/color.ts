/** Symbolic colour names; the numbers are part of the app's data and never change. */
export enum ColorName {
  On = 0,
  Off = 1,
  Half = 2,
  Red = 3,
  Yellow = 4,
  Green = 5,
  Blue = 6,
  Pink = 7,
  Purple = 8,
  Orange = 9,
}

/** A CIE 1931 chromaticity point; both coordinates are NaN for a colour without one. */
export type Chromaticity = readonly [x: number, y: number];

function linearise(c: number): number {
  return c > 0.04045 ? Math.pow((c + 0.055) / 1.055, 2.4) : c / 12.92;
}

function roundTwo(v: number): number {
  // Math.round sends halves up, which is the rounding the lamp table was made with.
  return Math.round(v * 100) / 100;
}

/**
 * Chromaticity of an sRGB colour as the lamps expect it, each coordinate rounded
 * to two decimals. An empty component list has no colour point.
 */
export function chromaticity(rgb: readonly number[]): Chromaticity {
  if (rgb.length < 3) {
    return [NaN, NaN];
  }
  const [r, g, b] = rgb.map(linearise);
  const X = 0.664511 * r + 0.154324 * g + 0.162028 * b;
  const Y = 0.283881 * r + 0.668433 * g + 0.047685 * b;
  const Z = 0.000088 * r + 0.07231 * g + 0.986039 * b;
  const sum = X + Y + Z;
  return [roundTwo(X / sum), roundTwo(Y / sum)];
}

/**
 * One colour of play: its word, its on-screen hex and its lamp form. Colours are
 * made once and compared by identity, never by their values.
 */
export class Color {
  readonly xy: Chromaticity;

  constructor(
    readonly text: string,
    readonly id: number,
    readonly hue: number,
    readonly hex: string,
    readonly name: ColorName,
    readonly rgb: readonly number[] = [],
    readonly bri = 200,
  ) {
    this.xy = chromaticity(rgb);
    Object.freeze(this);
  }

  /** True when the colour has a chromaticity point to send to a lamp. */
  get hasXy(): boolean {
    return Number.isFinite(this.xy[0]) && Number.isFinite(this.xy[1]);
  }
}
