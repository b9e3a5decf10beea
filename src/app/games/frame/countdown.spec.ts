/*
 * Pins down the timing of `Countdown` in steps of 10 ms, using a host component and fake timers.
 * The first tick falls in the start itself, so the time left runs one tick ahead of the clock and
 * a 20000 ms countdown ends after 19990 ms. The tests read `currentTime`, which moves with the
 * ticks, and `state`, which changes when the countdown starts, stands still or is reset. Ends are
 * collected by the host, so a missing or repeated one shows up.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Countdown } from './countdown';

/** A countdown that draws nothing, placed as the Side swiper screen places its own. */
@Component({
  imports: [Countdown],
  template: `<ng-container
    appCountdown
    #timer="countdown"
    [maxTime]="time()"
    (endTimer)="ends.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly time = signal(20000);
  /**
   * One entry for each `endTimer` event; comparing the whole array also catches a second end.
   */
  readonly ends: true[] = [];
  readonly countdown = viewChild.required<Countdown>('timer');
}

describe('appCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(time: number) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the countdown gets this time as its first
    // `maxTime`.
    fixture.componentInstance.time.set(time);
    fixture.detectChanges();
    return { host: fixture.componentInstance, countdown: fixture.componentInstance.countdown() };
  }

  // The time left is 20000 minus 10 for each tick so far, counting the one at 0 ms. At 4995 ms the
  // ticks at 0, 10, up to 4990 make 500, which leaves 15000.
  it.each([
    // ms since the start, time left at the last tick
    [0, 19990],
    [9, 19990],
    [10, 19980],
    [4995, 15000],
    [19989, 10],
  ])('of 20 s has %i ms after its start %i ms left, and runs one timer', (at, left) => {
    const { host, countdown } = setup(20000);
    countdown.startTimer();
    vi.advanceTimersByTime(at);
    expect(countdown.currentTime()).toBe(left);
    expect(countdown.state()).toEqual({ running: true, start: 1, elapsed: 0 });
    expect(vi.getTimerCount()).toBe(1);
    expect(host.ends).toEqual([]);
  });

  it('ends with no time left at the tick before the full time, and counts no further', () => {
    const { host, countdown } = setup(20000);
    countdown.startTimer();
    // The tick at 19990 ms is number 2000 and takes the last 10 ms.
    vi.advanceTimersByTime(19990);
    expect(host.ends).toEqual([true]);
    expect(countdown.currentTime()).toBe(0);
    expect(countdown.state()).toEqual({ running: false, left: 0 });
    vi.advanceTimersByTime(5000);
    expect(countdown.currentTime()).toBe(0);
    expect(host.ends).toEqual([true]);
  });

  it('ends at the tick that leaves no time when the time is not a whole number of ticks', () => {
    const { host, countdown } = setup(1005);
    countdown.startTimer();
    // By 990 ms there have been 100 ticks, leaving 1005 - 1000 = 5. Some time is left, so the
    // countdown goes on; tick 101 takes it to -5, which is not rounded up to 0.
    vi.advanceTimersByTime(990);
    expect(countdown.currentTime()).toBe(5);
    expect(host.ends).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(host.ends).toEqual([true]);
    expect(countdown.currentTime()).toBe(-5);
  });

  it('changes its state at a start, a stop and a reset only', () => {
    const { countdown } = setup(1000);
    const states = [countdown.state()];
    countdown.startTimer();
    states.push(countdown.state());
    vi.advanceTimersByTime(300);
    // Compared by identity: the 31 ticks up to here must not have replaced the state object, so
    // whatever reads `state` is not woken by each tick.
    expect(countdown.state()).toBe(states[1]);
    countdown.stopTimer();
    states.push(countdown.state());
    // A new start after a stop begins again with nothing elapsed and raises `start` to 2, which
    // tells it from the first run.
    countdown.startTimer();
    states.push(countdown.state());
    countdown.resetTimer();
    states.push(countdown.state());
    expect(states).toEqual([
      { running: false, left: undefined },
      { running: true, start: 1, elapsed: 0 },
      { running: false, left: 690 },
      { running: true, start: 2, elapsed: 0 },
      { running: false, left: undefined },
    ]);
  });

  it('stands still while paused and goes on from there, ending as late as the pause was long', () => {
    const { host, countdown } = setup(1000);
    countdown.startTimer();
    // 305 ms lies between two ticks: 31 have run, leaving 690, and the 5 ms since the last one
    // must not be lost.
    vi.advanceTimersByTime(305);
    countdown.pauseTimer();
    expect(countdown.state()).toEqual({ running: false, left: 690 });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect([countdown.currentTime(), host.ends]).toEqual([690, []]);
    // Going on counts as a new run (`start` is 2) but carries the 305 ms over in `elapsed`.
    countdown.resumeTimer();
    expect(countdown.state()).toEqual({ running: true, start: 2, elapsed: 305 });
    expect(countdown.currentTime()).toBe(690);
    // The next tick is due at 310 ms of running time, just 5 ms after the resume; a fresh 10 ms
    // step would come too late.
    vi.advanceTimersByTime(5);
    expect(countdown.currentTime()).toBe(680);
    // The end is due at 990 ms of running time, which is 685 ms after the resume: 5 + 679 falls
    // one short, and the next millisecond reaches it.
    vi.advanceTimersByTime(679);
    expect(host.ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([countdown.currentTime(), host.ends]).toEqual([0, [true]]);
  });

  it.each<[string, (countdown: Countdown) => void, number | undefined]>([
    ['a stop', (countdown) => countdown.stopTimer(), 690],
    ['a reset', (countdown) => countdown.resetTimer(), undefined],
  ])('goes on after a pause, but not after %s in between', (_, between, left) => {
    const { host, countdown } = setup(1000);
    countdown.startTimer();
    vi.advanceTimersByTime(300);
    countdown.pauseTimer();
    // The stop or reset arrives while the countdown is already standing still, and has to cancel
    // the pending resume: a stop keeps the 690 left, a reset clears it.
    between(countdown);
    countdown.resumeTimer();
    vi.advanceTimersByTime(5000);
    expect([countdown.state(), host.ends]).toEqual([{ running: false, left }, []]);
  });

  it('takes a pause before any start, or a second one, for none', () => {
    const { host, countdown } = setup(1000);
    countdown.pauseTimer();
    countdown.resumeTimer();
    expect(countdown.state()).toEqual({ running: false, left: undefined });
    countdown.startTimer();
    vi.advanceTimersByTime(300);
    countdown.pauseTimer();
    vi.advanceTimersByTime(300);
    // The second pause must not add the 300 ms of standing still to the elapsed time. With 300 ms
    // run, the end is due 690 ms after the resume, as the 689 + 1 below checks.
    countdown.pauseTimer();
    countdown.resumeTimer();
    vi.advanceTimersByTime(689);
    expect(host.ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.ends).toEqual([true]);
  });
});
