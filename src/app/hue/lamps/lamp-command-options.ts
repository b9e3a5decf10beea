import { LampClock } from './lamp-clock';
import { LightState } from './light';

/** Lamp commands a bridge takes in a second before it starts to queue and drop. */
export const DEFAULT_LAMP_BUDGET = 10;

/** The span over which the budget counts commands. */
export const BUDGET_WINDOW_MS = 1000;

/**
 * Sends one state request to a lamp (PUT /lights/<id>/state). Resolves to the
 * bridge's answer; rejects when the request fails. It must settle: the lamp's
 * next command waits for it.
 */
export type LampSend = (id: string, body: LightState) => Promise<unknown>;

export interface LampCommandGovernorOptions {
  /** Lamp commands allowed, all lamps together, in any window; default 10. */
  budget?: number;
  /** The window of the budget in milliseconds; default 1000. */
  windowMs?: number;
  clock?: LampClock;
  /** Runs a task once the current one ends; default queueMicrotask. */
  queueTask?: (task: () => void) => void;
  /** Whether an answer took the whole body; default: a list of success entries only. */
  accepted?: (answer: unknown) => boolean;
  /**
   * Looks at a state just before it goes out: gives back the body to send in its
   * place, or nothing to hold it back (the step is dropped and takes no slot).
   * `fixed` tells a step of a sequence, which is sent as given whatever comes back.
   */
  guard?: (id: string, body: LightState, fixed: boolean) => LightState | undefined;
  /** Told when a command has been sent, before its answer. */
  onSent?: (id: string, body: LightState) => void;
  /** Told when a command's answer (or failure) is in. */
  onSettled?: (id: string, body: LightState, accepted: boolean) => void;
}

/** What the governor did with the states it was given, for benchmarks and logs. */
export interface LampCommandFigures {
  /** States asked for, each body of a sequence counted. */
  wanted: number;
  /** Commands sent to the bridge. */
  sent: number;
  /** Unsent states replaced by a newer one for the same lamp. */
  superseded: number;
  /** States not sent because the lamp was last sent the same. */
  droppedUnchanged: number;
  /** Unsent states dropped by `dropPending` or `forget`. */
  dropped: number;
  /** Commands refused by the bridge or failed on the way. */
  failed: number;
  /** Times a command had to wait for room in the budget. */
  waitedForBudget: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A bridge answer with a success entry for every member and no error. */
export function answerAccepted(answer: unknown): boolean {
  return (
    Array.isArray(answer) &&
    answer.length > 0 &&
    answer.every((entry) => isObject(entry) && 'success' in entry && !('error' in entry))
  );
}
