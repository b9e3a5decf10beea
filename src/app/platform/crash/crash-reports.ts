/** What the app needs of a started crash reporter. */
export interface ReporterClient {
  captureException(error: unknown): void;
}

/** Errors kept while the reporter is still loading; later ones are dropped. */
export const QUEUE_LIMIT = 20;

/**
 * Where the app's errors go: to the reporter once it is up, into a short queue
 * while it is loading (so an error of the start-up is not lost), nowhere when
 * the reporter is off.
 */
export class CrashReports {
  private client: ReporterClient | null = null;
  /** Null while the reporter is off; errors waiting for it otherwise. */
  private queue: unknown[] | null = null;

  /** Whether errors are kept for a reporter that is about to start. */
  get waiting(): boolean {
    return this.queue !== null && this.client === null;
  }

  /** From now on errors wait for the reporter. */
  arm(): void {
    if (this.client === null) {
      this.queue ??= [];
    }
  }

  report(error: unknown): void {
    if (this.client) {
      this.client.captureException(error);
    } else if (this.queue && this.queue.length < QUEUE_LIMIT && !this.queue.includes(error)) {
      // the same error can come both from a window listener and from Angular
      this.queue.push(error);
    }
  }

  /** The reporter is up: it gets the waiting errors, in order, and every later one. */
  started(client: ReporterClient): void {
    this.client = client;
    const waiting = this.queue ?? [];
    this.queue = [];
    for (const error of waiting) {
      client.captureException(error);
    }
  }

  /** The reporter could not start: nothing waits for it any more. */
  failed(): void {
    if (this.client === null) {
      this.queue = null;
    }
  }
}

/** The app's one error sink. */
export const crashReports = new CrashReports();
