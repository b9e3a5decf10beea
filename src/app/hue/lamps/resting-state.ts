import { LightState } from './light';

/**
 * What a lamp's state means to a client that can set it: `on`, `bri` and one
 * colour form (`xy`, `ct`, or `hue` with `sat`). Everything else a bridge
 * reports (`colormode`, `reachable`, `mode`, `alert`, `effect`) is either read
 * only or a passing action, and is never part of a lamp's resting state.
 */
export const SETTABLE_MEMBERS = ['on', 'bri', 'xy', 'ct', 'hue', 'sat'] as const;

/** The colour members; setting any one of them replaces the lamp's colour as a whole. */
const COLOUR_MEMBERS = ['xy', 'ct', 'hue', 'sat'] as const;

/**
 * Closest two chromaticities may be and still count as the same colour. A
 * bridge keeps xy to four decimals, so anything nearer is the same light.
 */
export const XY_TOLERANCE = 0.0002;

/**
 * Tolerance for "the lamp still shows what the app sent": a bridge may report
 * a chromaticity moved into the lamp's gamut, so this is wider; a colour the
 * player picked is far further away than this.
 */
export const SENT_XY_TOLERANCE = 0.01;

type ColourMode = 'xy' | 'ct' | 'hs';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function isXy(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1)
  );
}

/** The colour form of a state, in the mode it records first, then xy, ct, hue/sat. */
function colourOf(state: Record<string, unknown>): LightState {
  const forms: Record<ColourMode, () => LightState | null> = {
    xy: () => (isXy(state['xy']) ? { xy: [state['xy'][0], state['xy'][1]] } : null),
    ct: () => (isInteger(state['ct'], 153, 500) ? { ct: state['ct'] } : null),
    hs: () => {
      const hs: LightState = {};
      if (isInteger(state['hue'], 0, 65535)) {
        hs['hue'] = state['hue'];
      }
      if (isInteger(state['sat'], 0, 254)) {
        hs['sat'] = state['sat'];
      }
      return Object.keys(hs).length > 0 ? hs : null;
    },
  };
  const recorded = state['colormode'];
  const order: ColourMode[] = ['xy', 'ct', 'hs'];
  if (recorded === 'ct' || recorded === 'hs' || recorded === 'xy') {
    order.unshift(recorded);
  }
  for (const mode of order) {
    const colour = forms[mode]();
    if (colour) {
      return colour;
    }
  }
  return {};
}

/**
 * The settable part of a reported (or sent) state: `on`, `bri` and the colour
 * form its `colormode` names (falling back to xy, then ct, then hue/sat when
 * the mode is missing or its members are broken). Invalid members are left
 * out; anything that is not an object gives the empty state. Never throws.
 */
export function settableState(state: unknown): LightState {
  if (!isObject(state)) {
    return {};
  }
  const settable: LightState = {};
  if (typeof state['on'] === 'boolean') {
    settable['on'] = state['on'];
  }
  if (isInteger(state['bri'], 0, 254)) {
    settable['bri'] = state['bri'];
  }
  return { ...settable, ...colourOf(state) };
}

/**
 * The requests that give a lamp back its resting state `first` (as the bridge
 * reported it), in the order to send them:
 * - found on: one request with `on` true, `bri` and the colour;
 * - found off: the colour and brightness first, with the lamp on (an off lamp
 *   refuses them), then off, both with `transitiontime` 0 so that the detour
 *   shows as little as possible. When the caller knows the lamp is on at
 *   restore time (`onNow` true), one request sets colour, brightness and off
 *   together.
 * A state with nothing settable gives no request; `alert` and `effect` are never sent.
 */
export function restingCommands(first: unknown, onNow?: boolean): LightState[] {
  const { on, ...rest } = settableState(first);
  if (on === true) {
    return [{ on: true, ...rest }];
  }
  if (on === false) {
    if (Object.keys(rest).length === 0) {
      return [{ on: false, transitiontime: 0 }];
    }
    if (onNow === true) {
      return [{ ...rest, on: false, transitiontime: 0 }];
    }
    return [
      { on: true, ...rest, transitiontime: 0 },
      { on: false, transitiontime: 0 },
    ];
  }
  return Object.keys(rest).length > 0 ? [rest] : [];
}

/**
 * What a lamp holds after `body` was accepted on top of `previous` (both
 * settable states): the body's members overwrite, and a body that sets a
 * colour replaces the whole colour form, since the bridge derives the others.
 */
export function mergeSettable(previous: LightState | undefined, body: LightState): LightState {
  const sent = settableFromBody(body);
  const merged: LightState = { ...previous };
  if (COLOUR_MEMBERS.some((member) => member in sent)) {
    for (const member of COLOUR_MEMBERS) {
      delete merged[member];
    }
  }
  return { ...merged, ...sent };
}

/** The settable members of a request body, each valid, whatever else it holds. */
export function settableFromBody(body: LightState): LightState {
  const settable: LightState = {};
  if (typeof body['on'] === 'boolean') {
    settable['on'] = body['on'];
  }
  if (isInteger(body['bri'], 0, 254)) {
    settable['bri'] = body['bri'];
  }
  if (isXy(body['xy'])) {
    settable['xy'] = [body['xy'][0], body['xy'][1]];
  } else if (isInteger(body['ct'], 153, 500)) {
    settable['ct'] = body['ct'];
  } else {
    if (isInteger(body['hue'], 0, 65535)) {
      settable['hue'] = body['hue'];
    }
    if (isInteger(body['sat'], 0, 254)) {
      settable['sat'] = body['sat'];
    }
  }
  return settable;
}

/** Whether one settable member has the same value in both, xy within `xyTolerance`. */
function sameMember(member: string, a: unknown, b: unknown, xyTolerance: number): boolean {
  if (member === 'xy') {
    return (
      isXy(a) &&
      isXy(b) &&
      Math.abs(a[0] - b[0]) <= xyTolerance &&
      Math.abs(a[1] - b[1]) <= xyTolerance
    );
  }
  if (member === 'bri' && typeof a === 'number' && typeof b === 'number') {
    // A bridge takes 0 and keeps it as 1, its lowest brightness.
    return Math.max(1, a) === Math.max(1, b);
  }
  return a === b;
}

/**
 * Whether a lamp's state `state` already holds every settable member of
 * `wanted` (both bridge states or bodies). Members `wanted` leaves out don't
 * matter; `transitiontime` is no part of a state.
 */
export function holdsSettable(
  state: LightState | undefined,
  wanted: LightState,
  xyTolerance = XY_TOLERANCE,
): boolean {
  if (!state) {
    return false;
  }
  const members = settableFromBody(wanted);
  return Object.entries(members).every(([member, value]) =>
    sameMember(member, state[member], value, xyTolerance),
  );
}

const MODE_OF: Record<string, ColourMode> = { xy: 'xy', ct: 'ct', hue: 'hs', sat: 'hs' };

/**
 * Whether a lamp's reported state is still the one the app last sent it
 * (`sent`, a settable state): every member sent is there unchanged, and the
 * lamp's colour mode is still that of the colour sent.
 */
export function stillAsSent(reported: unknown, sent: LightState): boolean {
  if (!isObject(reported) || Object.keys(settableFromBody(sent)).length === 0) {
    return false;
  }
  const colour = COLOUR_MEMBERS.find((member) => member in sent);
  const mode = reported['colormode'];
  if (colour && typeof mode === 'string' && mode !== MODE_OF[colour]) {
    return false;
  }
  return holdsSettable(reported, sent, SENT_XY_TOLERANCE);
}
