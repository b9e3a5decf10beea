/**
 * Text contrast after WCAG 2.1: relative luminance of an sRGB colour, the
 * contrast ratio of two colours, and the ink that reads best on a colour.
 */

/** The ratio normal text needs; large text (24 px, or 18.66 px bold) needs `LARGE_TEXT_RATIO`. */
export const TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;

export const BLACK = '#000000';
export const WHITE = '#ffffff';

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The red, green and blue of `#rgb` or `#rrggbb`, 0 to 255 each. */
export function channels(hex: string): [number, number, number] {
  const match = HEX.exec(hex.trim());
  if (!match) {
    throw new Error(`Not a colour: "${hex}"`);
  }
  const digits =
    match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/** `#rrggbb` of three channels, rounded into 0 to 255. */
export function toHex(rgb: readonly number[]): string {
  return (
    '#' +
    rgb
      .map((value) =>
        Math.round(Math.min(255, Math.max(0, value)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** `top` at `alpha` laid over the opaque `bottom`, as a browser composites it. */
export function over(top: string, alpha: number, bottom: string): string {
  const a = channels(top);
  const b = channels(bottom);
  return toHex(a.map((value, i) => value * alpha + b[i] * (1 - alpha)));
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, from 1 (equal) to 21 (black on white), either order. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white, whichever stands out more on `background`. For any colour
 * one of the two reaches 4.58:1, so the ink chosen here always meets the
 * ratio of normal text, and that of large text all the more.
 */
export function readableTextOn(background: string): typeof BLACK | typeof WHITE {
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
