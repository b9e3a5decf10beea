import { MockInstance, onTestFinished, vi } from 'vitest';

/** What a test captured of the console, for it to read. */
export interface CapturedConsole {
  readonly warn: MockInstance<typeof console.warn>;
  readonly error: MockInstance<typeof console.error>;
  readonly log: MockInstance<typeof console.log>;
  /** Every captured line, in order, its arguments joined by spaces. */
  lines(): string[];
}

/**
 * Console output a test provokes on purpose (a failing bridge, a missing
 * sound) is captured instead of printed, so that a line on stderr always
 * means something went wrong unexpectedly. Call it in the test, or in a
 * `beforeEach`; the console is restored when the test ends.
 */
export function captureConsole(): CapturedConsole {
  const order: string[] = [];
  const record = (...args: unknown[]) => {
    order.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  };
  const warn = vi.spyOn(console, 'warn').mockImplementation(record);
  const error = vi.spyOn(console, 'error').mockImplementation(record);
  const log = vi.spyOn(console, 'log').mockImplementation(record);
  onTestFinished(() => {
    warn.mockRestore();
    error.mockRestore();
    log.mockRestore();
  });
  return { warn, error, log, lines: () => [...order] };
}
