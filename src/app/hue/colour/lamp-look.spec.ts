/*
 * Checks that `redValue`, which remembers its results in a map shared by the whole module, gives
 * the same numbers as the plain formula in `redAfresh`. The looks differ in one member at a time,
 * so a member left out of the map's key would make two of them share a value.
 */
import { LampLook, lookToRgb, redValue } from './lamp-look';

/** The red value as the WCAG red flash threshold defines it, worked out afresh. */
function redAfresh(look: LampLook): number {
  const [r, g, b] = lookToRgb(look);
  const sum = r + g + b;
  // The zero sum is tested first because a dark lamp would otherwise divide 0 by 0.
  return sum === 0 || r / sum < 0.8 ? 0 : Math.max(0, r - g - b) * 320;
}

describe('redValue', () => {
  const red: LampLook = { on: true, bri: 254, xy: [0.675, 0.322] };
  // looks that differ from the one before in one member only
  const looks: [string, LampLook][] = [
    ['a saturated red', red],
    ['the same red dimmer', { ...red, bri: 100 }],
    ['the same red off', { ...red, on: false }],
    ['a red of another x', { ...red, xy: [0.6, 0.322] }],
    ['a red of another y', { ...red, xy: [0.675, 0.3] }],
    ['a lamp of no known colour', { on: true, bri: 254 }],
    ['a blue', { on: true, bri: 254, xy: [0.167, 0.04] }],
  ];

  it.each(looks)('gives %s its own value, asked again and again', (_, look) => {
    const values = looks.map(([, other]) => redValue(other));
    expect(redValue(look)).toBe(redAfresh(look));
    expect(values).toEqual(looks.map(([, other]) => redAfresh(other)));
  });

  it('tells the looks apart that matter: red counts, dimmed less, off and blue not', () => {
    const [full, dim, off] = looks.map(([, look]) => redValue(look));
    // With green and blue cut to 0, full brightness gives 1 × 320 = 320 and brightness 100 gives
    // about 211.
    expect(full).toBeGreaterThan(dim);
    expect(dim).toBeGreaterThan(20);
    expect(off).toBe(0);
    expect(redValue(looks[6][1])).toBe(0);
  });

  it('keeps giving the right values past the looks it keeps', () => {
    // Brightness runs from 0 to 254 and starts over, so values are asked for both new and
    // remembered. The first spread copies the list before `reverse` turns it round in place.
    const many = Array.from({ length: 600 }, (_, i): LampLook => ({ ...red, bri: i % 255 }));
    for (const look of [...many, ...many.reverse()]) {
      expect(redValue(look)).toBe(redAfresh(look));
    }
  });
});
