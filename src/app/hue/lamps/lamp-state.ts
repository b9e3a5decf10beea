/**
 * A lamp's state as the bridge reports it, or a state body sent to it (PUT
 * /lights/<id>/state). Every member may be missing. `hex` is the app's own:
 * the on-screen colour of the last colour the lamp selection flashed; it is
 * kept in the app's copy of the state and never sent.
 */
export interface LampState {
  readonly on?: boolean;
  /** Brightness, 0–254 on the bridge. */
  readonly bri?: number;
  readonly hue?: number;
  readonly sat?: number;
  /** The colour point in CIE xy: two numbers on the bridge. */
  readonly xy?: readonly number[];
  /** Colour temperature in mireds. */
  readonly ct?: number;
  /** The colour form the lamp shows: "xy", "ct" or "hs". */
  readonly colormode?: string;
  readonly reachable?: boolean;
  readonly alert?: string;
  readonly effect?: string;
  /** Fade time in the bridge's unit of 100 ms. */
  readonly transitiontime?: number;
  readonly hex?: string;
}

/** The colour members: setting any one of them replaces the lamp's colour as a whole. */
export const COLOUR_MEMBERS = ['xy', 'ct', 'hue', 'sat'] as const;

export type ColourMember = (typeof COLOUR_MEMBERS)[number];

/** Whether a state sets any part of the colour. */
export function setsColour(state: LampState): boolean {
  return COLOUR_MEMBERS.some((member) => member in state);
}

/** The state without its colour members. */
export function withoutColour(state: LampState): LampState {
  const { xy: _xy, ct: _ct, hue: _hue, sat: _sat, ...rest } = state;
  return rest;
}

/** The type each member must have to be kept. */
const MEMBER_TYPES: Record<keyof LampState, 'boolean' | 'number' | 'string' | 'numbers'> = {
  on: 'boolean',
  bri: 'number',
  hue: 'number',
  sat: 'number',
  xy: 'numbers',
  ct: 'number',
  colormode: 'string',
  reachable: 'boolean',
  alert: 'string',
  effect: 'string',
  transitiontime: 'number',
  hex: 'string',
};

function hasType(value: unknown, type: (typeof MEMBER_TYPES)[keyof LampState]): boolean {
  if (type === 'numbers') {
    return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isFinite(v));
  }
  return typeof value === type;
}

/**
 * Reads a lamp state that came from outside (a bridge answer, a stored value,
 * a request log): keeps each known member whose value has the right type,
 * `xy` only as a list of numbers, in the order given, and leaves out
 * everything else. Anything that is not an object reads as the empty state.
 * Never throws.
 */
export function readLampState(value: unknown): LampState {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return {};
  }
  const state: Record<string, unknown> = {};
  for (const [member, found] of Object.entries(value)) {
    const type = Object.hasOwn(MEMBER_TYPES, member)
      ? MEMBER_TYPES[member as keyof LampState]
      : undefined;
    if (type && hasType(found, type)) {
      state[member] = Array.isArray(found) ? [...(found as number[])] : found;
    }
  }
  return state as LampState;
}
