import { LampLook, applyBody, fadeMs, redValue, relativeLuminance } from '../colour/lamp-look';
import { LampState, readLampState } from '../lamps/lamp-state';

/** The two kinds of flash counted: any luminance flash, and one involving a saturated red. */
export type FlashKind = 'general' | 'red';

export const flashKinds: readonly FlashKind[] = ['general', 'red'];

/** The length of the window flashes are counted in, in milliseconds. */
export const flashWindowMs = 1000;

/** Direction of a transition a change makes: up, down, or none (0). */
type Swing = -1 | 0 | 1;

/** A transition of luminance: 10 % of full or more, the darker state below 0.80. */
function generalTransition(from: number, to: number): boolean {
  return Math.abs(to - from) >= 0.1 - 1e-9 && Math.min(from, to) < 0.8;
}

/** A transition to or from a saturated red: its red value changes by more than 20. */
function redTransition(from: number, to: number): boolean {
  return Math.abs(to - from) > 20;
}

const valueOf: Record<FlashKind, (look: LampLook) => number> = {
  general: relativeLuminance,
  red: redValue,
};

const isTransition: Record<FlashKind, (from: number, to: number) => boolean> = {
  general: generalTransition,
  red: redTransition,
};

/**
 * Follows one quantity between its peaks and valleys. A change counts as a transition
 * when it is large enough measured from the last peak or valley; a change that goes on
 * in the direction of the last transition moves that peak or valley instead.
 */
interface Tracker {
  /** The last peak or valley, or the first value seen. */
  extreme: number;
  /** Direction of the last transition, 0 before the first. */
  direction: Swing;
  /** Times at which the recent transitions completed, oldest first. */
  times: number[];
  /** The most transitions seen in any one window. */
  most: number;
}

function swingOf(kind: FlashKind, tracker: Tracker, value: number): Swing {
  if (tracker.direction !== 0 && Math.sign(value - tracker.extreme) === tracker.direction) {
    return 0;
  }
  if (!isTransition[kind](tracker.extreme, value)) {
    return 0;
  }
  return value > tracker.extreme ? 1 : -1;
}

interface Lamp {
  look: LampLook;
  trackers: Record<FlashKind, Tracker>;
}

/** Transitions a change would make, per kind. */
export type Swings = Readonly<Record<FlashKind, Swing>>;

/**
 * Counts, per lamp, the transitions of what the lamps were sent. A transition is
 * dated when the fade reaches its new state (the time sent plus the body's
 * `transitiontime`). A flash is a pair of opposing transitions; a window holding n
 * transitions counts as ⌈n / 2⌉ flashes, so at most three flashes means at most six
 * transitions in any second.
 */
export class FlashMeter {
  private readonly lamps = new Map<string, Lamp>();

  constructor(readonly windowMs = flashWindowMs) {}

  /** What a lamp was last sent, or none before its first body. */
  lookOf(id: string): LampLook | undefined {
    return this.lamps.get(id)?.look;
  }

  /** The transitions a body would make on the lamp, without recording anything. */
  preview(id: string, body: LampState): Swings {
    const lamp = this.lamps.get(id);
    if (!lamp) {
      return { general: 0, red: 0 };
    }
    const next = applyBody(lamp.look, body);
    return {
      general: swingOf('general', lamp.trackers.general, valueOf.general(next)),
      red: swingOf('red', lamp.trackers.red, valueOf.red(next)),
    };
  }

