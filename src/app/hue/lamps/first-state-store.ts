import { InjectionToken, inject } from '@angular/core';
import { storageKey } from '../../core/app-identity';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { lampGamut } from '../colour/lamp-gamut';
import { clampToGamut } from '../colour/uv-geometry';
import { isLampId } from './lamp-id';
import { LampState } from './lamp-state';
import { mergeSettable, settableState, stillAsSent } from './resting-state';
import { StoredTextWriter, WriteLater, afterShortDelay } from './stored-text-writer';

/** The part of the app's key-value storage the store needs. */
interface TextStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Where the lamps' first states live. They hold no credential: the ordinary storage will do. */
export const LAMP_STATES_KEY = storageKey('lampStates');

/** What is kept so that a killed run does not leave the lamps in game colours. */
export interface StoredLampStates {
  /** Set when the first game colour goes out, cleared after a restore. */
  inPlay: boolean;
  /** The settable first state of each lamp in play, by lamp id. */
  first: Record<string, LampState>;
  /**
   * The settable state each lamp holds by the commands the bridge carried out,
   * by lamp id. (Before this was kept, it held what was sent, carried out or
   * not; such a value is read the same way.)
   */
  sent: Record<string, LampState>;
  /**
   * The settable state each lamp would hold if the commands whose answers did
   * not come were carried out too, by lamp id; only for such lamps.
   */
  wanted: Record<string, LampState>;
}

