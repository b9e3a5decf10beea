/*
 * Checks when a click makes a tile swell and which keyframes it asks for. A small host component
 * puts the directive on a span and feeds its inputs from signals, while a mock stands in for the
 * element's animate function. The setup helper chooses a game, may set the waiting flag on its
 * rules object, and renders the host; each test then clicks the span and reads the mock's calls.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { gameTestBed } from '../../../testing/game-test-bed';
import { ClickableSmall } from './clickable-small';

@Component({
  selector: 'app-small-host',
  imports: [ClickableSmall],
  template: `<span
    data-testid="square"
    appClickableSmall
    [clickable]="clickable()"
    [scale]="scale()"
  ></span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SmallHost {
  readonly clickable = signal(true);
  readonly scale = signal(1.05);
}

describe('appClickableSmall', () => {
  const animate = vi.fn();

  beforeEach(() => {
    animate.mockReset();
    // jsdom has no Web Animations; the animation asked for is recorded instead.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  function setup(options: { clickable: boolean; game: 'memory' | 'order'; wait?: boolean }) {
    const { game } = gameTestBed();
    game.setGames(options.game);
    // The directive reads the current rules object at click time, so the flag has to be set on the
    // object that setGames has just put in place. Memory rows pass no wait value and leave their
    // rules untouched.
    const rules = game.currentGame as { wait?: boolean } | null;
    if (rules && options.wait !== undefined) {
      rules.wait = options.wait;
    }
    const fixture = TestBed.createComponent(SmallHost);
    fixture.componentInstance.clickable.set(options.clickable);
    fixture.detectChanges();
    const square = (fixture.nativeElement as HTMLElement).querySelector(
      '[data-testid="square"]',
    ) as HTMLElement;
    return { fixture, square };
  }

  it.each([
    ['a memory tile that can be clicked', { clickable: true, game: 'memory' as const }, true],
    ['a memory tile while the pattern shows', { clickable: false, game: 'memory' as const }, false],
    [
      'a wheel tile between playbacks',
      { clickable: true, game: 'order' as const, wait: false },
      true,
    ],
    [
      'a wheel tile while the sequence plays',
      { clickable: true, game: 'order' as const, wait: true },
      false,
    ],
  ])('on %s: animates = %s', (_, options, animates) => {
    const { square } = setup(options);
    square.click();
    expect(animate).toHaveBeenCalledTimes(animates ? 1 : 0);
  });

  it('swells to its scale at a tenth of 100 ms and back', () => {
    const { fixture, square } = setup({ clickable: true, game: 'memory' });
    fixture.componentInstance.scale.set(1.2);
    // The new scale reaches the directive only through the host's binding, so without this render
    // the click would still swell to 1.05.
    fixture.detectChanges();
    square.click();
    // The recorded this value shows that the clicked span itself is animated.
    expect(animate.mock.contexts[0]).toBe(square);
    expect(animate.mock.calls[0]).toEqual([
      [
        { transform: 'scale(1)', offset: 0 },
        { transform: 'scale(1.2)', offset: 0.1 },
        { transform: 'scale(1)', offset: 1 },
      ],
      { duration: 100 },
    ]);
  });
});
