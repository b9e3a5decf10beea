/*
 * Holds the table of lamp products and answers two questions from it: which model a scenario's
 * lamp gets, and what capabilities that model reports. The lamp type links the parts: it selects
 * the features, and those decide which optional model fields count. `findModel` relies on the
 * order of the table and on each type having at least one entry.
 */
import { GamutType, gamuts } from './color-conversion';

/** The five lamp types of the bridge's API, by the `type` text it reports. */
export const lampTypes = [
  'Extended color light',
  'Color light',
  'Color temperature light',
  'Dimmable light',
  'On/Off plug-in unit',
] as const;

/**
 * Derived from the array, so the run-time list and the compile-time type cannot drift apart; a new
 * type is added there.
 */
export type LampType = (typeof lampTypes)[number];

/** What a lamp's type lets it do, and so which state attributes it reports. */
export interface LampFeatures {
  readonly dimmable: boolean;
  readonly color: boolean;
  readonly ct: boolean;
}

/**
 * Keyed by `LampType`, so a type added to the list without features here does not compile.
 */
export const lampFeatures: Readonly<Record<LampType, LampFeatures>> = {
  'Extended color light': { dimmable: true, color: true, ct: true },
  'Color light': { dimmable: true, color: true, ct: false },
  'Color temperature light': { dimmable: true, color: false, ct: true },
  'Dimmable light': { dimmable: true, color: false, ct: false },
  'On/Off plug-in unit': { dimmable: false, color: false, ct: false },
};

/** A product as the bridge describes it in its lamp entries. */
export interface LampModel {
  readonly modelid: string;
  readonly type: LampType;
  readonly manufacturername: string;
  readonly productname: string;
  readonly swversion: string;
  /**
   * Without a gamut, `LampColorRange` rounds an `xy` but does not clamp it.
   */
  readonly gamut?: GamutType;
  /**
   * When left out, `LampColorRange` clamps to 153 to 500, but `capabilitiesOf` reports no `ct`
   * range.
   */
  readonly ctRange?: { readonly min: number; readonly max: number };
  /**
   * When left out, a dimmable lamp reports 800; the plug has none and reports no lumen value.
   */
  readonly maxlumen?: number;
  readonly archetype: string;
  readonly function: 'mixed' | 'functional' | 'decorative';
}

const signify = 'Signify Netherlands B.V.';

