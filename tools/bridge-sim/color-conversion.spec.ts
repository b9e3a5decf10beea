/*
 * Checks the colour conversions against known points and by round trips. Chromaticities go through
 * xyBriToRgb, with or without a lamp's gamut, and colours go back through rgbToXy or xyToHueSat.
 * Most comparisons allow a tolerance, since channels are rounded to whole numbers and the round
 * trips drop the original brightness.
 */
import { describe, expect, it } from 'vitest';
import {
  Xy,
  clampToGamut,
  ctToXy,
  gamuts,
  hueSatToXy,
  inGamut,
  rgbToHex,
  rgbToXy,
  xyBriToRgb,
  xyToHueSat,
} from './color-conversion';

const { A, B, C } = gamuts;

/**
 * Index of the largest channel, 0 for red to 2 for blue; a tie gives the first.
 */
function dominant(rgb: readonly number[]): number {
  return rgb.indexOf(Math.max(...rgb));
}

describe('colour conversion', () => {
  it('shows D65 white at full brightness as white', () => {
    const rgb = xyBriToRgb([0.3127, 0.329], 254, C);
    // Not 255, because this point is slightly off the matrix's own white: it comes out near [245,
    // 254, 255].
    expect(Math.min(...rgb)).toBeGreaterThanOrEqual(245);
  });

  it.each([
    ['red', C.red, 0],
    ['green', C.green, 1],
    ['blue', C.blue, 2],
  ])('shows the %s corner of gamut C as a full, pure channel', (_name, xy, channel) => {
    const rgb = xyBriToRgb(xy, 254, C);
    expect(dominant(rgb)).toBe(channel);
    expect(rgb[channel]).toBe(255);
    const others = rgb.filter((_, i) => i !== channel);
    // A corner is not a pure sRGB primary, so another channel may stay lit; the red one gives
    // about [255, 44, 0].
    expect(Math.max(...others)).toBeLessThan(110);
  });

  it.each([
    ['A', A, [0.1, 0.9] as Xy],
    ['B', B, [0.1, 0.9] as Xy],
    ['C', C, [0.75, 0.25] as Xy],
    ['C', C, [0.1, 0.02] as Xy],
  ])('brings a point outside gamut %s onto its edge first', (_name, gamut, xy) => {
    expect(inGamut(xy, gamut)).toBe(false);
    const edge = clampToGamut(xy, gamut);
    expect(edge).not.toEqual(xy);
    // Also shows that clamping a point already on the edge changes nothing visible.
    expect(xyBriToRgb(xy, 200, gamut)).toEqual(xyBriToRgb(edge, 200, gamut));
  });

  it('leaves a point inside the gamut where it is', () => {
    expect(clampToGamut([0.35, 0.35], B)).toEqual([0.35, 0.35]);
  });

  it('shows the same green differently through the narrow gamut B', () => {
    // This is the green corner of gamut C, so C leaves it alone while B moves it to its own edge.
    const green: Xy = [0.17, 0.7];
    expect(xyBriToRgb(green, 254, B)).not.toEqual(xyBriToRgb(green, 254, C));
  });

  it('never shows a dimmer setting brighter', () => {
    const levels = [254, 180, 100, 40, 5].map((bri) => xyBriToRgb([0.3127, 0.329], bri, C));
    const sums = levels.map((rgb) => rgb[0] + rgb[1] + rgb[2]);
    // The levels run from bright to dim, so sorting the sums downwards must change nothing. The
    // copy keeps sort from reordering sums itself.
    expect([...sums].sort((a, b) => b - a)).toEqual(sums);
    expect(sums[4]).toBeLessThan(sums[0] / 2);
  });

  // The extra brackets make each triple arrive as one argument.
  it.each([[[255, 0, 0]], [[0, 255, 0]], [[0, 0, 255]], [[255, 200, 0]], [[128, 0, 255]]] as const)(
    'turns sRGB %j into xy and back to about the same hue',
    (rgb) => {
      // No gamut is passed, so saturated colours are not pulled inwards first.
      const back = xyBriToRgb(rgbToXy(rgb), 254);
      expect(dominant(back)).toBe(dominant(rgb));
      back.forEach((c, i) => expect(Math.abs(c - rgb[i])).toBeLessThan(40));
    },
  );

  it('puts hue 0 at red, saturation 0 at white, and finds them again', () => {
    const red = hueSatToXy(0, 254);
    expect(red[0]).toBeGreaterThan(0.6);
    // the white point of the wide-gamut matrix the bridge documents
    const white = hueSatToXy(12345, 0);
    expect(white[0]).toBeCloseTo(0.3227, 2);
    expect(white[1]).toBeCloseTo(0.329, 2);
    const found = xyToHueSat(hueSatToXy(43690, 254));
    // 43690 is two thirds of the hue circle, which is blue.
    expect(Math.abs(found.hue - 43690)).toBeLessThan(1000);
    expect(found.sat).toBeGreaterThan(240);
  });

  // In kelvin these are about 6536, 4000 and 2000, one for each branch of the y formula in ctToXy;
  // 4000 sits exactly on a branch limit.
  it.each([
    [153, 0.313, 0.324],
    [250, 0.381, 0.377],
    [500, 0.527, 0.413],
  ])('places %i mired on the Planckian locus', (mired, x, y) => {
    const [cx, cy] = ctToXy(mired);
    expect(cx).toBeCloseTo(x, 2);
    expect(cy).toBeCloseTo(y, 2);
  });

  it('writes colours as #rrggbb', () => {
    // The 8 checks the padding to two digits.
    expect(rgbToHex([255, 8, 0])).toBe('#ff0800');
  });
});
