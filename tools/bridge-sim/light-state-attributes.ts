import { LampFeatures } from './lamp-models';

/** What a state attribute needs of a lamp before the lamp takes it. */
type Need = 'nothing' | 'dimming' | 'color' | 'ct';

export interface StateAttribute {
  /** True when the value is of the attribute's type and range. */
  readonly accepts: (value: unknown) => boolean;
  readonly needs: Need;
  /** An off lamp refuses the attribute (error 201) unless the same body turns it on. */
  readonly refusedWhenOff: boolean;
}

function integer(min: number, max: number): (value: unknown) => boolean {
  return (value) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function pair(min: number, max: number): (value: unknown) => boolean {
  return (value) =>
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max);
}

function oneOf(...choices: string[]): (value: unknown) => boolean {
  return (value) => typeof value === 'string' && choices.includes(value);
}

const isBoolean = (value: unknown): boolean => typeof value === 'boolean';

/** The attributes of PUT /lights/<id>/state, with the ranges of API version 1. */
export const stateAttributes: ReadonlyMap<string, StateAttribute> = new Map<string, StateAttribute>(
  [
    ['on', { accepts: isBoolean, needs: 'nothing', refusedWhenOff: false }],
    // 0 is taken and means the lamp's lowest brightness, as a bridge does; it never turns a lamp off.
    ['bri', { accepts: integer(0, 254), needs: 'dimming', refusedWhenOff: true }],
    ['hue', { accepts: integer(0, 65535), needs: 'color', refusedWhenOff: true }],
    ['sat', { accepts: integer(0, 254), needs: 'color', refusedWhenOff: true }],
    ['xy', { accepts: pair(0, 1), needs: 'color', refusedWhenOff: true }],
    ['ct', { accepts: integer(153, 500), needs: 'ct', refusedWhenOff: true }],
    [
      'alert',
      { accepts: oneOf('none', 'select', 'lselect'), needs: 'nothing', refusedWhenOff: false },
    ],
    ['effect', { accepts: oneOf('none', 'colorloop'), needs: 'color', refusedWhenOff: false }],
    ['transitiontime', { accepts: integer(0, 65535), needs: 'nothing', refusedWhenOff: false }],
    ['bri_inc', { accepts: integer(-254, 254), needs: 'dimming', refusedWhenOff: true }],
    ['hue_inc', { accepts: integer(-65534, 65534), needs: 'color', refusedWhenOff: true }],
    ['sat_inc', { accepts: integer(-254, 254), needs: 'color', refusedWhenOff: true }],
    ['ct_inc', { accepts: integer(-65534, 65534), needs: 'ct', refusedWhenOff: true }],
    ['xy_inc', { accepts: pair(-0.5, 0.5), needs: 'color', refusedWhenOff: true }],
  ],
);

/** True when a lamp with these features takes the attribute at all. */
export function lampTakes(attribute: StateAttribute, features: LampFeatures): boolean {
  switch (attribute.needs) {
    case 'dimming':
      return features.dimmable;
    case 'color':
      return features.color;
    case 'ct':
      return features.ct;
    default:
      return true;
  }
}
