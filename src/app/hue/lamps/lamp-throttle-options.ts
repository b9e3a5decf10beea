import { LampClock } from './lamp-clock';
import { LampState } from './lamp-state';

/**
 * Sends one state request to a lamp (PUT /lights/<id>/state). Resolves to the
 * bridge's answer; rejects when the request fails. It must settle: the lamp's
 * next command waits for it, and so does the next change of every lamp.
 */
export type LampSend = (id: string, body: LampState) => Promise<unknown>;

/** How a `LampThrottle` paces, checks and reports the commands it sends. */
export interface LampThrottleOptions {
  /** Lamp commands allowed, all lamps together, in any window; default 10. */
  budget?: number;
  /** The window of the budget in milliseconds; default 1000. */
  windowMs?: number;
  clock?: LampClock;
  /** Runs a task once the current one ends; default queueMicrotask. */
  queueTask?: (task: () => void) => void;
  /** Whether an answer took the whole body; default: a list that refuses nothing. */
  accepted?: (answer: unknown) => boolean;
  /** The part of a body an answer that refused some of it carried out; default: `carriedOut`. */
  carried?: (body: LampState, answer: unknown) => LampState;
  /**
   * Looks at a state just before it goes out: gives back the body to send in its
   * place, or nothing to hold it back (the step is dropped and takes no slot).
   * `fixed` tells a step of a sequence, which is sent as given whatever comes back.
   */
  gate?: (id: string, body: LampState, fixed: boolean) => LampState | undefined;
  /** Told when a command has been sent, before its answer. */
  onSent?: (id: string, body: LampState) => void;
  /** Told when a command's answer (or failure) is in. */
  onSettled?: (id: string, body: LampState, accepted: boolean) => void;
  /**
   * Told each time the throttle has sent what may go (and when it forgets
   * everything): a lamp may have no state waiting and no command on the way
   * any more.
   */
  onProgress?: () => void;
}
