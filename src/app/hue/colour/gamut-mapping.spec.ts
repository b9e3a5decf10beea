/*
 * Checks the u′v′ geometry and the mapping that spreads the game colours apart within a lamp's
 * gamut. The expected values come from the plain clamp, `clampToGamut`: a mapped colour may move
 * away from its clamped point only within the limits of hue, saturation and distance, and the
 * closest pair may not get closer. The later tests cover the reuse of mappings and the rounded
 * points that `lampXy` hands out. Points are compared in u′v′, while `xyOf` and `lampXy` give xy.
 */
import { Chromaticity, Color, ColorName } from '../../core/rules/color';
import { dimmedColor, gamePalette, selectionPalette } from '../../core/rules/palettes';
import { GamutMapping, gamutMapping, lampXy, maxHueShift, maxShift } from './gamut-mapping';
import { Gamut, gamuts } from './lamp-gamut';
import {
  clampToGamut,
  distance,
  hueAngle,
  hueDifference,
  inGamut,
  smallestUvDistance,
  toUv,
  toXy,
  uvDistance,
  whiteUv,
} from './uv-geometry';

/** A maker's own triangle, narrower than any Hue gamut in the greens. */
const narrow: Gamut = { red: [0.66, 0.32], green: [0.3, 0.58], blue: [0.16, 0.05] };

const cases: [string, Gamut][] = [
  ['A', gamuts.A],
  ['B', gamuts.B],
  ['C', gamuts.C],
  ['a narrow one of its own', narrow],
];

function names(): ColorName[] {
  return gamePalette.map((c) => c.name);
}

describe('u′v′ geometry', () => {
  // D65 is x 0.3127, y 0.3290. The divisor -2x + 12y + 3 is then 6.3226, so u′ = 4x / 6.3226 =
  // 0.1978 and v′ = 9y / 6.3226 = 0.4683.
  it('places D65 where the CIE 1976 diagram has it', () => {
    expect(whiteUv[0]).toBeCloseTo(0.1978, 4);
    expect(whiteUv[1]).toBeCloseTo(0.4683, 4);
  });

  it.each(gamePalette.map((c) => [c.text, c.xy] as const))(
    'goes to u′v′ and back for %s',
    (_t, xy) => {
      const back = toXy(toUv(xy));
      expect(back[0]).toBeCloseTo(xy[0], 12);
      expect(back[1]).toBeCloseTo(xy[1], 12);
    },
  );

  it('leaves a point the lamp can show where it is', () => {
    expect(clampToGamut([0.35, 0.35], gamuts.B)).toEqual([0.35, 0.35]);
  });

  it.each<[string, Gamut, Chromaticity, Chromaticity]>([
    ['past the green corner of B, onto the corner', gamuts.B, [0.3, 0.7], gamuts.B.green],
    ['beyond the red-green edge of B, onto the edge', gamuts.B, [0.6, 0.45], [0.5653, 0.4029]],
    ['below the red-blue edge of C, onto the edge', gamuts.C, [0.4, 0.1], [0.3737, 0.1543]],
  ])('clamps a point %s, as a bridge does', (_case, gamut, xy, expected) => {
    const clamped = clampToGamut(xy, gamut);
    expect(clamped[0]).toBeCloseTo(expected[0], 4);
    expect(clamped[1]).toBeCloseTo(expected[1], 4);
  });
});

describe.each(cases)('the game colours in gamut %s', (_name, gamut) => {
  // Built once per gamut while the tests are being collected, and shared by the tests of this
  // block, which only read it.
  const mapping = new GamutMapping(gamut);
  const clamped = new Map(gamePalette.map((c) => [c.name, toUv(clampToGamut(c.xy, gamut))]));
  const mapped = new Map(gamePalette.map((c) => [c.name, toUv(mapping.xyOf(c))]));

  it('all lie inside the triangle', () => {
    for (const c of gamePalette) {
      expect(inGamut(mapping.xyOf(c), gamut), c.text).toBe(true);
    }
  });

  it('lie at least as far apart as the bridge would clamp them, and say how far', () => {
    const plain = smallestUvDistance(gamePalette.map((c) => clampToGamut(c.xy, gamut)));
    const spread = smallestUvDistance(gamePalette.map((c) => mapping.xyOf(c)));
    expect(mapping.clampedDistance).toBeCloseTo(plain, 12);
    expect(mapping.mappedDistance).toBeCloseTo(spread, 12);
    // Equality is allowed: when spreading gains nothing, the mapping keeps the clamped points.
    expect(spread).toBeGreaterThanOrEqual(plain);
  });

  it('each stays the colour a player would name: nearest to where the bridge shows it', () => {
    for (const name of names()) {
      const own = mapped.get(name)!;
      const nearest = names().reduce((a, b) =>
        distance(clamped.get(a)!, own) <= distance(clamped.get(b)!, own) ? a : b,
      );
      expect(ColorName[nearest]).toBe(ColorName[name]);
    }
  });

  it('each keeps its hue within bounds and in the same order, its saturation and its place', () => {
    const hues = (points: Map<ColorName, readonly [number, number]>) =>
      [...names()].sort((a, b) => hueAngle(points.get(a)!) - hueAngle(points.get(b)!));
    // Hue angles wrap around, so a small turn can carry a colour from one end of the sorted list
    // to the other. Starting both lists at red compares the circular order: green, blue, red and
    // red, green, blue count as the same.
    const cyclic = (order: ColorName[]) => {
      const start = order.indexOf(ColorName.Red);
      return [...order.slice(start), ...order.slice(0, start)];
    };
    expect(cyclic(hues(mapped))).toEqual(cyclic(hues(clamped)));
    for (const name of names()) {
      const from = clamped.get(name)!;
      const to = mapped.get(name)!;
      expect(Math.abs(hueDifference(hueAngle(to), hueAngle(from)))).toBeLessThanOrEqual(
        maxHueShift + 1e-9,
      );
      // Lower than `minSaturation` (0.9) because the region is cut by a straight chord, whose
      // middle lies nearer to white than its ends. With 12 degrees to either side that is 0.9 ×
      // cos 12° = 0.88.
      expect(distance(to, whiteUv)).toBeGreaterThanOrEqual(0.85 * distance(from, whiteUv));
      // The 24-sided limit has its corners, not its sides, at `maxShift`, so no point of it
      // exceeds 0.06.
      expect(distance(to, from)).toBeLessThanOrEqual(maxShift + 1e-9);
    }
  });
});

