import {
  COLOUR_MEMBERS,
  ColourMember,
  LampState,
  readLampState,
  setsColour,
  withoutColour,
} from './lamp-state';

/*
 * What a lamp's state means to a client that can set it: `on`, `bri` and one
 * colour form (`xy`, `ct`, or `hue` with `sat`). Everything else a bridge
 * reports (`colormode`, `reachable`, `mode`, `alert`, `effect`) is either read
 * only or a passing action, and is never part of a lamp's resting state.
 */

/**
 * Closest two chromaticities may be and still count as the same colour. A
 * bridge keeps xy to four decimals, so anything nearer is the same light.
 */
const XY_TOLERANCE = 0.0002;

/**
 * Tolerance for "the lamp still shows what the app sent": a bridge may report
 * a chromaticity moved into the lamp's gamut, so this is wider; a colour the
 * player picked is far further away than this.
 */
const SENT_XY_TOLERANCE = 0.01;

type ColourMode = 'xy' | 'ct' | 'hs';

function isInteger(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function isXy(value: unknown): value is readonly [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1)
  );
}

/** The valid `on` and `bri` of a state. */
function onAndBri(state: LampState): LampState {
  return {
    ...(typeof state.on === 'boolean' ? { on: state.on } : {}),
    ...(isInteger(state.bri, 0, 254) ? { bri: state.bri } : {}),
  };
}

/** The valid hue and saturation of a state, or none when it has neither. */
function hueAndSat(state: LampState): LampState | null {
  const hs: LampState = {
    ...(isInteger(state.hue, 0, 65535) ? { hue: state.hue } : {}),
    ...(isInteger(state.sat, 0, 254) ? { sat: state.sat } : {}),
  };
  return Object.keys(hs).length > 0 ? hs : null;
}

/** The colour form of a state, in the mode it records first, then xy, ct, hue/sat. */
function colourOf(state: LampState): LampState {
  const forms: Record<ColourMode, () => LampState | null> = {
    xy: () => (isXy(state.xy) ? { xy: [state.xy[0], state.xy[1]] } : null),
    ct: () => (isInteger(state.ct, 153, 500) ? { ct: state.ct } : null),
    hs: () => hueAndSat(state),
  };
  const recorded = state.colormode;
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
export function settableState(state: unknown): LampState {
  const read = readLampState(state);
  return { ...onAndBri(read), ...colourOf(read) };
}

/**
 * The requests that give a lamp back its resting state `first` (as the bridge
 * reported it), in the order to send them. `now` is the settable state the
 * lamp holds at restore time as far as the app knows (what it last sent, or
 * what the bridge reported); without it, or without its `on`, that is unknown.
 * - found on: one request with `on` true, `bri` and the colour, so the lamp
 *   comes on straight in its own colour;
 * - found off and on now: one request that sets colour and brightness and
 *   switches the lamp off;
 * - found off and off now (or not known to be on): only `on` false, never
 *   `on` true, so that a dark lamp is not lit for a moment. A bridge refuses
 *   colour and brightness for a lamp that is off (error 201), so its colour
 *   stays as it is. Nothing at all when the lamp is known to be off in its
 *   first state already.
 * A state with nothing settable gives no request; `alert` and `effect` are never sent.
 */
export function restingCommands(first: unknown, now?: LampState): LampState[] {
  const resting = settableState(first);
  const { on, ...rest } = resting;
  const colour = Object.keys(rest).length > 0;
  if (on === true) {
    return [{ on: true, ...rest }];
  }
  if (on === false) {
    if (now?.on === true && colour) {
      return [{ ...rest, on: false, transitiontime: 0 }];
    }
    if (now?.on === false && holdsSettable(now, resting)) {
      return [];
    }
    return [{ on: false, transitiontime: 0 }];
  }
  // No `on` to give back: the colour alone, unless the lamp is off and would refuse it.
  return colour && now?.on !== false ? [rest] : [];
}

/**
 * What a lamp holds after `body` was accepted on top of `previous` (both
 * settable states): the body's members overwrite, and a body that sets a
 * colour replaces the whole colour form, since the bridge derives the others.
 */
export function mergeSettable(previous: LampState | undefined, body: LampState): LampState {
  const sent = settableFromBody(body);
  const kept = previous ?? {};
  return { ...(setsColour(sent) ? withoutColour(kept) : kept), ...sent };
}

/** The settable members of a request body, each valid, whatever else it holds. */
export function settableFromBody(body: LampState): LampState {
  let colour: LampState;
  if (isXy(body.xy)) {
    colour = { xy: [body.xy[0], body.xy[1]] };
  } else if (isInteger(body.ct, 153, 500)) {
    colour = { ct: body.ct };
  } else {
    colour = hueAndSat(body) ?? {};
  }
  return { ...onAndBri(body), ...colour };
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
  state: LampState | undefined,
  wanted: LampState,
  xyTolerance = XY_TOLERANCE,
): boolean {
  if (!state) {
    return false;
  }
  const members = settableFromBody(wanted);
  return (Object.keys(members) as (keyof LampState)[]).every((member) =>
    sameMember(member, state[member], members[member], xyTolerance),
  );
}

/**
 * A newer wanted state over an older unsent one: the newer members win, a
 * newer colour replaces the older colour form, and "off" replaces everything
 * (an off lamp refuses a colour, and shows none).
 */
export function mergeWanted(older: LampState, newer: LampState): LampState {
  if (newer.on === false) {
    return { ...newer };
  }
  return { ...(setsColour(newer) ? withoutColour(older) : older), ...newer };
}

/** A body of valid settable members only (besides `transitiontime`): one that may be dropped. */
export function onlySettable(body: LampState): boolean {
  const members = Object.keys(body).filter((member) => member !== 'transitiontime');
  return members.length > 0 && Object.keys(settableFromBody(body)).length === members.length;
}

const MODE_OF: Record<ColourMember, ColourMode> = { xy: 'xy', ct: 'ct', hue: 'hs', sat: 'hs' };

/**
 * Whether a lamp's reported state is still the one the app last sent it
 * (`sent`, a settable state): every member sent is there unchanged, and the
 * lamp's colour mode is still that of the colour sent.
 */
export function stillAsSent(reported: unknown, sent: LampState): boolean {
  if (!isObject(reported) || Object.keys(settableFromBody(sent)).length === 0) {
    return false;
  }
  const state = readLampState(reported);
  const colour = COLOUR_MEMBERS.find((member) => member in sent);
  const mode = state.colormode;
  if (colour && mode !== undefined && mode !== MODE_OF[colour]) {
    return false;
  }
  return holdsSettable(state, sent, SENT_XY_TOLERANCE);
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
