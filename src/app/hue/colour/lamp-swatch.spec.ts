/*
 * Checks the on-screen hex of each selection colour as lamps of the three gamuts show it. `lampXy`
 * gives the point for a gamut, and `lampSwatch` turns the colour's hex by the hue between that
 * point and the colour's own.
 */
import { dimmedColor, selectionPalette } from '../../core/rules/palettes';
import { BLACK, TEXT_RATIO, channels, contrastRatio } from '../../ui/contrast';
import { lampXy } from './gamut-mapping';
import { GamutType, gamuts } from './lamp-gamut';
import { lampSwatch } from './lamp-swatch';

const byName = (text: string) => selectionPalette.find((c) => c.text === text)!;

describe('lampSwatch', () => {
  it.each(
    (['A', 'B', 'C'] as GamutType[]).flatMap((type) =>
      selectionPalette.map((c) => [type, c.text, c] as const),
    ),
  )('gamut %s, %s: the dark type of a lit lamp entry reads on it', (type, _, color) => {
    const swatch = lampSwatch(color, lampXy(gamuts[type], color));
    expect(swatch).toMatch(/^#[0-9A-F]{6}$/);
    // The turn keeps OKLab lightness, which is not the same as contrast ratio, so the ratio is
    // checked for each pair.
    expect(contrastRatio(BLACK, swatch)).toBeGreaterThanOrEqual(TEXT_RATIO);
  });

  it.each(selectionPalette.map((c) => [c.text, c] as const))(
    'keeps the hex of %s sent at its own point',
    (_, color) => {
      // Equal points make the turn 0, under the half-degree limit, so the hex returns without a
      // rounding trip through OKLab.
      expect(lampSwatch(color, color.xy)).toBe(color.hex);
    },
  );

  it('shows the yellower green of a gamut B lamp, and keeps it apart from yellow', () => {
    const green = byName('green');
    const yellow = byName('yellow');
    const [r, g] = channels(lampSwatch(green, lampXy(gamuts.B, green)));
    const [r0, g0] = channels(green.hex);
    // More red makes the green yellower; green must still lead red and lose less than 30.
    expect(r).toBeGreaterThan(r0 + 60);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(g0 - 30);
    expect(lampSwatch(green, lampXy(gamuts.B, green))).not.toBe(
      lampSwatch(yellow, lampXy(gamuts.B, yellow)),
    );
  });

  it('keeps the hex of a colour without a colour point', () => {
    expect(lampSwatch(dimmedColor, dimmedColor.xy)).toBe(dimmedColor.hex);
  });
});