describe('GamutMapping', () => {
  // The gains are lower bounds in u′v′, not the exact results.
  it.each([
    ['A', 0.02],
    ['B', 0.015],
    ['C', 0.01],
  ] as const)('spreads the colours of gamut %s further apart than the clamp', (type, gain) => {
    const mapping = gamutMapping(gamuts[type]);
    expect(mapping.mappedDistance - mapping.clampedDistance).toBeGreaterThan(gain);
  });

  it('moves green and yellow apart in gamut B, where the clamp brings them closest', () => {
    const mapping = gamutMapping(gamuts.B);
    const [yellow, green] = [ColorName.Yellow, ColorName.Green].map((n) =>
      gamePalette.find((c) => c.name === n)!,
    );
    const plain = uvDistance(clampToGamut(yellow.xy, gamuts.B), clampToGamut(green.xy, gamuts.B));
    expect(uvDistance(mapping.xyOf(yellow), mapping.xyOf(green))).toBeGreaterThan(plain + 0.015);
  });

  it('parts two colours that the bridge would show as one point', () => {
    // Red and orange both clamp onto this red corner.
    const small: Gamut = { red: [0.5, 0.33], green: [0.3, 0.6], blue: [0.2, 0.1] };
    // Coinciding points give no direction to push in and no midline to cut along. The spreading
    // then takes the direction from the colours' own unclamped points; without it the pair would
    // stay together.
    const mapping = new GamutMapping(small);
    expect(mapping.clampedDistance).toBe(0);
    expect(mapping.mappedDistance).toBeGreaterThan(0.01);
    for (const c of gamePalette) {
      expect(inGamut(mapping.xyOf(c), small), c.text).toBe(true);
    }
  });

  it('gives the same colours whatever order the shared palette is in', () => {
    // Copied first, since `reverse` works in place and the palette is shared.
    const reversed = [...gamePalette].reverse();
    const a = new GamutMapping(gamuts.B, gamePalette);
    const b = new GamutMapping(gamuts.B, reversed);
    for (const c of gamePalette) {
      // Exact equality holds because the constructor sorts by name; the pushes are floating-point
      // sums, which can depend on the order of adding.
      expect(b.xyOf(c)).toEqual(a.xyOf(c));
    }
  });

  it('is made once per gamut', () => {
    // The copy is a new record, so the lookup by record misses and the key made of the six
    // coordinates finds the mapping.
    expect(gamutMapping({ ...gamuts.C })).toBe(gamutMapping(gamuts.C));
    expect(gamutMapping(gamuts.A)).not.toBe(gamutMapping(gamuts.C));
  });

  it('colours the selection flashes the same as the game colours', () => {
    const mapping = gamutMapping(gamuts.A);
    for (const c of selectionPalette) {
      const game = gamePalette.find((g) => g.name === c.name)!;
      // The selection records match by name and colour point; a mismatch would fall back to the
      // plain clamp.
      expect(mapping.xyOf(c)).toEqual(mapping.xyOf(game));
    }
  });

  it.each(cases)(
    'sends a lamp of gamut %s each colour at its point to four decimals, a copy at each call',
    (_, gamut) => {
      const mapping = gamutMapping(gamut);
      // Shares its name with the palette's green, so only the comparison of colour points can tell
      // the two apart.
      const otherGreen = new Color('green', 2, 25500, '#00FF00', ColorName.Green, [0.2, 1, 0]);
      for (const c of [...gamePalette, ...selectionPalette, otherGreen]) {
        const point = mapping.xyOf(c).map((v) => Math.round(v * 1e4) / 1e4);
        const sent = lampXy(gamut, c);
        expect(sent).toEqual(point);
        // Overwrites the returned array to prove that the point kept for later calls is not the
        // one handed out.
        sent[0] = 0;
        expect(lampXy(gamut, c)).toEqual(point);
        expect(lampXy({ ...gamut }, c)).toEqual(point);
      }
    },
  );

  it('clamps a colour it was not made for and leaves a colour without a point without one', () => {
    const mapping = gamutMapping(gamuts.B);
    const otherGreen = new Color('green', 2, 25500, '#00FF00', ColorName.Green, [0.2, 1, 0]);
    expect(mapping.xyOf(otherGreen)).toEqual(clampToGamut(otherGreen.xy, gamuts.B));
    // A colour without a point is returned before any lookup or clamp, so its NaN values come
    // through.
    expect(mapping.xyOf(dimmedColor).every(Number.isNaN)).toBe(true);
  });
});
