/** Stops a wait that has not ended yet; after the task has run it does nothing. */
export type CancelIdle = () => void;

/**
 * Runs `task` once, when the page is idle, at the latest after `timeoutMs`.
 * A browser that cannot tell when it is idle runs the task after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 0): CancelIdle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackMs);
  return () => clearTimeout(handle);
}
