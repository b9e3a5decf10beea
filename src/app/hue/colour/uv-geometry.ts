import { Chromaticity } from '../../core/rules/color';
import { Gamut } from './lamp-gamut';

/** A point of the CIE 1976 u′v′ chromaticity diagram. */
export type Uv = readonly [u: number, v: number];

/** D65, the white the lamps' colour conversion is built on, in xy. */
export const whiteXy: Chromaticity = [0.3127, 0.329];

/** CIE 1931 xy to CIE 1976 u′v′. */
export function toUv([x, y]: Chromaticity): Uv {
  const d = -2 * x + 12 * y + 3;
  return [(4 * x) / d, (9 * y) / d];
}

/** CIE 1976 u′v′ to CIE 1931 xy. */
export function toXy([u, v]: Uv): Chromaticity {
  const d = 6 * u - 16 * v + 12;
  return [(9 * u) / d, (4 * v) / d];
}

export const whiteUv: Uv = toUv(whiteXy);

/** Euclidean distance of two points of the same plane. */
export function distance(a: readonly number[], b: readonly number[]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/** Distance of two xy points measured in u′v′, which follows perceived difference better. */
export function uvDistance(a: Chromaticity, b: Chromaticity): number {
  return distance(toUv(a), toUv(b));
}

/** The smallest u′v′ distance between any two of the xy points; Infinity for fewer than two. */
export function smallestUvDistance(points: readonly Chromaticity[]): number {
  const uv = points.map(toUv);
  let smallest = Infinity;
  for (let i = 0; i < uv.length; i++) {
    for (let j = i + 1; j < uv.length; j++) {
      smallest = Math.min(smallest, distance(uv[i], uv[j]));
    }
  }
  return smallest;
}

/** Hue angle in degrees (−180 to 180] of a u′v′ point around D65. */
export function hueAngle(p: Uv): number {
  return (Math.atan2(p[1] - whiteUv[1], p[0] - whiteUv[0]) * 180) / Math.PI;
}

/** Signed difference a − b of two hue angles, in (−180, 180]. */
export function hueDifference(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

type Point = readonly [number, number];

function cross(o: Point, a: Point, b: Point): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

function closestOnSegment(p: Point, a: Point, b: Point): Point {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t =
    length === 0 ? 0 : Math.min(1, Math.max(0, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return [a[0] + dx * t, a[1] + dy * t];
}

/** The corners counter-clockwise, whatever order they came in. */
export function counterClockwise<T extends Point>(corners: readonly T[]): T[] {
  const [a, b, c] = corners;
  return cross(a, b, c) < 0 ? [a, c, b] : [a, b, c];
}

/** True when p lies inside the convex counter-clockwise polygon, edges included within `slack`. */
export function insidePolygon(p: Point, polygon: readonly Point[], slack = 1e-12): boolean {
  return polygon.every((a, i) => {
    const b = polygon[(i + 1) % polygon.length];
    return cross(a, b, p) >= -slack * distance(a, b);
  });
}

/**
 * The point itself when inside the convex polygon, else the nearest point of its
 * boundary. A polygon of one or two corners has no inside: the nearest point of it.
 */
export function nearestInPolygon<T extends Point>(p: T, polygon: readonly T[]): T | Point {
  if (polygon.length === 0 || (polygon.length >= 3 && insidePolygon(p, polygon, 0))) {
    return p;
  }
  let best: Point = polygon[0];
  polygon.forEach((a, i) => {
    const c = closestOnSegment(p, a, polygon[(i + 1) % polygon.length]);
    if (distance(c, p) < distance(best, p)) {
      best = c;
    }
  });
  return best;
}

/**
 * The part of a convex polygon on the left of the directed line through `a` with
 * direction `d` (`cross(d, p − a) ≥ 0`).
 */
export function clipPolygon(polygon: readonly Point[], a: Point, d: Point): Point[] {
  const side = (p: Point): number => d[0] * (p[1] - a[1]) - d[1] * (p[0] - a[0]);
  const out: Point[] = [];
  polygon.forEach((p, i) => {
    const q = polygon[(i + 1) % polygon.length];
    const sp = side(p);
    const sq = side(q);
    if (sp >= 0) {
      out.push(p);
    }
    if (sp >= 0 !== sq >= 0) {
      const t = sp / (sp - sq);
      out.push([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t]);
    }
  });
  return out;
}

/** The gamut's corners counter-clockwise in xy. */
export function gamutTriangle(gamut: Gamut): Chromaticity[] {
  return counterClockwise([gamut.red, gamut.green, gamut.blue]);
}

/** True when the xy point lies inside the gamut triangle, edges included within `slack`. */
export function inGamut(xy: Chromaticity, gamut: Gamut, slack = 1e-9): boolean {
  return insidePolygon(xy, gamutTriangle(gamut), slack);
}

/**
 * What a bridge shows for an xy point: the point itself when the lamp can show it,
 * else the nearest point (in xy) on the gamut's edge.
 */
export function clampToGamut(xy: Chromaticity, gamut: Gamut): Chromaticity {
  return nearestInPolygon(xy, gamutTriangle(gamut));
}
