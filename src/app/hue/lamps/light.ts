import { LampGamut, lampGamut } from '../colour/lamp-gamut';

/** The room given to lamps the bridge reports as not reachable. */
export const roomUnreachable = 'Unreachable';

/** A lamp state as the bridge reports it, plus the app's own `hex`. */
export type LightState = Record<string, unknown>;

/** One colour lamp of the bridge. */
export class Light {
  readonly startState: LightState;

  /**
   * `reachable` follows from the room by default; the lamp list gives it from
   * the lamp's state, so that a room the player happens to call "Unreachable"
   * holds reachable lamps all the same. `gamut` is the colour range the lamp
   * can show, gamut C when the lamp list does not tell.
   */
  constructor(
    readonly id: string,
    readonly room: string,
    readonly colormode: boolean,
    readonly name: string,
    readonly manufacturername: string,
    public state: LightState,
    public selected = false,
    readonly reachable = room !== roomUnreachable,
    readonly gamut: LampGamut = lampGamut(undefined),
  ) {
    this.startState = state;
  }
}
