import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, map, of } from 'rxjs';
import { isObject } from '../bridge/bridge';
import { isLampId } from './lamp-id';
import { BridgeAnswerError } from '../transport/bridge-answer-error';
import { BridgeRequests } from '../transport/bridge-requests';
import { LampGamut, lampGamut } from '../colour/lamp-gamut';
import { FIRST_STATE_STORE } from './first-state-store';
import { LampState, readLampState } from './lamp-state';
import { Light, roomUnreachable } from './light';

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
 * Whether a lamp list entry's state tells a lamp that can show colours: it has
 * a colour point, a colour mode of hue or xy, or a hue other than 0. Taken on
 * the state as the bridge sent it.
 */
function showsColour(state: Record<string, unknown>): boolean {
  return (
    state['xy'] !== undefined ||
    state['colormode'] === 'hs' ||
    state['colormode'] === 'xy' ||
    (state['hue'] !== undefined && state['hue'] !== 0)
  );
}

/**
 * The members of a lamp's state that the bridge reports and the app reads.
 * A lamp that reports one of them with a value of the wrong type is left out
 * of the list: what it shows, or whether it can be reached, is not known.
 */
const REPORTED_MEMBERS = [
  'on',
  'bri',
  'hue',
  'sat',
  'xy',
  'ct',
  'colormode',
  'reachable',
  'alert',
  'effect',
] as const satisfies readonly (keyof LampState)[];

/**
 * Whether the reader had to leave out a member the bridge reported (`"on":
 * "yes"`, `"bri": "254"`, …), or the colour point is not two numbers.
 */
function isBroken(reported: Record<string, unknown>, state: LampState): boolean {
  return (
    REPORTED_MEMBERS.some((member) => member in reported && !(member in state)) ||
    (state.xy !== undefined && state.xy.length !== 2)
  );
}

/**
 * The bridge's colour lamps with their rooms and last known states. Each
 * listing tells the first-state store what the lamps show. A failure reset
 * empties only the list shown.
 */
@Injectable({ providedIn: 'root' })
export class LampInventory {
  private readonly requests = inject(BridgeRequests);
  private readonly firstStates = inject(FIRST_STATE_STORE);

  private readonly lampsSubject = new BehaviorSubject<Light[]>([]);
  /** The colour range of each lamp listed, from its lamp list entry. */
  private readonly gamuts = new Map<string, LampGamut>();

  /** The colour lamps of the bridge, in lamp id order. */
  readonly lights$: Observable<Light[]> = this.lampsSubject.asObservable();

  get lights(): Light[] {
    return this.lampsSubject.value;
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
   * Reads the colour lamps by id, with their rooms among `rooms`; lamps whose
   * state has members of the wrong type are left out. They are shown once
   * given to `publish`. Fails on an error answer or a failed request.
   */
  listLamps(rooms: RoomGroup[]): Observable<Light[]> {
    return this.requests.api('GET', '/lights').pipe(
      map((answer) => {
        const error = BridgeAnswerError.of(answer);
        if (error) {
          throw error;
        }
        if (!isObject(answer)) {
          throw new Error('BadLampList');
        }
        return this.readLamps(answer, rooms);
      }),
    );
  }

  /** Shows a lamp list on `lights$`. */
  publish(lights: Light[]): void {
    this.lampsSubject.next(lights);
  }

  /**
   * Merges a state the bridge accepted into the lamp's record, and publishes
   * the list again, the lamp in a new record.
   */
  setState(id: string, body: LampState): void {
    this.lampsSubject.next(
      this.lights.map((light) =>
        light.id === id ? light.withState({ ...light.state, ...body }) : light,
      ),
    );
  }

  /** Forgets the lamps: they belong to a bridge no longer in use. */
  forget(): void {
    this.gamuts.clear();
    this.lampsSubject.next([]);
  }

  /** Empties the lamp list shown (after a failure reset). */
  clearShown(): void {
    this.lampsSubject.next([]);
  }

  /** Takes a lamp the bridge no longer has off the list; yields whether it was listed. */
  remove(id: string): boolean {
    if (!this.has(id)) {
      return false;
    }
    this.lampsSubject.next(this.lights.filter((light) => light.id !== id));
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

  private readLamps(answer: Record<string, unknown>, rooms: RoomGroup[]): Light[] {
    const lights: Light[] = [];
    for (const [id, lamp] of byNumericId(Object.entries(answer))) {
      if (!checkIfLight(lamp) || !isObject(lamp['state']) || !showsColour(lamp['state'])) {
        continue;
      }
      const state = readLampState(lamp['state']);
      if (isBroken(lamp['state'], state)) {
        continue;
      }
      this.firstStates.noteListed(id, state);
      const reachable = state.reachable !== false;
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
          reachable,
          gamut,
        ),
      );
    }
    return lights;
  }
}
