/**
 * How fast the simulated bridge works, as a real one: lamp commands and group
 * actions are carried out one after another at a set rate, commands past it wait
 * their turn, and past the queue bound they are refused.
 */
export interface BridgeLimits {
  /** Lamp commands (PUT /lights/<id>/state) carried out per second; 0: no limit. */
  lightRate: number;
  /** Group actions (PUT /groups/<id>/action) carried out per second; 0: no limit. */
  groupRate: number;
  /** How many commands of each kind may wait their turn; one more is refused. */
  queueLimit: number;
  /**
   * Waited before every answer of the bridge API and /description.xml, CORS
   * preflights included, in ms: a slow bridge.
   */
  latencyMs: number;
}

/** What a bridge manages: 10 lamp commands and 1 group action a second. */
export const bridgeLimits: Readonly<BridgeLimits> = {
  lightRate: 10,
  groupRate: 1,
  queueLimit: 30,
  latencyMs: 0,
};

/** Instant answers, however many commands come: for tests that need no pacing. */
export const noLimits: Readonly<BridgeLimits> = {
  lightRate: 0,
  groupRate: 0,
  queueLimit: 30,
  latencyMs: 0,
};

/** The limits in force, changed at run time, and those a reset returns to. */
export class LimitSetting {
  private readonly start: BridgeLimits;
  private current: BridgeLimits;

  /** `false` starts with no limits; otherwise a bridge's limits, changed where given. */
  constructor(start: Partial<BridgeLimits> | false = {}) {
    this.start = start === false ? { ...noLimits } : { ...bridgeLimits, ...start };
    this.current = { ...this.start };
  }

  get(): BridgeLimits {
    return { ...this.current };
  }

  set(changes: Partial<BridgeLimits>): BridgeLimits {
    this.current = { ...this.current, ...changes };
    return this.get();
  }

  reset(): void {
    this.current = { ...this.start };
  }
}

/** The largest value each limit takes. */
const maxima: Readonly<BridgeLimits> = {
  lightRate: 1000,
  groupRate: 1000,
  queueLimit: 100_000,
  latencyMs: 600_000,
};

const limitKeys = Object.keys(maxima) as (keyof BridgeLimits)[];

/** A limit setting that cannot be used. */
export class LimitsError extends Error {
  override name = 'LimitsError';
}

/** Checks one limit's value: a number from 0 to its maximum (whole for the queue bound). */
export function checkLimit(key: keyof BridgeLimits, value: unknown): number {
  const max = maxima[key];
  const whole = key === 'queueLimit';
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    value > max ||
    (whole && !Number.isInteger(value))
  ) {
    throw new LimitsError(`"${key}" must be a ${whole ? 'whole ' : ''}number from 0 to ${max}`);
  }
  return value;
}

/** Checks a partial limit setting given as parsed JSON. */
export function parseLimits(input: unknown): Partial<BridgeLimits> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new LimitsError(`limits are an object with any of ${limitKeys.join(', ')}`);
  }
  const limits: Partial<BridgeLimits> = {};
  for (const [key, value] of Object.entries(input)) {
    if (!limitKeys.includes(key as keyof BridgeLimits)) {
      throw new LimitsError(`unknown limit "${key}": use ${limitKeys.join(', ')}`);
    }
    limits[key as keyof BridgeLimits] = checkLimit(key as keyof BridgeLimits, value);
  }
  return limits;
}
