import { Chromaticity, Color, ColorName } from '../../core/rules/color';
import { gamePalette } from '../../core/rules/palettes';
import { Gamut } from './lamp-gamut';
import {
  Uv,
  clampToGamut,
  clipPolygon,
  counterClockwise,
  distance,
  hueAngle,
  hueDifference,
  nearestInPolygon,
  smallestUvDistance,
  toUv,
  toXy,
  whiteUv,
} from './uv-geometry';

/*
 * A mapped colour stays recognisably itself: measured from the point a bridge would
 * show for it (its clamped point), it stays nearer that point than any other colour's,
 * its hue around D65 turns by at most maxHueShift degrees and less than a third of the
 * way to a neighbouring colour's hue, it moves at most maxShift in u′v′, and it keeps
 * at least minSaturation of its distance from white.
 */
export const maxHueShift = 12;
export const maxShift = 0.06;
export const minSaturation = 0.9;

const ITERATIONS = 160;
/** The exponent of the spreading force: high, so the closest pairs push hardest. */
const SHARPNESS = 10;
/** Sides of the polygon that stands in for the circle of `maxShift`. */
const CIRCLE_SIDES = 24;
/** Keeps each colour strictly on its own side of the midline to its neighbours. */
const CELL_MARGIN = 1e-4;

type Point = readonly [number, number];

interface Spot {
  readonly name: ColorName;
  readonly xy: Chromaticity;
  readonly clamped: Uv;
  readonly region: readonly Point[];
}

function direction(degrees: number): Point {
  const r = (degrees * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r)];
}

/**
 * Where colour `own` may go: inside the gamut, within `maxShift` and `maxHueShift`
 * of where the bridge would show it, and nearer that point than any other colour's
 * (so a player who names what the lamp shows today names it the same).
 */
function regionOf(own: Uv, others: readonly Uv[], triangle: readonly Point[]): Point[] {
  let region: Point[] = [...triangle];
  for (const other of others) {
    const d = distance(own, other);
    if (d > 1e-9) {
      const margin = Math.min(CELL_MARGIN, d / 4);
      const n: Point = [(own[0] - other[0]) / d, (own[1] - other[1]) / d];
      const at: Point = [
        (own[0] + other[0]) / 2 + n[0] * margin,
        (own[1] + other[1]) / 2 + n[1] * margin,
      ];
      region = clipPolygon(region, at, [n[1], -n[0]]);
    }
  }
  if (distance(own, whiteUv) > 1e-6) {
    const hue = hueAngle(own);
    // Hue turns by maxHueShift at most, and never a third of the way to a neighbour's hue.
    const gaps = others
      .filter((o) => distance(o, whiteUv) > 1e-6)
      .map((o) => hueDifference(hueAngle(o), hue));
    const below = Math.min(maxHueShift, ...gaps.filter((g) => g < 0).map((g) => -g / 3));
    const above = Math.min(maxHueShift, ...gaps.filter((g) => g > 0).map((g) => g / 3));
    const low = direction(hue - below);
    const high = direction(hue + above);
    region = clipPolygon(region, whiteUv, low);
    region = clipPolygon(region, whiteUv, [-high[0], -high[1]]);
    // Beyond the chord of the hue wedge at minSaturation of the clamped point's distance
    // from white: the colour never fades towards white.
    const reach = minSaturation * distance(own, whiteUv);
    const from: Point = [whiteUv[0] + low[0] * reach, whiteUv[1] + low[1] * reach];
    const to: Point = [whiteUv[0] + high[0] * reach, whiteUv[1] + high[1] * reach];
    const chord: Point =
      distance(from, to) > 1e-9 ? [from[0] - to[0], from[1] - to[1]] : [high[1], -high[0]];
    region = clipPolygon(region, from, chord);
  }
  const inner = maxShift * Math.cos(Math.PI / CIRCLE_SIDES);
  for (let k = 0; k < CIRCLE_SIDES; k++) {
    const n = direction((360 * k) / CIRCLE_SIDES);
    region = clipPolygon(region, [own[0] + n[0] * inner, own[1] + n[1] * inner], [-n[1], n[0]]);
  }
  // Never empty: the clamped point itself meets every limit.
  return region.length > 0 ? region : [own];
}

function smallest(points: readonly Uv[]): number {
  let s = Infinity;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      s = Math.min(s, distance(points[i], points[j]));
    }
  }
  return s;
}

/**
 * Spreads the points apart, each kept in its region: a repulsion that grows steeply as
 * two points close in, with a shrinking step; the best spread seen wins. Deterministic.
 */
