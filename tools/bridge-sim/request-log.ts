import type { OutageMode } from './outage';

/** One request the bridge side answered. */
export interface RequestLogEntry {
  method: string;
  /** The request target as sent, query included. */
  path: string;
  /** The body: parsed JSON, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  /** The simulator clock's time of arrival in ms (sub-millisecond). */
  time: number;
  scheme: 'http' | 'https';
  /**
   * Lamp commands and group actions only: how long the command waited for its
   * turn before it was carried out (0: at once).
   */
  queuedMs?: number;
  /** Lamp commands and group actions only: it waited for its turn (queuedMs above 0). */
  late?: boolean;
  /** Lamp commands and group actions only: refused as an overloaded bridge does, not carried out. */
  refused?: boolean;
  /**
   * Lamp commands and group actions only: the simulator clock's time, in ms,
   * when the command was carried out (after its latency and its wait).
   */
  carriedOutAt?: number;
  /** Requests that came while the bridge was away only: how they were failed. */
  outage?: OutageMode;
}

/** The most recent bridge requests, oldest first. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];

  constructor(private readonly capacity = 10_000) {}

  /** Keeps a copy of the entry; gives back the copy, which the caller may still complete. */
  add(entry: RequestLogEntry): RequestLogEntry {
    const kept = { ...entry };
    this.entries.push(kept);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
    return kept;
  }

  list(): RequestLogEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}

/** The logged form of a raw body. */
export function loggedBody(raw: string): unknown {
  if (raw.length === 0) {
    return null;
  }
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The most entries of `entries` (requests, by their `time`) in any one second. */
export function peakPerSecond(entries: readonly { time: number }[]): number {
  const times = entries.map((e) => e.time).sort((a, b) => a - b);
  let peak = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (times[i] - times[j] >= 1000) j++;
    peak = Math.max(peak, i - j + 1);
  }
  return peak;
}
