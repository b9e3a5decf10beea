/*
 * Clicks elements of a small host component and inspects what the directive asks of the Web
 * Animations API. A single mock stands in for animate on the element prototype, so it records the
 * element, the keyframes and the timing without anything moving. It is reset before each test,
 * which keeps call counts and the first recorded call belonging to that test alone.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Press } from './press';

@Component({
  selector: 'app-press-host',
  imports: [Press],
  template: `<button type="button" data-testid="pop" appClickable [scale]="scale()">go</button>
    <span data-testid="swell" appClickableSmall [enabled]="enabled()" [scale]="scale()"></span>
    <span data-testid="plain-swell" appClickableSmall></span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PressHost {
  readonly enabled = signal(true);
  /**
   * Undefined passes through the binding and lets the directive choose its own default peak.
   */
  readonly scale = signal<number | undefined>(undefined);
}

describe('press animation (appClickable, appClickableSmall)', () => {
  const animate = vi.fn();

  beforeEach(() => {
    animate.mockReset();
    // jsdom has no Web Animations; the animation asked for is recorded instead.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    // Deleting the stub leaves the prototype without animate again, so it cannot leak into other
    // tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  function setup(enabled = true, scale?: number) {
    const fixture = TestBed.createComponent(PressHost);
    fixture.componentInstance.enabled.set(enabled);
    fixture.componentInstance.scale.set(scale);
    fixture.detectChanges();
    const find = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`) as HTMLElement;
    return { fixture, find };
  }

  it.each([
    ['a tile that can be clicked', true, 1],
    ['a tile that cannot be clicked now', false, 0],
  ])('on %s: animates %s time(s)', (_, enabled, times) => {
    // The click is dispatched either way; when disabled, play returns before it reaches animate.
    const { find } = setup(enabled);
    find('swell').click();
    expect(animate).toHaveBeenCalledTimes(times);
  });

  // Without a scale the pop peaks at 1.1 and the swell at 1.05; a given scale replaces only the
  // peak, not its offset or the timing.
  it.each([
    ['pop', undefined, 'scale(1.1)', 0.5, { duration: 100, easing: 'ease' }],
    ['pop', 1.04, 'scale(1.04)', 0.5, { duration: 100, easing: 'ease' }],
    ['plain-swell', undefined, 'scale(1.05)', 0.1, { duration: 100 }],
    ['swell', 1.2, 'scale(1.2)', 0.1, { duration: 100 }],
  ])('%s with scale %s peaks at %s at offset %s', (id, scale, peak, offset, timing) => {
    const { find } = setup(true, scale);
    const element = find(id);
    element.click();
    // The mock sits on the shared prototype, so only the recorded `this` tells which element was
    // animated.
    expect(animate.mock.contexts[0]).toBe(element);
    const [frames, options] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // Looked up by content because the peak is not the only middle frame of a pop, which also dips
    // to 0.9 at offset 0.8.
    expect(frames).toContainEqual({ transform: peak, offset });
    expect(frames.at(0)).toEqual({ transform: 'scale(1)', offset: 0 });
    expect(frames.at(-1)).toEqual({ transform: 'scale(1)', offset: 1 });
    expect(options).toEqual(timing);
  });
});
