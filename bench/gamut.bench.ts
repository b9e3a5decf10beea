import { GamutMapping } from '../src/app/hue/colour/gamut-mapping';
import { GamutType, gamuts } from '../src/app/hue/colour/lamp-gamut';
import { ms, percentile, report } from './figures';

// How far apart the six game colours land on each lamp gamut: the smallest u′v′
// distance between any two of them as a bridge clamps them, and after the mapping;
// and how long making one gamut's mapping takes.
const RUNS = 50;

describe('game colours per lamp gamut', () => {
  it.each<GamutType>(['A', 'B', 'C'])('gamut %s', (type) => {
    const times: number[] = [];
    let mapping = new GamutMapping(gamuts[type]);
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      mapping = new GamutMapping(gamuts[type]);
      times.push(performance.now() - start);
    }
    const gain = (mapping.mappedDistance / mapping.clampedDistance - 1) * 100;
    report(`Gamut ${type}: smallest u′v′ distance of the six game colours`, {
      'clamped by the bridge': mapping.clampedDistance.toFixed(4),
      mapped: mapping.mappedDistance.toFixed(4),
      gain: `${gain.toFixed(1)} %`,
      [`making the mapping, median of ${RUNS}`]: ms(percentile(times, 50)),
      'making the mapping, slowest': ms(Math.max(...times)),
    });
    expect(mapping.mappedDistance).toBeGreaterThanOrEqual(mapping.clampedDistance);
  });
});
