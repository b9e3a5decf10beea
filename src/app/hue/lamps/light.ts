import { LampGamut, lampGamut } from '../colour/lamp-gamut';
import { LampState } from './lamp-state';

/** The room given to lamps the bridge reports as not reachable. */
export const roomUnreachable = 'Unreachable';

/**
 * One colour lamp of the bridge, as the lamp list and the states sent since
 * show it. A record never changes: a newer state makes a new record.
 */
export class Light {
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
    readonly state: LampState,
    readonly reachable = room !== roomUnreachable,
    readonly gamut: LampGamut = lampGamut(undefined),
  ) {}

  /** The same lamp showing `state`. */
  withState(state: LampState): Light {
    return new Light(
      this.id,
      this.room,
      this.colormode,
      this.name,
      this.manufacturername,
      state,
      this.reachable,
      this.gamut,
    );
  }
}
