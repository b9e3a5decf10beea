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
}

/** The most recent bridge requests, oldest first. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];

  constructor(private readonly capacity = 10_000) {}

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) {
      this.entries.splice(0, this.entries.length - this.capacity);
    }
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
