/*
 * Runs `lampGamut` over whole and broken lamp entries and checks which source decides: what the
 * bridge reports, then the model table, then gamut C. The table of cases compares only letter and
 * source; the cases after it compare the corners, against `ownCorners` or the shared `gamuts`.
 * `control` wraps the reported members the way the bridge nests them, and a `modelid` set beside
 * them gives the model table its say.
 */
import { GamutSource, GamutType, gamutOfModel, gamuts, lampGamut } from './lamp-gamut';

/**
 * Usable as reported corners: no pair sums to more than 1 (0.68 + 0.31 = 0.99), and the cross
 * product is about 0.32, far above the 1e-4 limit.
 */
const ownCorners = [
  [0.68, 0.31],
  [0.2, 0.69],
  [0.15, 0.06],
];

function control(members: Record<string, unknown>): Record<string, unknown> {
  return { capabilities: { certified: true, control: { mindimlevel: 1000, ...members } } };
}

describe('lampGamut', () => {
  // Rows where report and model disagree prove the order: LCT001 is gamut B in the model table,
  // yet its reported C wins. Unusable corners must fall through: three points on a line give 0.1 ×
  // 0.2 − 0.1 × 0.2 = 0, and 1.2 lies above the range.
  it.each<[string, unknown, GamutType | 'other', GamutSource]>([
    [
      'reported corners and letter',
      { modelid: 'LCT001', ...control({ colorgamuttype: 'C', colorgamut: gamutCorners('C') }) },
      'C',
      'capabilities',
    ],
    [
      'the letter alone',
      { modelid: 'LCT015', ...control({ colorgamuttype: 'A' }) },
      'A',
      'capabilities',
    ],
    [
      'corners of its own',
      control({ colorgamuttype: 'other', colorgamut: ownCorners }),
      'other',
      'capabilities',
    ],
    [
      'capabilities without gamut, known model',
      { modelid: 'LCT007', ...control({}) },
      'B',
      'model',
    ],
    ['no capabilities, gamut A model', { modelid: 'LST001' }, 'A', 'model'],
    ['no capabilities, gamut B model', { modelid: 'LCT001' }, 'B', 'model'],
    ['no capabilities, gamut C model', { modelid: 'LLC020' }, 'C', 'model'],
    ['model id in other case and padded', { modelid: ' lst001 ' }, 'A', 'model'],
    ['unknown model', { modelid: 'XYZ999' }, 'C', 'default'],
    ['no model id', { name: 'Lamp' }, 'C', 'default'],
    [
      'unknown letter falls to the model',
      { modelid: 'LCT002', ...control({ colorgamuttype: 'D' }) },
      'B',
      'model',
    ],
    [
      'corners that are no triangle',
      {
        modelid: 'LLC010',
        ...control({
          colorgamut: [
            [0.1, 0.1],
            [0.2, 0.2],
            [0.3, 0.3],
          ],
        }),
      },
      'A',
      'model',
    ],
    [
      'corners out of range',
      {
        modelid: 'LCT003',
        ...control({
          colorgamut: [
            [1.2, 0.3],
            [0.2, 0.7],
            [0.1, 0.1],
          ],
        }),
      },
      'B',
      'model',
    ],
    ['corners not numbers', control({ colorgamut: [['a', 'b'], null, 3] }), 'C', 'default'],
    ['control not an object', { capabilities: { control: 'C' }, modelid: 'LST001' }, 'A', 'model'],
    ['no entry', undefined, 'C', 'default'],
    ['a list', [1, 2], 'C', 'default'],
    ['a text', 'LST001', 'C', 'default'],
  ])('%s', (_case, entry, type, source) => {
    const found = lampGamut(entry);
    expect(found.type).toBe(type);
    expect(found.source).toBe(source);
  });

  it('keeps corners of its own as reported, red, green, blue', () => {
    const { gamut } = lampGamut(control({ colorgamut: ownCorners }));
    expect([gamut.red, gamut.green, gamut.blue]).toEqual(ownCorners);
  });

  it('gives the Hue corners for a letter or a model', () => {
    expect(lampGamut(control({ colorgamuttype: 'B' })).gamut).toEqual(gamuts.B);
    expect(lampGamut({ modelid: 'LLC011' }).gamut).toEqual(gamuts.A);
    expect(lampGamut({}).gamut).toEqual(gamuts.C);
  });

  it('knows no gamut for a model id that is not text', () => {
    // A number has no `trim`, so the type check has to come before the lookup.
    expect(gamutOfModel(42)).toBeUndefined();
  });
});

/**
 * Copies each corner, so that a test entry does not share its arrays with `gamuts`.
 */
function gamutCorners(type: GamutType): number[][] {
  const { red, green, blue } = gamuts[type];
  return [red, green, blue].map((c) => [...c]);
}
