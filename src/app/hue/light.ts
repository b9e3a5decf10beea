/** The room name given to lamps the bridge reports as not reachable. */
export const roomUnreachable = 'Unreachable';

/** A lamp state as the bridge reports it, plus the app's own `hex`. */
export type LightState = Record<string, unknown>;

/** One colour lamp of the bridge. */
export class Light {
  readonly startState: LightState;
  readonly reachable: boolean;

  constructor(
    readonly id: string,
    readonly room: string,
    readonly colormode: boolean,
    readonly name: string,
    readonly manufacturername: string,
    public state: LightState,
    public selected = false,
  ) {
    this.startState = state;
    this.reachable = room !== roomUnreachable;
  }
}
