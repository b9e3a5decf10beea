import type { ScenarioLampState } from './scenario';

/** The JSON type of each member a scenario lamp's state may give. */
const memberTypes: Readonly<
  Record<keyof ScenarioLampState, 'boolean' | 'number' | 'string' | 'pair'>
> = {
  on: 'boolean',
  bri: 'number',
  hue: 'number',
  sat: 'number',
  xy: 'pair',
  ct: 'number',
  alert: 'string',
  effect: 'string',
  colormode: 'string',
  reachable: 'boolean',
};

function isMember(key: string): key is keyof ScenarioLampState {
  return Object.hasOwn(memberTypes, key);
}

/**
 * True for a state member whose value is not of the member's JSON type, such
 * as `"on": "yes"`, `"bri": "254"` or `"xy": ["0.3", 0.3]`; false for any other
 * key, and for a value of the right type (even one out of range).
 */
export function isWrongType(key: string, value: unknown): boolean {
  if (!isMember(key)) {
    return false;
  }
  const type = memberTypes[key];
  if (type === 'pair') {
    return !(
      Array.isArray(value) &&
      value.length === 2 &&
      value.every((v) => typeof v === 'number')
    );
  }
  return typeof value !== type;
}

/**
 * Parts a scenario lamp's state into the members of their proper type and those
 * of the wrong type, which a lamp reports as they are given.
 */
export function splitScenarioState(state: Readonly<Record<string, unknown>>): {
  proper: ScenarioLampState;
  wrongTyped: Map<string, unknown>;
} {
  const proper: Record<string, unknown> = {};
  const wrongTyped = new Map<string, unknown>();
  for (const [key, value] of Object.entries(state)) {
    if (isWrongType(key, value)) {
      wrongTyped.set(key, structuredClone(value));
    } else {
      proper[key] = value;
    }
  }
  return { proper: proper as ScenarioLampState, wrongTyped };
}