function sameState(a: LampState | undefined, b: LampState | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readStates(value: unknown): Record<string, LampState> {
  const states: Record<string, LampState> = {};
  if (!isObject(value)) {
    return states;
  }
  for (const [id, state] of Object.entries(value)) {
    const settable = settableState(state);
    if (isLampId(id) && Object.keys(settable).length > 0) {
      states[id] = settable;
    }
  }
  return states;
}

/**
 * Reads the stored text. Whatever it holds, the result is well formed: broken
 * lamp entries are left out, and text that is no such record at all reads as
 * nothing stored. Never throws.
 */
export function readLampStates(text: string | null): StoredLampStates {
  let stored: unknown = null;
  if (text) {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
  }
  if (!isObject(stored)) {
    return { inPlay: false, first: {}, sent: {}, wanted: {} };
  }
  return {
    inPlay: stored['inPlay'] === true,
    first: readStates(stored['first']),
    sent: readStates(stored['sent']),
    wanted: readStates(stored['wanted']),
  };
}

/** The lamp's state inside a lamp list entry, or the value itself when it is a state. */
function stateOf(value: unknown): unknown {
  return isObject(value) && isObject(value['state']) ? value['state'] : value;
}

/**
 * What a lamp shows of a state sent to it: a chromaticity outside its gamut
 * (read from its lamp list entry) is moved to the nearest one it can show.
 */
function shownBy(sent: LampState | undefined, entry: unknown): LampState | undefined {
  const xy = sent?.xy;
  if (!sent || !xy || xy.length !== 2) {
    return sent;
  }
  const [x, y] = clampToGamut([Number(xy[0]), Number(xy[1])], lampGamut(entry).gamut);
  return { ...sent, xy: [x, y] };
}

/**
 * At start-up, with the mark of a run that did not restore its lamps: the
 * lamps to give their first state back, with that state. `current` is the
 * bridge's lamp list (id to lamp entry, or id to state). Only the lamps still
 * showing a state the app left them in are taken: the one the bridge carried
 * out, or the one a command whose answer never came asked for. A lamp the
 * player has changed since, or one that is gone, is left alone.
 */
export function lampsToRecover(
  stored: StoredLampStates,
  current: Record<string, unknown>,
): Record<string, LampState> {
  const recover: Record<string, LampState> = {};
  if (!stored.inPlay) {
    return recover;
  }
  for (const [id, first] of Object.entries(stored.first)) {
    const leftIn = [stored.sent[id], stored.wanted[id]].map((state) => shownBy(state, current[id]));
    if (leftIn.some((state) => state && stillAsSent(stateOf(current[id]), state))) {
      recover[id] = { ...first };
    }
  }
  return recover;
}

/**
 * The one place that holds the state each lamp had before the app first
 * changed it. A lamp's first listing for the bridge in use counts; for the
 * lamps in play, their first states are also kept in storage, with the mark
 * that game colours may be on the lamps and what each lamp was last sent, so
 * that a run that ends without a restore can be given back at the next start.
 * What is stored wins over a listing. Reads the storage once; the first states
 * and the mark are written at once, what the lamps were sent by `later` if given.
 * (A restore's end is written at once too.)
 */
export class FirstStateStore {
  private cache?: StoredLampStates;
  /** The settable state of each lamp as first listed for the bridge in use. */
  private readonly listed = new Map<string, LampState>();
  private readonly writer: StoredTextWriter;

  constructor(
    private readonly storage: TextStorage,
    private readonly key = LAMP_STATES_KEY,
    later?: WriteLater,
  ) {
    this.writer = new StoredTextWriter((text) => this.storage.set(this.key, text), later);
  }

  /** Whether a change waits to be written (`flush` writes it now). */
  get writePending(): boolean {
    return this.writer.pending;
  }

  flush(): void {
    this.writer.flush();
  }

  /** What is stored, validated. */
  read(): StoredLampStates {
    const { inPlay, first, sent, wanted } = this.states;
    return { inPlay, first: { ...first }, sent: { ...sent }, wanted: { ...wanted } };
  }

  get inPlay(): boolean {
    return this.states.inPlay;
  }

  /** The settable state a lamp is given back: the one stored for it, else its first listing. */
  originalLightState(id: string): LampState | undefined {
    const state = this.states.first[id] ?? this.listed.get(id);
    return state ? { ...state } : undefined;
  }

  /**
   * A lamp as the bridge lists it. Listed again later, the lamp may show what
   * the app sent it: only its first listing counts.
   */
  noteListed(id: string, state: LampState): void {
    if (isLampId(id) && !this.listed.has(id)) {
      this.listed.set(id, settableState(state));
    }
  }

  /**
   * Keeps the settable first state of each lamp given (id to the state as the
   * bridge first reported it, or to its lamp list entry). A lamp that has a
   * first state already keeps it; until `clear`, the first one counts.
   */
  recordFirstStates(states: Record<string, unknown>): void {
    const first = { ...this.states.first };
    let changed = false;
    for (const [id, value] of Object.entries(states)) {
      const settable = settableState(stateOf(value));
      if (isLampId(id) && !first[id] && Object.keys(settable).length > 0) {
        first[id] = settable;
        changed = true;
      }
    }
    if (changed) {
      this.write({ ...this.states, first }, true);
    }
  }

  /** Sets the mark: call before the first game colour goes out. */
  markInPlay(): void {
    if (!this.states.inPlay) {
      this.write({ ...this.states, inPlay: true }, true);
    }
  }

  /**
   * A command on its way to a lamp: until its answer, the lamp may show what
   * it holds now or this on top of it.
   */
  recordWanted(id: string, body: LampState): void {
    if (!isLampId(id)) {
      return;
    }
    const { sent, wanted } = this.states;
    const after = mergeSettable(wanted[id] ?? sent[id], body);
    if (Object.keys(after).length > 0 && !sameState(after, wanted[id])) {
      this.write({ ...this.states, wanted: { ...wanted, [id]: after } });
    }
  }

  /**
   * Merges what the bridge carried out of a command into what the lamp holds;
   * the command is answered, so nothing is on the way to the lamp any more.
   */
  recordSent(id: string, body: LampState): void {
    if (!isLampId(id)) {
      return;
    }
    const { sent, wanted } = this.states;
    const after = mergeSettable(sent[id], body);
    const unchanged = Object.keys(after).length === 0 || sameState(after, sent[id]);
    if (unchanged && !(id in wanted)) {
      return;
    }
    this.write({
      ...this.states,
      sent: unchanged ? sent : { ...sent, [id]: after },
      wanted: Object.fromEntries(Object.entries(wanted).filter(([lamp]) => lamp !== id)),
    });
  }

  /** After a restore: the mark and what the lamps were sent go; the first states stay for this run. */
  restored(): void {
    const { inPlay, sent, wanted } = this.states;
    if (inPlay || Object.keys(sent).length > 0 || Object.keys(wanted).length > 0) {
      this.write({ ...this.states, inPlay: false, sent: {}, wanted: {} }, true);
    }
  }

  /** Forgets what is stored, at the start of a run; the listings of this run stay. */
  clear(): void {
    this.writer.drop();
    this.cache = { inPlay: false, first: {}, sent: {}, wanted: {} };
    this.storage.remove(this.key);
  }

  /** Forgets everything, stored and listed: the lamps belong to a bridge no longer in use. */
  forget(): void {
    this.clear();
    this.listed.clear();
  }

  private get states(): StoredLampStates {
    this.cache ??= readLampStates(this.storage.get(this.key));
    return this.cache;
  }

  private write(states: StoredLampStates, now = false): void {
    this.cache = states;
    this.writer.write(() => JSON.stringify(this.states), now);
  }
}

/** The app's one first-state store: what the lamps were sent is written after a short delay. */
export const FIRST_STATE_STORE = new InjectionToken<FirstStateStore>('first state store', {
  providedIn: 'root',
  factory: () => new FirstStateStore(inject(KeyValueStorage), LAMP_STATES_KEY, afterShortDelay),
});