function spread(spots: readonly Spot[]): Uv[] {
  let points: Uv[] = spots.map((s) => nearestInPolygon(s.clamped, s.region));
  let best = points;
  let bestSmallest = smallest(points);
  // Two colours a bridge would show at one point are pushed apart along their own hues.
  const fallback = spots.map((s) => toUv(s.xy));
  for (let step = 0; step < ITERATIONS; step++) {
    const scale = smallest(points) || 1e-3;
    const length = 0.02 * Math.pow(0.97, step);
    points = points.map((p, i) => {
      let fu = 0;
      let fv = 0;
      points.forEach((q, j) => {
        if (j === i) {
          return;
        }
        const d = distance(p, q);
        // Coincident points push hardest, along their own colours' difference.
        const [du, dv] =
          d < 1e-9
            ? [fallback[i][0] - fallback[j][0], fallback[i][1] - fallback[j][1]]
            : [p[0] - q[0], p[1] - q[1]];
        const length = Math.hypot(du, dv) || 1;
        const push = Math.pow(scale / Math.max(d, 1e-6), SHARPNESS);
        fu += (du / length) * push;
        fv += (dv / length) * push;
      });
      const force = Math.hypot(fu, fv);
      if (force === 0) {
        return p;
      }
      const moved: Uv = [p[0] + (fu / force) * length, p[1] + (fv / force) * length];
      return nearestInPolygon(moved, spots[i].region);
    });
    const now = smallest(points);
    if (now > bestSmallest) {
      best = points;
      bestSmallest = now;
    }
  }
  return best;
}

/**
 * The game colours as one gamut shows them apart best. Each colour is first placed
 * where a bridge would clamp it, then the colours are spread so that the smallest
 * u′v′ distance between any two grows as far as the gamut and the "stays itself"
 * limits allow. Computed once, at construction.
 */
export class GamutMapping {
  private readonly mapped = new Map<ColorName, { source: Chromaticity; xy: Chromaticity }>();
  /** Smallest pairwise u′v′ distance of the colours as a bridge clamps them. */
  readonly clampedDistance: number;
  /** Smallest pairwise u′v′ distance of the mapped colours; never below `clampedDistance`. */
  readonly mappedDistance: number;

  constructor(
    readonly gamut: Gamut,
    colors: readonly Color[] = gamePalette,
  ) {
    // Sorted by name, so that the shared palette's current order never changes the result.
    const withXy = [...colors].filter((c) => c.hasXy).sort((a, b) => a.name - b.name);
    const triangle = counterClockwise([gamut.red, gamut.green, gamut.blue].map(toUv));
    const clamped = withXy.map((c) => toUv(clampToGamut(c.xy, gamut)));
    const spots: Spot[] = withXy.map((c, i) => ({
      name: c.name,
      xy: c.xy,
      clamped: clamped[i],
      region: regionOf(
        clamped[i],
        clamped.filter((_, j) => j !== i),
        triangle,
      ),
    }));
    const spreadOut = spread(spots);
    const clampedXy = clamped.map(toXy);
    const mappedXy = spreadOut.map(toXy);
    this.clampedDistance = smallestUvDistance(clampedXy);
    const mappedDistance = smallestUvDistance(mappedXy);
    const better = mappedDistance > this.clampedDistance;
    this.mappedDistance = better ? mappedDistance : this.clampedDistance;
    withXy.forEach((c, i) =>
      this.mapped.set(c.name, { source: c.xy, xy: better ? mappedXy[i] : clampedXy[i] }),
    );
  }

  /**
   * The xy to send a lamp of this gamut for the colour: the mapped point for a colour
   * of the mapping (matched by name and colour point, so both palettes' records
   * qualify), the bridge's own clamp for any other colour, and the colour's own
   * (not-a-number) point for a colour without one.
   */
  xyOf(color: Color): Chromaticity {
    if (!color.hasXy) {
      return color.xy;
    }
    const entry = this.mapped.get(color.name);
    if (entry && entry.source[0] === color.xy[0] && entry.source[1] === color.xy[1]) {
      return entry.xy;
    }
    return clampToGamut(color.xy, this.gamut);
  }
}

const mappings = new Map<string, GamutMapping>();
/** The same mappings by gamut record: a lamp's gamut is one record for as long as it is listed. */
const byRecord = new WeakMap<Gamut, GamutMapping>();

const keyOf = (gamut: Gamut) => [gamut.red, gamut.green, gamut.blue].flat().join(',');

/** Whether the mapping of the game colours for a gamut is made already. */
export function hasGamutMapping(gamut: Gamut): boolean {
  return byRecord.has(gamut) || mappings.has(keyOf(gamut));
}

/** The mapping of the game colours for a gamut, made on first use and kept. */
export function gamutMapping(gamut: Gamut): GamutMapping {
  let mapping = byRecord.get(gamut);
  if (mapping) {
    return mapping;
  }
  const key = keyOf(gamut);
  mapping = mappings.get(key);
  if (!mapping) {
    mapping = new GamutMapping(gamut);
    mappings.set(key, mapping);
  }
  byRecord.set(gamut, mapping);
  return mapping;
}

/** Four decimals: what a bridge keeps of a colour point. */
const XY_STEP = 1e4;

/** The points sent for each colour record, per mapping: a round sends the same few again and again. */
const sentPoints = new WeakMap<GamutMapping, Map<Color, readonly [number, number]>>();

/**
 * The colour point a lamp of `gamut` is sent for the colour: its mapped point,
 * to a bridge's four decimals (a colour without a point keeps its NaN point).
 */
export function lampXy(gamut: Gamut, color: Color): [number, number] {
  const mapping = gamutMapping(gamut);
  let points = sentPoints.get(mapping);
  if (!points) {
    points = new Map();
    sentPoints.set(mapping, points);
  }
  let point = points.get(color);
  if (!point) {
    const [x, y] = mapping.xyOf(color);
    point = [Math.round(x * XY_STEP) / XY_STEP, Math.round(y * XY_STEP) / XY_STEP];
    points.set(color, point);
  }
  return [point[0], point[1]];
}
