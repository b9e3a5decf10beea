import { Chromaticity } from '../../core/rules/color';

/** The colour triangle a lamp can show: its red, green and blue corners in CIE 1931 xy. */
export interface Gamut {
  readonly red: Chromaticity;
  readonly green: Chromaticity;
  readonly blue: Chromaticity;
}

/** The three gamuts of Hue colour lamps. */
export type GamutType = 'A' | 'B' | 'C';

/** Where a lamp's gamut was read from. */
export type GamutSource = 'capabilities' | 'model' | 'default';

/** A lamp's gamut: its Hue gamut letter ("other" for corners of a maker's own), corners, source. */
export interface LampGamut {
  readonly type: GamutType | 'other';
  readonly gamut: Gamut;
  readonly source: GamutSource;
}

/** Corners of the three Hue gamuts. */
export const gamuts: Readonly<Record<GamutType, Gamut>> = {
  A: { red: [0.704, 0.296], green: [0.2151, 0.7106], blue: [0.138, 0.08] },
  B: { red: [0.675, 0.322], green: [0.409, 0.518], blue: [0.167, 0.04] },
  C: { red: [0.6915, 0.3083], green: [0.17, 0.7], blue: [0.1532, 0.0475] },
};

/** The gamut a lamp gets when neither the bridge nor the model table names one. */
export const defaultGamutType: GamutType = 'C';

/**
 * Gamut of each known colour lamp model, for bridges that leave `capabilities` out
 * of the lamp list (firmware before API 1.22). Taken from the "Supported lights"
 * table of the Philips Hue developer documentation
 * (https://developers.meethue.com/develop/hue-api/supported-devices/), which lists
 * each model id with its colour gamut.
 */
const modelGamuts: Readonly<Record<GamutType, readonly string[]>> = {
  // LivingColors, Bloom, Iris, Aura, Storylight and the first LightStrips
  A: [
    'LLC001',
    'LLC005',
    'LLC006',
    'LLC007',
    'LLC010',
    'LLC011',
    'LLC012',
    'LLC013',
    'LLC014',
    'LST001',
  ],
  // first-generation Hue bulbs, spots and the colour light module
  B: ['LCT001', 'LCT002', 'LCT003', 'LCT007', 'LLM001'],
  // current bulbs, candles, spots, Go, LightStrips Plus, Play and gradient lamps
  C: [
    'LCA001',
    'LCA002',
    'LCA003',
    'LCG002',
    'LCT010',
    'LCT011',
    'LCT012',
    'LCT014',
    'LCT015',
    'LCT016',
    'LCT024',
    'LCX001',
    'LCX002',
    'LCX003',
    'LLC020',
    'LST002',
  ],
};

const gamutByModel: ReadonlyMap<string, GamutType> = new Map(
  (Object.keys(modelGamuts) as GamutType[]).flatMap((type) =>
    modelGamuts[type].map((model) => [model, type] as const),
  ),
);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isGamutType(value: unknown): value is GamutType {
  return value === 'A' || value === 'B' || value === 'C';
}

function corner(value: unknown): Chromaticity | undefined {
  if (!Array.isArray(value) || value.length !== 2) {
    return undefined;
  }
  const [x, y] = value as unknown[];
  const inRange = (v: unknown): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;
  return inRange(x) && inRange(y) && x + y <= 1 ? [x, y] : undefined;
}

/** Corners as the bridge reports them (red, green, blue), or none when they are unusable. */
function reportedCorners(value: unknown): Gamut | undefined {
  if (!Array.isArray(value) || value.length !== 3) {
    return undefined;
  }
  const [red, green, blue] = (value as unknown[]).map(corner);
  if (!red || !green || !blue) {
    return undefined;
  }
  // A triangle with (nearly) no area cannot show colours apart; treat it as not reported.
  const area = (green[0] - red[0]) * (blue[1] - red[1]) - (green[1] - red[1]) * (blue[0] - red[0]);
  return Math.abs(area) > 1e-4 ? { red, green, blue } : undefined;
}

/** The gamut letter of a known model id, or none. */
export function gamutOfModel(modelid: unknown): GamutType | undefined {
  return typeof modelid === 'string' ? gamutByModel.get(modelid.trim().toUpperCase()) : undefined;
}

/**
 * The gamut of one lamp, from its entry in the bridge's lamp list: the corners in
 * `capabilities.control.colorgamut` when usable, else the letter in
 * `capabilities.control.colorgamuttype`, else the model table by `modelid`, else
 * gamut C. Never throws: any broken part of the entry is passed over.
 */
export function lampGamut(entry: unknown): LampGamut {
  const lamp = isObject(entry) ? entry : {};
  const capabilities = isObject(lamp['capabilities']) ? lamp['capabilities'] : {};
  const control = isObject(capabilities['control']) ? capabilities['control'] : {};
  const reportedType = control['colorgamuttype'];
  const corners = reportedCorners(control['colorgamut']);
  if (corners) {
    return {
      type: isGamutType(reportedType) ? reportedType : 'other',
      gamut: corners,
      source: 'capabilities',
    };
  }
  if (isGamutType(reportedType)) {
    return { type: reportedType, gamut: gamuts[reportedType], source: 'capabilities' };
  }
  const fromModel = gamutOfModel(lamp['modelid']);
  if (fromModel) {
    return { type: fromModel, gamut: gamuts[fromModel], source: 'model' };
  }
  return { type: defaultGamutType, gamut: gamuts[defaultGamutType], source: 'default' };
}
