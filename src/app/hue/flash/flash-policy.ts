import { FlashKind, FlashMeter, Swings, flashKinds, flashWindowMs } from './flash-meter';
import { fadeMs } from '../colour/lamp-look';
import { LampState } from '../lamps/lamp-state';

/** The limit a `FlashPolicy` keeps, and how far it may stretch a fade. */
export interface FlashPolicyOptions {
  /** Flashes of each kind allowed per lamp in any window. */
  readonly maxFlashes: number;
  /** The window, in milliseconds. */
  readonly windowMs: number;
  /** The longest a colour may be stretched, in milliseconds: one slot of the command budget. */
  readonly slotMs: number;
}

const DEFAULT_OPTIONS: FlashPolicyOptions = {
  maxFlashes: 3,
  windowMs: flashWindowMs,
  slotMs: 100,
};

/** What the policy made of a body. */
export type FlashDecision =
  /** Send `body`: as wanted ("as-is"), with a longer fade ("slower"), or, when even one
   * more slot of fade cannot keep the lamp within the limit, with that slot added ("over"). */
  | { readonly send: true; readonly body: LampState; readonly action: 'as-is' | 'slower' | 'over' }
  /** Send nothing: a dark step held back; the lamp stays on in its colour. When no other
   * body for the lamp comes before `retryAtMs`, the dark step fits the limit from then on. */
  | { readonly send: false; readonly action: 'kept-on'; readonly retryAtMs: number };

/**
 * A dark step is a body that darkens the lamp without bringing a colour of its own
 * (switching off, or a brightness without `xy`): the game sends one between two
 * colours, so it is always followed by a step back up.
 */
function isDarkStep(body: LampState, swings: Swings): boolean {
  return swings.general < 0 && !Array.isArray(body.xy);
}

/**
 * Decides, body by body, how each lamp stays within the flash limit: at most
 * `maxFlashes` general and `maxFlashes` red flashes in any `windowMs`, a flash
 * being a pair of opposing transitions as counted by {@link FlashMeter}. Ask it
 * with each body just before sending; it records what it lets through.
 *
 * - A dark step is held back when there is no room in the window for it and for the
 *   step back up that follows it: the lamp stays on, and the next colour comes
 *   without the dark in between.
 * - Any other body that would overrun the limit gets a longer `transitiontime`, so
 *   that its transition completes once the window has room; a colour is never held
 *   back and its fade grows by one slot (`slotMs`) at most.
 */
export class FlashPolicy {
  readonly options: FlashPolicyOptions;
  readonly meter: FlashMeter;
  private readonly limit: number;

  constructor(options: Partial<FlashPolicyOptions> = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.meter = new FlashMeter(this.options.windowMs);
    // At most maxFlashes pairs: twice as many transitions.
    this.limit = 2 * this.options.maxFlashes;
  }

  /**
   * Tells the policy what a lamp shows before the game sends it anything (its state as
   * the bridge reported it); no transition is counted. Ignored for a lamp already known.
   */
  know(id: string, state: LampState): void {
    if (!this.meter.lookOf(id)) {
      this.meter.record(id, { ...state, transitiontime: 0 }, 0);
    }
  }

  /** Decides how to send `wanted` to lamp `id` at `nowMs`, and records what goes out. */
  filter(id: string, wanted: LampState, nowMs: number): FlashDecision {
    const swings = this.meter.preview(id, wanted);
    const kinds = flashKinds.filter((kind) => swings[kind] !== 0);
    if (kinds.length === 0) {
      this.meter.record(id, wanted, nowMs);
      return { send: true, body: wanted, action: 'as-is' };
    }
    if (isDarkStep(wanted, swings)) {
      // Room for this step and the one back up.
      const retryAtMs = Math.max(...kinds.map((kind) => this.earliestEnd(id, kind, nowMs, 2)));
      if (retryAtMs > nowMs) {
        return { send: false, action: 'kept-on', retryAtMs };
      }
      this.meter.record(id, wanted, nowMs);
      return { send: true, body: wanted, action: 'as-is' };
    }
    const wantedEnd = nowMs + fadeMs(wanted);
    const end = Math.max(...kinds.map((kind) => this.earliestEnd(id, kind, wantedEnd)));
    if (end <= wantedEnd) {
      this.meter.record(id, wanted, nowMs);
      return { send: true, body: wanted, action: 'as-is' };
    }
    const wantedTime = fadeMs(wanted) / 100;
    const slotTime = Math.max(1, Math.round(this.options.slotMs / 100));
    const fits = end - wantedEnd <= this.options.slotMs;
    const transitiontime = fits ? Math.ceil((end - nowMs) / 100) : Math.ceil(wantedTime) + slotTime;
    const body: LampState = { ...wanted, transitiontime };
    this.meter.record(id, body, nowMs);
    return { send: true, body, action: fits ? 'slower' : 'over' };
  }

  /**
   * The earliest time, not before `from`, at which `more` transitions of the kind keep
   * the window within the limit: once the oldest transition that would overrun it has
   * left the window.
   */
  private earliestEnd(id: string, kind: FlashKind, from: number, more = 1): number {
    const times = this.meter.transitionTimes(id, kind);
    const recent = times.filter((t) => t > from - this.options.windowMs);
    const over = recent.length + more - this.limit;
    return over <= 0 ? from : recent[over - 1] + this.options.windowMs;
  }
}
