export const faultKinds = ['delay', 'drop', '500', 'garbage', 'error', 'weird'] as const;

/**
 * What a fault does to a request: `delay` answers normally after `ms`; `drop`
 * closes the connection without an answer; `500` answers HTTP 500; `garbage`
 * answers 200 with a body that is not JSON; `error` answers one bridge error
 * entry of the given `type`; `weird` carries the request out as usual and
 * answers its entries under the key "weird", neither success nor error.
 */
export type FaultKind = (typeof faultKinds)[number];

/** A fault to inject, as POST /sim/faults takes it. */
export interface FaultSpec {
  kind: FaultKind;
  /** How many matching requests get it; without a path the default is 1, with one "all". */
  count?: number;
  /**
   * Which requests: this path and every path below it, a segment `*` matching any
   * one segment. Without it every bridge request matches.
   */
  path?: string;
  /** Delay in ms (kind `delay`). */
  ms?: number;
  /** Error type (kind `error`); 901 when left out. */
  type?: number;
}

/** An injected fault and how many more requests it takes (`null`: no limit). */
export interface FaultRule {
  id: number;
  kind: FaultKind;
  path: string | null;
  remaining: number | null;
  ms: number;
  type: number;
}

/** A fault description that cannot be used. */
export class FaultSpecError extends Error {
  override name = 'FaultSpecError';
}

const maxDelayMs = 600_000;

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 1_000_000;
}

/** Checks a fault description given as parsed JSON. */
export function parseFaultSpec(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultSpecError('a fault is an object with "kind" and "count" or "path"');
  }
  const spec = input as Record<string, unknown>;
  const kind = spec['kind'];
  if (!faultKinds.includes(kind as FaultKind)) {
    throw new FaultSpecError(`"kind" must be one of ${faultKinds.join(', ')}`);
  }
  if (spec['count'] !== undefined && !isCount(spec['count'])) {
    throw new FaultSpecError('"count" must be a whole number from 1');
  }
  const path = spec['path'];
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    throw new FaultSpecError('"path" must be a path starting with "/"');
  }
  const ms = spec['ms'];
  if (
    kind === 'delay' &&
    !(Number.isFinite(ms) && (ms as number) >= 0 && (ms as number) <= maxDelayMs)
  ) {
    throw new FaultSpecError(`a delay needs "ms" from 0 to ${maxDelayMs}`);
  }
  const type = spec['type'];
  if (
    type !== undefined &&
    !(Number.isInteger(type) && (type as number) >= 1 && (type as number) <= 999)
  ) {
    throw new FaultSpecError('"type" must be a bridge error type from 1 to 999');
  }
  return {
    kind: kind as FaultKind,
    count: spec['count'] as number | undefined,
    path: path as string | undefined,
    ms: ms as number | undefined,
    type: type as number | undefined,
  };
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** True when the pattern's segments match the first segments of the path. */
export function pathMatches(pattern: string, path: string): boolean {
  const want = segmentsOf(pattern);
  const have = segmentsOf(path);
  return want.length <= have.length && want.every((s, i) => s === '*' || s === have[i]);
}

/** The faults waiting for bridge requests; the first rule that matches a request takes it. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(spec: FaultSpec): FaultRule {
    const rule: FaultRule = {
      id: this.nextId++,
      kind: spec.kind,
      path: spec.path ?? null,
      remaining: spec.count ?? (spec.path === undefined ? 1 : null),
      ms: spec.ms ?? 0,
      type: spec.type ?? 901,
    };
    this.rules.push(rule);
    return { ...rule };
  }

  /** The fault for a request to this path, counting it against its rule. */
  take(path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === null || pathMatches(r.path, path));
    if (!rule) {
      return undefined;
    }
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) {
        this.rules = this.rules.filter((r) => r !== rule);
      }
    }
    return { ...rule };
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }
}
