import { sectorAngle, sectorCount, svgPath } from './svg-path';

type Point = [number, number];

/**
 * The point halfway along the arc of a sector outline, worked out from the
 * path's endpoint parameters as a renderer does (radii scaled up when the
 * chord is longer than a diameter).
 */
function arcMidpoint(d: string): Point {
  const match = /^M 0 -1 A 1 1 0 ([01]) ([01]) (\S+) (\S+) L 0 0$/.exec(d);
  if (!match) {
    throw new Error(`not a sector outline: ${d}`);
  }
  const [large, sweep, x2, y2] = match.slice(1).map(Number);
  const [x1, y1] = [0, -1];
  const [hx, hy] = [(x1 - x2) / 2, (y1 - y2) / 2];
  const r = Math.max(1, Math.sqrt(hx * hx + hy * hy));
  const square = (r * r - hx * hx - hy * hy) / (hx * hx + hy * hy);
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, square));
  const cx = factor * hy + (x1 + x2) / 2;
  const cy = -factor * hx + (y1 + y2) / 2;
  const start = Math.atan2(y1 - cy, x1 - cx);
  let turn = Math.atan2(y2 - cy, x2 - cx) - start;
  if (sweep === 1 && turn < 0) {
    turn += 2 * Math.PI;
  }
  if (sweep === 0 && turn > 0) {
    turn -= 2 * Math.PI;
  }
  const middle = start + turn / 2;
  return [cx + r * Math.cos(middle), cy + r * Math.sin(middle)];
}

describe('wheel geometry', () => {
  it.each([
    // tiles, sectors, sector angle in degrees, outline
    [2, 2, 180, 'M 0 -1 A 1 1 0 0 1 1.2246467991473532e-16 1 L 0 0'],
    [3, 3, 120, 'M 0 -1 A 1 1 0 0 1 0.8660254037844387 0.4999999999999998 L 0 0'],
    [4, 3, 120, 'M 0 -1 A 1 1 0 0 1 0.8660254037844387 0.4999999999999998 L 0 0'],
    [5, 4, 90, 'M 0 -1 A 1 1 0 0 1 1 -6.123233995736766e-17 L 0 0'],
    [6, 5, 72, 'M 0 -1 A 1 1 0 0 1 0.9510565162951535 -0.30901699437494745 L 0 0'],
  ])('%d tiles: %d sectors of %d°, outline "%s"', (tiles, sectors, degrees, outline) => {
    expect(sectorCount(tiles)).toBe(sectors);
    const angle = sectorAngle(tiles);
    expect((angle * 180) / Math.PI).toBeCloseTo(degrees, 10);
    const d = svgPath(angle);
    expect(d).toBe(outline);

    // The arc runs clockwise from twelve o'clock, the short way, through the
    // middle of the sector.
    const [x, y] = arcMidpoint(d);
    expect(x).toBeCloseTo(Math.sin(angle / 2), 10);
    expect(y).toBeCloseTo(-Math.cos(angle / 2), 10);
  });

  it('draws the half disc of two tiles through the right-hand side', () => {
    const [x, y] = arcMidpoint(svgPath(sectorAngle(2)));
    expect(x).toBeCloseTo(1, 10);
    expect(y).toBeCloseTo(0, 10);
  });

  it('gives a wheel without tiles no sectors and no angle', () => {
    expect([sectorCount(0), sectorAngle(0)]).toEqual([0, 0]);
  });
});
