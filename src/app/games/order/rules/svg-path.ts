/** Tiles from which the last one becomes the wheel's centre disc instead of a sector. */
export const CENTRE_FROM = 4;

/**
 * How many of a wheel's tiles are sectors: all of them up to three tiles; from
 * four on, the last tile is the centre disc.
 */
export function sectorCount(tiles: number): number {
  return tiles >= CENTRE_FROM ? tiles - 1 : tiles;
}

/** The angle of one sector, in radians; 0 for a wheel without sectors. */
export function sectorAngle(tiles: number): number {
  const sectors = sectorCount(tiles);
  return sectors > 0 ? (2 * Math.PI) / sectors : 0;
}

/**
 * The outline of one sector of the unit wheel: from twelve o'clock clockwise
 * along the circle by `angle` radians, then back to the centre.
 *
 * The numbers are written as JavaScript writes them, so values next to 0 come
 * out in exponent form (sin π is 1.2246467991473532e-16), which path data
 * accepts. The clockwise sweep picks the arc: for a half disc, whose chord is
 * a whole diameter, it is the half through the right-hand side.
 */
export function svgPath(angle: number): string {
  return `M 0 -1 A 1 1 0 0 1 ${Math.sin(angle)} ${-Math.cos(angle)} L 0 0`;
}