  /**
   * Records a body sent at `sentMs`. The first body a lamp gets sets what it shows
   * (from off, at brightness 0, for members the body leaves out) and counts no
   * transition.
   */
  record(id: string, body: LampState, sentMs: number): Swings {
    const at = sentMs + fadeMs(body);
    const lamp = this.lamps.get(id);
    if (!lamp) {
      const look = applyBody({ on: false, bri: 0 }, body);
      const tracker = (kind: FlashKind): Tracker => ({
        extreme: valueOf[kind](look),
        direction: 0,
        times: [],
        most: 0,
      });
      this.lamps.set(id, { look, trackers: { general: tracker('general'), red: tracker('red') } });
      return { general: 0, red: 0 };
    }
    lamp.look = applyBody(lamp.look, body);
    const result: Record<FlashKind, Swing> = { general: 0, red: 0 };
    for (const kind of flashKinds) {
      const tracker = lamp.trackers[kind];
      const value = valueOf[kind](lamp.look);
      const swing = swingOf(kind, tracker, value);
      if (swing !== 0) {
        tracker.direction = swing;
        tracker.extreme = value;
        this.add(tracker, at);
        result[kind] = swing;
      } else if (
        tracker.direction !== 0 &&
        Math.sign(value - tracker.extreme) === tracker.direction
      ) {
        tracker.extreme = value;
      }
    }
    return result;
  }

  /** Transition times of a lamp of one kind, oldest first. */
  transitionTimes(id: string, kind: FlashKind): readonly number[] {
    return this.lamps.get(id)?.trackers[kind].times ?? [];
  }

  /** The most flashes of a kind that one lamp showed in any window. */
  mostFlashes(id: string, kind: FlashKind): number {
    return Math.ceil((this.lamps.get(id)?.trackers[kind].most ?? 0) / 2);
  }

  /** The most flashes of each kind that any lamp showed in any window. */
  peak(): Readonly<Record<FlashKind, number>> {
    const ids = [...this.lamps.keys()];
    const most = (kind: FlashKind) => Math.max(0, ...ids.map((id) => this.mostFlashes(id, kind)));
    return { general: most('general'), red: most('red') };
  }

  /** Adds a transition time; only times that can still share a window with a new one are kept. */
  private add(tracker: Tracker, at: number): void {
    const times = tracker.times;
    let i = times.length;
    while (i > 0 && times[i - 1] > at) {
      i--;
    }
    times.splice(i, 0, at);
    tracker.most = Math.max(tracker.most, mostInWindow(times, this.windowMs));
    const keepAfter = times[times.length - 1] - 2 * this.windowMs;
    while (times.length > 0 && times[0] <= keepAfter) {
      times.shift();
    }
  }

  /** Forgets one lamp, or every lamp. */
  forget(id?: string): void {
    if (id === undefined) {
      this.lamps.clear();
    } else {
      this.lamps.delete(id);
    }
  }
}

/** The most times in any window (t − windowMs, t] of the sorted times. */
function mostInWindow(times: readonly number[], windowMs: number): number {
  let most = 0;
  let first = 0;
  times.forEach((t, last) => {
    while (times[first] <= t - windowMs) {
      first++;
    }
    most = Math.max(most, last - first + 1);
  });
  return most;
}

/** A request as a bridge's request log keeps it (the simulator's `/sim/log`). */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  /** Arrival, in milliseconds. */
  readonly time: number;
  /** How long it waited before the bridge carried it out. */
  readonly queuedMs?: number;
  readonly refused?: boolean;
}

const LAMP_STATE_PATH = /\/lights\/(\d+)\/state$/;

/**
 * The most flashes of each kind any lamp showed in any window, from the lamp
 * commands of a request log, each dated when the bridge carried it out.
 * `shown` is what the lamps showed before the first of them.
 */
export function flashPeakOfLog(
  log: readonly LoggedRequest[],
  shown: Readonly<Record<string, LampState>> = {},
  windowMs = flashWindowMs,
): Readonly<Record<FlashKind, number>> {
  const meter = new FlashMeter(windowMs);
  for (const [id, look] of Object.entries(shown)) {
    meter.record(id, { ...look, transitiontime: 0 }, 0);
  }
  const commands = log
    .filter((e) => e.method === 'PUT' && !e.refused && LAMP_STATE_PATH.test(e.path))
    .map((e) => ({ e, at: e.time + (e.queuedMs ?? 0) }))
    .sort((a, b) => a.at - b.at);
  for (const { e, at } of commands) {
    const id = LAMP_STATE_PATH.exec(e.path)?.[1] ?? '';
    if (typeof e.body === 'object' && e.body !== null && !Array.isArray(e.body)) {
      meter.record(id, readLampState(e.body), at);
    }
  }
  return meter.peak();
}
