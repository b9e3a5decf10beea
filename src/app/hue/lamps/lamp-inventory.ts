import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, map, of } from 'rxjs';
import { isObject } from '../bridge/bridge';
import { isLampId } from './lamp-id';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRequests } from '../transport/bridge-requests';
import { LampGamut, lampGamut } from '../colour/lamp-gamut';
import { Light, LightState, roomUnreachable } from './light';
import { settableState } from './resting-state';

const LAMP_TYPES = [
  'Dimmable light',
  'Extended color light',
  'Color light',
  'On/off light',
  'Color temperature light',
];

/** A room group of the bridge, as the lamp list reads it. */
export interface RoomGroup {
  id: string;
  name: string;
  lights: string[];
}

function byNumericId<T>(entries: [string, T][]): [string, T][] {
  return entries.filter(([id]) => isLampId(id)).sort(([a], [b]) => Number(a) - Number(b));
}

/** Whether a lamp list entry is a lamp (and not, say, a plug). */
export function checkIfLight(lamp: unknown): lamp is Record<string, unknown> {
  if (!isObject(lamp)) {
    return false;
  }
  const state = lamp['state'];
  return (
    LAMP_TYPES.includes(lamp['type'] as string) ||
    (isObject(state) && typeof state['bri'] === 'number')
  );
}

/**
 * The bridge's colour lamps with their rooms and last known states, and the
 * first lamp list of this bridge, to which the lamps are given back. A failure
 * reset empties only the list on show; the first lamp list goes with a
 * pairing with another bridge.
 */
@Injectable({ providedIn: 'root' })
export class LampInventory {
  private readonly requests = inject(BridgeRequests);

  private readonly lightsSubject = new BehaviorSubject<Light[]>([]);
  /** Last known state of each colour lamp. */
  private state: Record<string, LightState> = {};
  private firstLampList?: Record<string, unknown>;
  /** Settable state of each lamp as first listed in this pairing, before the app changed it. */
  private firstStates: Record<string, LightState> = {};
  /** The colour range of each lamp listed, from its lamp list entry. */
  private readonly gamuts = new Map<string, LampGamut>();

  /** The colour lamps of the bridge, in lamp id order. */
  readonly lights$: Observable<Light[]> = this.lightsSubject.asObservable();

  get lights(): Light[] {
    return this.lightsSubject.value;
  }

  /** The bridge's first lamp list of this run, for restoring. */
  get originalLightState(): Record<string, unknown> | undefined {
    return this.firstLampList;
  }

  /** The settable state the lamp was first listed with in this pairing. */
  firstState(id: string): LightState | undefined {
    const state = this.firstStates[id];
    return state ? { ...state } : undefined;
  }

  /**
   * A lamp's first state known better than by listing it: a run that did not
   * give the lamp back is being made good. It counts over any listed one.
   */
  setFirstState(id: string, state: LightState): void {
    if (isLampId(id)) {
      this.firstStates[id] = settableState(state);
    }
  }

  /** The colour range a lamp can show: as listed, else gamut C. */
  gamutOf(id: string): LampGamut {
    return this.gamuts.get(id) ?? lampGamut(undefined);
  }

  /** Whether `id` is one of the listed lamps. */
  has(id: string): boolean {
    return this.lights.some((light) => light.id === id);
  }

  /**
   * The bridge's rooms, by ascending group id; empty when they can't be had.
   * An error answer fails with its error.
   */
  getGroups(): Observable<RoomGroup[]> {
    return this.requests.api('GET', '/groups').pipe(
      map((answer) => {
        const error = BridgeAnswerError.of(answer);
        if (error) {
          throw error;
        }
        return isObject(answer) ? this.readRooms(answer) : [];
      }),
      catchError((error: unknown) => {
        if (error instanceof BridgeAnswerError) {
          throw error;
        }
        return of([]);
      }),
    );
  }

  /**
   * Reads the colour lamps by id, with their rooms among `rooms`, none marked
   * as chosen; they are shown once given to `publish`. Fails on an error answer
   * or a failed request.
   */
  listLights(rooms: RoomGroup[]): Observable<Light[]> {
    return this.requests.api('GET', '/lights').pipe(
      map((answer) => {
        const error = BridgeAnswerError.of(answer);
        if (error) {
          throw error;
        }
        if (!isObject(answer)) {
          throw new Error('BadLampList');
        }
        return this.readLights(answer, rooms);
      }),
    );
  }

  /** Shows a lamp list on `lights$`, marking the lamps `selected`. */
  publish(lights: Light[], selected: string[]): void {
    for (const light of lights) {
      light.selected = selected.includes(light.id);
    }
    this.lightsSubject.next(lights);
  }

  /** Merges a state the bridge accepted into the lamp records, and publishes them again. */
  setState(id: string, body: LightState): void {
    this.state[id] = { ...this.state[id], ...body };
    const lights = this.lights;
    for (const light of lights) {
      const known = this.state[light.id];
      if (known) {
        light.state = { ...light.state, ...known };
      }
    }
    this.lightsSubject.next([...lights]);
  }

  /** Forgets the lamps and their first states: they belong to a bridge no longer in use. */
  forget(): void {
    this.firstLampList = undefined;
    this.firstStates = {};
    this.gamuts.clear();
    this.state = {};
    this.lightsSubject.next([]);
  }

  /**
   * Empties the lamp list on show (after a failure reset); the first states
   * stay, for when the same bridge answers again.
   */
  clearShown(): void {
    this.lightsSubject.next([]);
  }

  /** Takes a lamp the bridge no longer has off the list; yields whether it was listed. */
  remove(id: string): boolean {
    if (!this.has(id)) {
      return false;
    }
    delete this.state[id];
    this.lightsSubject.next(this.lights.filter((light) => light.id !== id));
    return true;
  }

  private readRooms(answer: Record<string, unknown>): RoomGroup[] {
    return byNumericId(Object.entries(answer))
      .filter(([, group]) => isObject(group) && group['type'] === 'Room')
      .map(([id, group]) => {
        const g = group as Record<string, unknown>;
        return {
          id,
          name: typeof g['name'] === 'string' ? g['name'] : '',
          lights: Array.isArray(g['lights'])
            ? g['lights'].filter((l): l is string => typeof l === 'string')
            : [],
        };
      });
  }

  private readLights(answer: Record<string, unknown>, rooms: RoomGroup[]): Light[] {
    this.firstLampList ??= answer;
    const lights: Light[] = [];
    for (const [id, lamp] of byNumericId(Object.entries(answer))) {
      if (!checkIfLight(lamp) || !isObject(lamp['state'])) {
        continue;
      }
      const state = lamp['state'];
      const colour =
        state['xy'] !== undefined ||
        state['colormode'] === 'hs' ||
        state['colormode'] === 'xy' ||
        (state['hue'] !== undefined && state['hue'] !== 0);
      if (!colour) {
        continue;
      }
      this.state[id] = state;
      // Listed again later, the lamp may show what the app sent it: the first listing counts.
      this.firstStates[id] ??= settableState(state);
      const reachable = state['reachable'] !== false;
      const room = reachable
        ? (rooms.find((r) => r.lights.includes(id))?.name ?? '')
        : roomUnreachable;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const gamut = lampGamut(lamp);
      this.gamuts.set(id, gamut);
      lights.push(
        new Light(
          id,
          room,
          true,
          text(lamp['name']),
          text(lamp['manufacturername']),
          state,
          false,
          reachable,
          gamut,
        ),
      );
    }
    return lights;
  }
}
