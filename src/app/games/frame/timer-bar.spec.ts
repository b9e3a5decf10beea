import { TestBed } from '@angular/core/testing';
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
    bar.endTimer.subscribe((value) => ends.push(value));
    const fill = () => {
      fixture.detectChanges();
      const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-testid="timer-fill"]',
      );
      return element ? element.style.width : null;
    };
    return { fixture, bar, ends, fill };
  }

  it('ticks every 10 ms, the first tick at once, and ends one tick before the full time', () => {
    const { bar, ends } = setup(1000);
    expect(bar.currentTime()).toBeUndefined();
    bar.startTimer();
    expect(bar.currentTime()).toBe(990);
    vi.advanceTimersByTime(10);
    expect(bar.currentTime()).toBe(980);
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
    const { bar, fill } = setup(2000);
    expect(fill()).toBeNull();
    bar.startTimer();
    expect(fill()).toBe('99.5%');
    vi.advanceTimersByTime(990);
    expect(fill()).toBe('50%');
    bar.resetTimer();
    expect(fill()).toBeNull();
  });

  it('moves the fill at each tick without a change detection of the screen', () => {
    const { fixture, bar } = setup(2000);
    bar.startTimer();
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-testid="timer-fill"]',
    );
    vi.advanceTimersByTime(490);
    expect(element?.style.width).toBe('75%');
  });

  it('stops ticking on stopTimer and keeps its length', () => {
    const { bar, ends, fill } = setup(2000);
    bar.startTimer();
    vi.advanceTimersByTime(490);
    bar.stopTimer();
    vi.advanceTimersByTime(5000);
    expect(bar.currentTime()).toBe(1500);
    expect(fill()).toBe('75%');
    expect(ends).toEqual([]);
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
    expect(bar.currentTime()).toBe(890);
    expect(ends).toEqual([]);
  });

  it.each([0, -5, NaN, 7])('ends at once for a time of %s ms', (time) => {
    const { bar, ends } = setup(time);
    bar.startTimer();
    expect(ends).toEqual([true]);
    const left = bar.currentTime();
    vi.advanceTimersByTime(1000);
    expect(bar.currentTime()).toBe(left);
    expect(ends).toEqual([true]);
  });
});
