/**
 * The simulator's sense of time. `now()` is a monotonic millisecond count with
 * sub-millisecond resolution (the link button window and the request log use it);
 * `delay()` waits on the same scale (delay faults use it). Tests pass a
 * {@link ManualClock} to move time by hand.
 */
export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
}

/** Real time: `performance.now()` and timers that never keep the process alive. */
export const systemClock: Clock = {
  now: () => performance.now(),
  delay: (ms) =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, ms).unref();
    }),
};
