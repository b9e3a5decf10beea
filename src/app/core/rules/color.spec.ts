/*
 * Pins the colour data that the rules and the lamps rely on, and the starting state of tiles and
 * cards. Colours are compared by identity, so the tests separate equal values from being the same
 * object.
 */
import { Card } from './card';
import { Color, ColorName, chromaticity } from './color';
import { dimmedColor, gamePalette, selectionPalette } from './palettes';
import { Tile } from './tile';

describe('colours', () => {
  it.each([
    ['red', 0.7, 0.3],
    ['yellow', 0.51, 0.46],
    ['green', 0.17, 0.75],
    ['blue', 0.14, 0.08],
    ['orange', 0.61, 0.37],
    ['pink', 0.32, 0.12],
  ])('derives the chromaticity of %s from its rgb', (text, x, y) => {
    for (const palette of [gamePalette, selectionPalette]) {
      const color = palette.find((c) => c.text === text);
      // Exact comparison works because chromaticity() rounds each coordinate to two decimals.
      expect(color?.xy).toEqual([x, y]);
    }
  });

  it('gives the dimmed colour no colour point and no brightness', () => {
    // NaN is not equal to itself, so each coordinate is tested with Number.isNaN; `hasXy` relies
    // on the same values not being finite.
    expect(dimmedColor.xy.every(Number.isNaN)).toBe(true);
    expect(dimmedColor.hasXy).toBe(false);
    expect(dimmedColor.bri).toBe(0);
    expect(chromaticity([])).toEqual([NaN, NaN]);
  });

  it('defaults a new colour to brightness 200', () => {
    expect(new Color('x', 9, 0, '#123456', ColorName.On, [1, 1, 1]).bri).toBe(200);
  });

  it('keeps the two palettes apart: same values, different records', () => {
    // Ids are not positions: the entry with id 1 comes first in this palette.
    expect(selectionPalette.map((c) => c.id)).toEqual([1, 0, 2, 3, 4, 5]);
    expect(selectionPalette.find((c) => c.text === 'pink')?.hex).toBe('#B77BBA');
    for (const color of gamePalette) {
      // toContain compares with ===, so a colour with the same values passes and only a shared
      // object fails.
      expect(selectionPalette).not.toContain(color);
    }
    // dimmed shares green's id but is never green
    const green = gamePalette.find((c) => c.name === ColorName.Green);
    expect(dimmedColor.id).toBe(green?.id);
    expect(dimmedColor).not.toBe(green);
  });

  it('makes tiles unclicked and cards unanswered, not start cards', () => {
    const [red] = gamePalette;
    expect(new Tile(0, red).clicked).toBe(false);
    const card = new Card(1, red, red, []);
    expect(card.right).toBe(false);
    expect(card.start).toBe(false);
    expect(new Card(0, dimmedColor, dimmedColor, undefined, true).otherColors).toBeUndefined();
  });
});
