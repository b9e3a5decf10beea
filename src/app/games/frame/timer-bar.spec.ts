/*
 * Checks the drawn countdown on fake time: the ticks it reports, the single end it emits and the
 * length of its fill. No browser animates anything here, so `shown` works out from the fill's
 * classes and inline styles how long it would be, and the tests hold that against `currentTime`.
 * `Countdown` reads `performance.now()` and waits with `setTimeout`, so both have to move together
 * when a test advances the time. A start should be followed by a render at the same moment, as
 * `start` does, for the computed length to be right.
 */
import { TestBed } from '@angular/core/testing';
import { Countdown } from './countdown';
import { TimerBar } from './timer-bar';

describe('app-timer-bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(maxTime: number) {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(TimerBar);
    fixture.componentRef.setInput('maxTime', maxTime);
    fixture.detectChanges();
    const bar = fixture.componentInstance;
    const ends: true[] = [];
    // The output belongs to the `Countdown` host directive, not to `TimerBar`, so it is taken from
    // the element's injector.
    fixture.debugElement.injector.get(Countdown).endTimer.subscribe((value) => ends.push(value));
    const element = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-testid="timer-fill"]',
      );
    /** When the fill's animation began: the bar draws it at the change detection after a start. */
    let drawnAt = 0;
    let drawnName = '';
    /**
     * The share of the track the fill shows now, as the browser draws it: a
     * running animation from full to empty over its duration, begun at its
     * (negative) delay, or the still scale; null without a fill.
     */
    const shown = (): number | null => {
      fixture.detectChanges();
      const fill = element();
      if (!fill) {
        return null;
      }
      const name = ['run-a', 'run-b'].find((n) => fill.classList.contains(n));
      if (name) {
        // A changed class name is what restarts a CSS animation, so only then does the start
        // moment move; later calls with the same name measure from the first.
        if (name !== drawnName) {
          drawnName = name;
          drawnAt = performance.now();
        }
        const duration = parseFloat(fill.style.animationDuration);
        const delay = parseFloat(fill.style.animationDelay);
        // The delay is negative, so subtracting it puts the animation further in. For 2000 ms at
        // the start: 1 - (0 + 10) / 2000 = 0.995.
        return Math.max(0, 1 - (performance.now() - drawnAt - delay) / duration);
      }
      // Forgotten while the fill is still, so an animation that begins afterwards counts as new
      // even under the same name.
      drawnName = '';
      // A transform that does not match gives NaN, which no expected length equals, rather than
      // passing for an empty bar.
      return Number(/^scaleX\((.*)\)$/.exec(fill.style.transform)?.[1]);
    };
    const start = () => {
      bar.startTimer();
      return shown();
    };
    return { fixture, bar, ends, element, shown, start };
  }

  it('ticks every 10 ms, the first tick at once, and ends one tick before the full time', () => {
    const { bar, ends } = setup(1000);
    expect(bar.currentTime()).toBeUndefined();
    bar.startTimer();
    // Tick 0 falls at the start and already takes off one period: 1000 - 10 = 990.
    expect(bar.currentTime()).toBe(990);
    vi.advanceTimersByTime(10);
    expect(bar.currentTime()).toBe(980);
    // At 989 ms tick 98 is the latest, leaving 1000 - 99 * 10 = 10; tick 99 at 990 ms leaves 0 and
    // is the end.
    vi.advanceTimersByTime(979);
    expect(bar.currentTime()).toBe(10);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bar.currentTime()).toBe(0);
    expect(ends).toEqual([true]);
    // no further ticks, no second end
    vi.advanceTimersByTime(5000);
    expect(bar.currentTime()).toBe(0);
    expect(ends).toEqual([true]);
  });

  it('draws the time left as a share of the track, nothing while the time is unset', () => {
    const { bar, shown, start } = setup(2000);
    expect(shown()).toBeNull();
    expect(start()).toBeCloseTo(0.995, 9);
    // Tick 99 leaves 2000 - 100 * 10 = 1000 ms, half the track.
    vi.advanceTimersByTime(990);
    expect(shown()).toBeCloseTo(0.5, 9);
    bar.resetTimer();
    expect(shown()).toBeNull();
  });

  it('shows at every tick the time left of that tick, down to empty at the end', () => {
    const { bar, ends, shown, start } = setup(1000);
    start();
    // The last of the 99 steps reaches 990 ms, where the end timer fires and the animation gives
    // way to a still fill of scale 0.
    for (let tick = 0; tick < 99; tick++) {
      expect(shown()).toBeCloseTo((bar.currentTime() ?? NaN) / 1000, 9);
      vi.advanceTimersByTime(10);
    }
    expect(ends).toEqual([true]);
    expect(shown()).toBe(0);
  });

  it('moves the fill by one animation: nothing is written to it per tick, one timer waits for the end', () => {
    const { fixture, element, start } = setup(2000);
    start();
    const fill = element();
    expect(fill?.classList.contains('run-a')).toBe(true);
    expect([fill?.style.animationDuration, fill?.style.animationDelay]).toEqual([
      '2000ms',
      '-10ms',
    ]);
    const drawn = fill?.getAttribute('style');
    // The one pending timer is the wait for the end, 1990 ms after the start.
    expect(vi.getTimerCount()).toBe(1);
    for (let tick = 0; tick < 49; tick++) {
      vi.advanceTimersByTime(10);
      fixture.detectChanges();
      expect(element()).toBe(fill);
      expect(fill?.getAttribute('style')).toBe(drawn);
    }
  });

  it('stops ticking on stopTimer and keeps its length', () => {
    const { bar, ends, element, shown, start } = setup(2000);
    start();
    vi.advanceTimersByTime(490);
    bar.stopTimer();
    vi.advanceTimersByTime(5000);
    // Tick 49 is the last one before the stop: 2000 - 50 * 10 = 1500, which is 0.75 of the track.
    expect(bar.currentTime()).toBe(1500);
    expect(shown()).toBe(0.75);
    expect(element()?.style.transform).toBe('scaleX(0.75)');
    expect(element()?.classList.contains('run-a')).toBe(false);
    expect(ends).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts its animation anew on a start after a stop and on a start straight after another', () => {
    const { bar, element, shown, start } = setup(1000);
    start();
    vi.advanceTimersByTime(500);
    bar.stopTimer();
    expect(shown()).toBe(0.49);
    expect(start()).toBeCloseTo(0.99, 9);
    // Odd starts use `run-a` and even ones `run-b`. The third start follows the second without a
    // stop between, and only the change of name makes the fill jump back to full.
    expect(element()?.classList.contains('run-b')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(start()).toBeCloseTo(0.99, 9);
    expect(element()?.classList.contains('run-a')).toBe(true);
  });

  it('stops where it stood while paused, and goes on drawing from there', () => {
    const { bar, ends, element, shown, start } = setup(2000);
    start();
    vi.advanceTimersByTime(490);
    bar.pauseTimer();
    vi.advanceTimersByTime(30_000);
    expect(shown()).toBe(0.75);
    expect(element()?.style.animationName).toBe('');
    bar.resumeTimer();
    // further in by the time counted before the pause: where the ticks would have it
    expect(shown()).toBeCloseTo(0.75, 9);
    // The 490 ms counted before the pause plus one period for the tick at the start; the 30
    // seconds spent paused do not count.
    expect(element()?.style.animationDelay).toBe('-500ms');
    // 150 ticks make 1500 ms, which with the earlier 490 reach the end at 1990.
    for (let tick = 0; tick < 150; tick++) {
      vi.advanceTimersByTime(10);
      expect(shown()).toBeCloseTo((bar.currentTime() ?? NaN) / 2000, 9);
    }
    expect(ends).toEqual([true]);
    expect(shown()).toBe(0);
  });

  it('empties and stops on resetTimer; a new start runs the full time once', () => {
    const { bar, ends } = setup(100);
    bar.startTimer();
    vi.advanceTimersByTime(50);
    bar.resetTimer();
    expect(bar.currentTime()).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(ends).toEqual([]);
    bar.startTimer();
    // The second start clears the first one's timer, so one end comes, 90 ms later: tick 9 is the
    // first to leave nothing of 100 ms.
    bar.startTimer();
    vi.advanceTimersByTime(89);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([true]);
    vi.advanceTimersByTime(500);
    expect(ends).toEqual([true]);
  });

  it('stops ticking when it closes', () => {
    const { fixture, bar, ends } = setup(1000);
    bar.startTimer();
    vi.advanceTimersByTime(100);
    fixture.destroy();
    vi.advanceTimersByTime(2000);
    // Destroying the bar stops the countdown but keeps its last value: tick 10 leaves 1000 - 11 *
    // 10 = 890.
    expect(bar.currentTime()).toBe(890);
    expect(ends).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // In each case the first tick leaves nothing above zero (7 - 10 = -3, and NaN fails the
  // comparison), so the end is emitted inside `startTimer` without any timer.
  it.each([0, -5, NaN, 7])('ends at once for a time of %s ms', (time) => {
    const { bar, ends, shown } = setup(time);
    bar.startTimer();
    expect(ends).toEqual([true]);
    const left = bar.currentTime();
    vi.advanceTimersByTime(1000);
    // The time left may be negative or NaN here; `toBe` compares like `Object.is`, so NaN matches
    // itself.
    expect(bar.currentTime()).toBe(left);
    expect(ends).toEqual([true]);
    // an empty bar, never a running one
    expect(shown()).toBe(0);
  });
});