/** Known products; the first of each type is that type's default. */
export const lampModels: readonly LampModel[] = [
  {
    modelid: 'LCT015',
    type: 'Extended color light',
    manufacturername: signify,
    productname: 'Hue color lamp',
    swversion: '1.90.1',
    gamut: 'C',
    ctRange: { min: 153, max: 500 },
    maxlumen: 806,
    archetype: 'sultanbulb',
    function: 'mixed',
  },
  {
    modelid: 'LCT007',
    type: 'Extended color light',
    manufacturername: 'Philips',
    productname: 'Hue color lamp',
    swversion: '5.130.1.30000',
    gamut: 'B',
    ctRange: { min: 153, max: 500 },
    maxlumen: 800,
    archetype: 'sultanbulb',
    function: 'mixed',
  },
  {
    modelid: 'LCT001',
    type: 'Extended color light',
    manufacturername: 'Philips',
    productname: 'Hue color lamp',
    swversion: '5.105.0.21169',
    gamut: 'B',
    ctRange: { min: 153, max: 500 },
    maxlumen: 600,
    archetype: 'sultanbulb',
    function: 'mixed',
  },
  {
    modelid: 'LLC020',
    type: 'Extended color light',
    manufacturername: signify,
    productname: 'Hue go',
    swversion: '1.88.2',
    gamut: 'C',
    ctRange: { min: 153, max: 500 },
    maxlumen: 300,
    archetype: 'huego',
    function: 'decorative',
  },
  {
    modelid: 'LST001',
    type: 'Color light',
    manufacturername: 'Philips',
    productname: 'Hue lightstrip',
    swversion: '5.127.1.26581',
    gamut: 'A',
    maxlumen: 120,
    archetype: 'huelightstrip',
    function: 'decorative',
  },
  {
    modelid: 'LLC010',
    type: 'Color light',
    manufacturername: 'Philips',
    productname: 'Hue iris',
    swversion: '5.127.1.26581',
    gamut: 'A',
    maxlumen: 210,
    archetype: 'hueiris',
    function: 'decorative',
  },
  {
    modelid: 'LLC011',
    type: 'Color light',
    manufacturername: 'Philips',
    productname: 'Hue bloom',
    swversion: '5.127.1.26581',
    gamut: 'A',
    maxlumen: 120,
    archetype: 'huebloom',
    function: 'decorative',
  },
  {
    modelid: 'LTW001',
    type: 'Color temperature light',
    manufacturername: signify,
    productname: 'Hue ambiance lamp',
    swversion: '1.90.1',
    ctRange: { min: 153, max: 454 },
    maxlumen: 806,
    archetype: 'classicbulb',
    function: 'functional',
  },
  {
    modelid: 'LWB010',
    type: 'Dimmable light',
    manufacturername: signify,
    productname: 'Hue white lamp',
    swversion: '1.90.1',
    maxlumen: 806,
    archetype: 'classicbulb',
    function: 'functional',
  },
  {
    modelid: 'LOM001',
    type: 'On/Off plug-in unit',
    manufacturername: signify,
    productname: 'Hue Smart plug',
    swversion: '1.90.1',
    archetype: 'plug',
    function: 'functional',
  },
];

/**
 * The model for a lamp of a scenario: the known product of that id and type, or the
 * type's default product carrying the given model id.
 */
export function findModel(type: LampType, modelid?: string): LampModel {
  // Both id and type must match: 'LCT015' asked for as a 'Dimmable light' is not found here and
  // goes to the fallback. A missing id matches no entry, so it does too.
  const known = lampModels.find((m) => m.modelid === modelid && m.type === type);
  if (known) {
    return known;
  }
  // `find` takes the first match, so reordering the table changes a type's default. For 'Color
  // light' it is LST001, for 'Extended color light' LCT015.
  const fallback = lampModels.find((m) => m.type === type);
  if (!fallback) {
    // Not reached while the table covers all five types; it would show up if the last product of a
    // type were removed.
    throw new Error(`no lamp model of type ${type}`);
  }
  // The spread makes a copy, so the shared table entry keeps its own id. An unknown id 'X1' of
  // type 'Color light' gets the data of LST001, gamut A included, under the id 'X1'.
  return modelid ? { ...fallback, modelid } : fallback;
}

/** The `capabilities` object a bridge reports for a lamp of this model. */
export function capabilitiesOf(model: LampModel): Record<string, unknown> {
  // Features come from the type, so a model field the type has no use for is not reported.
  const features = lampFeatures[model.type];
  const control: Record<string, unknown> = {};
  // An on/off plug passes none of the three checks, so its `control` stays an empty object.
  if (features.dimmable) {
    control['mindimlevel'] = 1000;
    control['maxlumen'] = model.maxlumen ?? 800;
  }
  if (features.color && model.gamut) {
    const g = gamuts[model.gamut];
    control['colorgamuttype'] = model.gamut;
    // The corners are always listed as red, green, blue, the order the gamut test expects. They
    // are the gamut table's own values, not copies, so callers must not change them.
    control['colorgamut'] = [g.red, g.green, g.blue];
  }
  if (features.ct && model.ctRange) {
    // For LTW001 this gives a range of 153 to 454, narrower than the 153 to 500 of the colour
    // lamps that have one.
    control['ct'] = { min: model.ctRange.min, max: model.ctRange.max };
  }
  return {
    certified: true,
    control,
    streaming: { renderer: features.color, proxy: features.color },
  };
}
