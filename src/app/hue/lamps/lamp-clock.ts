/** The time source and timer of the lamp throttle and the flash gate; fake ones in tests. */
export interface LampClock {
  /** The current time in milliseconds. */
  now(): number;
  /** Runs `task` once after `ms` milliseconds; the function returned cancels it. */
  schedule(task: () => void, ms: number): () => void;
}

/** The page's own clock and timers. */
export const systemLampClock: LampClock = {
  now: () => Date.now(),
  schedule: (task, ms) => {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  },
};
