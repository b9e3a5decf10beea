import { Clock } from './clock';

export const outageModes = ['drop', 'hang', '500', 'portal'] as const;

/**
 * How the bridge fails while it is away: `drop` closes each connection without
 * an answer; `hang` leaves each request unanswered until the outage ends and
 * then closes its connection; `500` answers HTTP 500; `portal` answers a captive
 * portal's HTML page with status 200.
 */
export type OutageMode = (typeof outageModes)[number];

/** An outage as POST /sim/outage takes it. */
export interface OutageSpec {
  mode: OutageMode;
  /** How long the bridge is away, from now; 0 ends an outage at once. */
  ms: number;
}

/** Whether the bridge is away now, how, and for how much longer. */
export interface OutageStatus {
  active: boolean;
  mode: OutageMode | null;
  remainingMs: number;
}

/** An outage description that cannot be used. */
export class OutageSpecError extends Error {
  override name = 'OutageSpecError';
}

const maxOutageMs = 600_000;

/** Checks an outage given as parsed JSON; `{"ms": 0}` needs no mode and ends an outage. */
export function parseOutageSpec(input: unknown): OutageSpec | { ms: 0 } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new OutageSpecError('an outage is an object with "mode" and "ms"');
  }
  const spec = input as Record<string, unknown>;
  const ms = spec['ms'];
  if (!(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= maxOutageMs)) {
    throw new OutageSpecError(`"ms" must be a number from 0 to ${maxOutageMs}`);
  }
  const mode = spec['mode'];
  if (ms === 0 && mode === undefined) {
    return { ms: 0 };
  }
  if (!outageModes.includes(mode as OutageMode)) {
    throw new OutageSpecError(`"mode" must be one of ${outageModes.join(', ')}`);
  }
  return { mode: mode as OutageMode, ms };
}

interface RunningOutage {
  mode: OutageMode;
  endsAt: number;
  /** Settles when the outage is ended early or replaced. */
  stopped: Promise<void>;
  stop: () => void;
  /** Settles when the outage is over, made when a request first waits for that. */
  over: Promise<void> | null;
}

/**
 * The time the bridge is away, on the simulator's clock. Nothing changes on
 * the bridge meanwhile: once it is over, the bridge answers with the same
 * paired apps, lamps and states as before, as after a reboot.
 */
export class Outage {
  private running: RunningOutage | null = null;

  constructor(private readonly clock: Clock) {}

  /** Starts an outage of `spec.ms` from now in place of any running one; 0 ends it. */
  start(spec: OutageSpec | { ms: 0 }): OutageStatus {
    this.end();
    if (spec.ms > 0 && 'mode' in spec) {
      let stop = (): void => undefined;
      const stopped = new Promise<void>((resolve) => {
        stop = resolve;
      });
      this.running = {
        mode: spec.mode,
        endsAt: this.clock.now() + spec.ms,
        stopped,
        stop,
        over: null,
      };
    }
    return this.status();
  }

  /** Ends the outage now; requests left hanging by it have their connections closed. */
  end(): OutageStatus {
    this.running?.stop();
    this.running = null;
    return this.status();
  }

  /** How the bridge fails right now, or null when it answers. */
  mode(): OutageMode | null {
    return this.current()?.mode ?? null;
  }

  status(): OutageStatus {
    const running = this.current();
    return {
      active: running !== null,
      mode: running?.mode ?? null,
      remainingMs: running ? running.endsAt - this.clock.now() : 0,
    };
  }

  /** Settles once no outage is in force, at once when none is. */
  async over(): Promise<void> {
    for (let running = this.current(); running !== null; running = this.current()) {
      running.over ??= Promise.race([
        this.clock.delay(running.endsAt - this.clock.now()),
        running.stopped,
      ]);
      await running.over;
      // a timer may fire a little before the clock reads the end: wait out the rest afresh
      if (this.running === running) {
        running.over = null;
      }
    }
  }

  private current(): RunningOutage | null {
    if (this.running && this.clock.now() >= this.running.endsAt) {
      this.end();
    }
    return this.running;
  }
}
