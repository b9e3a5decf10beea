/*
 * Drives `PausableTimers` on a fake clock to check when actions run around pauses. Timelines of
 * waits, pauses and resumes are played by `run`, which gives back the time at which each of two
 * timers fired; the other tests call the class directly for cancelling, the order on resuming,
 * listeners that register themselves again, and disposal.
 */
import { PausableTimers } from './pausable-timers';

/** One step of a timeline: let time pass, or pause, or go on. */
type Step = number | 'pause' | 'resume';

describe('PausableTimers', () => {
  // The fake timers replace `Date` as well as `setTimeout`, so the time left, which is read from
  // `Date.now()`, moves together with the timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs `steps` on timers of 1000 ms and 300 ms scheduled at 0; when each ran, in the test's time. */
  function run(steps: Step[]): Record<string, number> {
    const timers = new PausableTimers();
    const t0 = Date.now();
    const ran: Record<string, number> = {};
    timers.schedule(1000, () => (ran['long'] = Date.now() - t0));
    timers.schedule(300, () => (ran['short'] = Date.now() - t0));
    for (const step of steps) {
      if (step === 'pause') {
        timers.pause();
      } else if (step === 'resume') {
        timers.resume();
      } else {
        vi.advanceTimersByTime(step);
      }
    }
    // Long enough for whatever is still armed to fire; a timer missing from the result was
    // therefore held or dropped, not merely late.
    vi.advanceTimersByTime(100_000);
    return ran;
  }

  // In the second row the pause at 200 leaves 100 and 800 ms; resuming at 5200 gives 5300 and
  // 6000. In the third the short timer has already fired at 300, and the long one, with 600 ms
  // left, resumes at 1000 and fires at 1600. In the fifth a second pause that counted the first
  // 100 ms again would make both timers fire 100 ms early.
  it.each<[string, Step[], Record<string, number>]>([
    ['runs each action after its time', [], { short: 300, long: 1000 }],
    [
      'stands still while paused, then waits out the time left',
      [200, 'pause', 5000, 'resume'],
      { short: 5300, long: 6000 },
    ],
    [
      'counts only the time before a pause that one timer already waited out',
      [400, 'pause', 600, 'resume'],
      { short: 300, long: 1600 },
    ],
    [
      'adds up the time of several pauses',
      [100, 'pause', 1000, 'resume', 100, 'pause', 1000, 'resume'],
      { short: 2300, long: 3000 },
    ],
    [
      'takes a second pause or a second resume for one',
      [100, 'pause', 'pause', 1000, 'resume', 'resume'],
      { short: 1300, long: 2000 },
    ],
    ['runs nothing while paused, however long', [100, 'pause', 100_000], {}],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('drops a cancelled timer, also one cancelled while paused', () => {
    const timers = new PausableTimers();
    const ran: string[] = [];
    const first = timers.schedule(100, () => ran.push('first'));
    const second = timers.schedule(100, () => ran.push('second'));
    first();
    timers.pause();
    // Cancelled while it has no timeout armed: it must leave the set of timers, or resuming would
    // arm it again.
    second();
    timers.resume();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });

  it('goes on in order: who listens for it, then what was held, then the timers', () => {
    const timers = new PausableTimers();
    const ran: string[] = [];
    // Due at once, yet the fake clock has not moved, so the pause still catches it with 0 ms left.
    timers.schedule(0, () => ran.push('timer'));
    timers.pause();
    timers.whenRunning(() => ran.push('held'));
    const dropped = timers.whenRunning(() => ran.push('dropped'));
    dropped();
    timers.onResume(() => ran.push('listener'));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    timers.resume();
    expect(ran).toEqual(['listener', 'held']);
    // Even with 0 ms left the timer goes through `setTimeout`, so it needs a turn of the clock
    // after the listener and the held action, which ran inside `resume`.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['listener', 'held', 'timer']);
    // unpaused, what waits for the timers to run runs at once
    timers.whenRunning(() => ran.push('at once'));
    expect(ran.at(-1)).toBe('at once');
  });

  it('lets a listener start anew what it cancels, once per return, without hearing itself', () => {
    const timers = new PausableTimers();
    const starts: number[] = [];
    let cancel: () => void = () => undefined;
    let stopListening: () => void = () => undefined;
    // Each start registers a new listener while `resume` is still going through the listeners;
    // that loop walks a copy, so the new one waits for the next return instead of running again
    // without end.
    const start = () => {
      cancel();
      stopListening();
      starts.push(Date.now());
      cancel = timers.schedule(500, () => starts.push(-1));
      stopListening = timers.onResume(start);
    };
    start();
    vi.advanceTimersByTime(200);
    timers.pause();
    timers.resume();
    timers.pause();
    timers.resume();
    // two returns, two starts over; the first timer never ran
    expect(starts).toHaveLength(3);
    // Of the three timers started, two were cancelled by the following start, which leaves one to
    // fire 500 ms after the last return.
    vi.advanceTimersByTime(500);
    expect(starts.filter((t) => t === -1)).toHaveLength(1);
  });

  it('runs nothing once disposed', () => {
    const timers = new PausableTimers();
    const ran: string[] = [];
    timers.schedule(100, () => ran.push('timer'));
    timers.onResume(() => ran.push('listener'));
    timers.pause();
    timers.whenRunning(() => ran.push('held'));
    timers.dispose();
    timers.resume();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });
});
