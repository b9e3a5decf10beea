/** Runs `write` later; the function it gives back stops it. */
export type WriteLater = (write: () => void) => () => void;

/**
 * How long a change of the lamps' stored states waits before it is written:
 * the records of the commands of one colour change, and most of their
 * answers, go into one write, outside the task that sent them.
 */
export const LAMP_STATES_WRITE_DELAY_MS = 200;

/**
 * Writes on a timer of `LAMP_STATES_WRITE_DELAY_MS`, or at once when the page
 * goes away first (closed, reloaded or left).
 */
export const afterShortDelay: WriteLater = (write) => {
  const page = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  const stop = () => {
    clearTimeout(handle);
    page.removeEventListener?.('pagehide', now);
  };
  const now = () => {
    stop();
    write();
  };
  const handle = setTimeout(now, LAMP_STATES_WRITE_DELAY_MS);
  page.addEventListener?.('pagehide', now);
  return stop;
};

/**
 * Writes one stored text: at once, or by `later`, when the changes made
 * meanwhile go into one write of the newest text. Without `later` every
 * write is made at once.
 */
export class StoredTextWriter {
  /** The text to write, while a write waits. */
  private waiting?: () => string;
  private cancel?: () => void;

  constructor(
    private readonly put: (text: string) => void,
    private readonly later?: WriteLater,
  ) {}

  /** Whether a write waits. */
  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /** Writes the text `text` gives: at once when `now` (or without `later`), else later. */
  write(text: () => string, now = false): void {
    this.waiting = text;
    if (now || !this.later) {
      this.flush();
    } else {
      this.cancel ??= this.later(() => {
        this.cancel = undefined;
        this.flush();
      });
    }
  }

  /** Makes the write that waits now. */
  flush(): void {
    const text = this.waiting;
    this.drop();
    if (text) {
      this.put(text());
    }
  }

  /** Forgets the write that waits. */
  drop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.waiting = undefined;
  }
}
