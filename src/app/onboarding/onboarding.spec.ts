/*
 * Renders the shared frame inside a small host component and checks what it draws for each input
 * and what its buttons do. The host holds the inputs as signals: a case sets them, calls render()
 * and then looks up the elements by test id. Clicks are followed two ways, through the host's
 * counters for the main button and through the recorded routes for the links. The last case covers
 * "skip", which restores the stored bridge address while it navigates.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { API_URL, LIGHTS_KEY, onboardingTestBed, textOf } from '../../testing/onboarding-test-bed';
import { Onboarding } from './onboarding';

/**
 * The div around the frame counts clicks that bubble out of it, and the paragraph inside is
 * projected as the screen's own content. The inputs are signals because the host is OnPush:
 * setting one marks it for the next detectChanges(), which a plain field would not do.
 */
@Component({
  selector: 'app-frame-host',
  imports: [Onboarding],
  template: `<div (click)="outerClicks = outerClicks + 1" aria-hidden="true">
    <app-onboarding
      [img]="img()"
      [header]="header()"
      [text]="text()"
      [button]="button()"
      [button2]="button2()"
      link2="/manual"
      [button3]="button3()"
      link3="/onboarding1"
      [spinner]="spinner()"
      [step]="step()"
      (btnClick)="pressed = pressed + 1"
      ><p class="own">own content</p></app-onboarding
    >
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FrameHost {
  readonly img = signal<string | undefined>(undefined);
  readonly header = signal<string | undefined>('Hue time');
  readonly text = signal<string | undefined>('hue.onboarding1.instruction');
  readonly button = signal<string | undefined>('Connect');
  readonly button2 = signal<string | undefined>(undefined);
  readonly button3 = signal<string | undefined>(undefined);
  readonly spinner = signal(false);
  readonly step = signal<number | undefined>(undefined);
  /**
   * Plain fields are enough for the counters, as the cases read them directly and the template
   * never displays them.
   */
  pressed = 0;
  outerClicks = 0;
}

describe('app-onboarding', () => {
  function setup(options: { stored?: Record<string, string>; apiUrl?: string } = {}) {
    const bed = onboardingTestBed(options);
    const fixture = TestBed.createComponent(FrameHost);
    const host = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    render();
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return { ...bed, fixture, host, root, render, find };
  }

  it('shows the heading, the translated text, the own content, then the button', () => {
    const { root, find, host, render } = setup();
    expect(textOf(find('onboarding-header'))).toBe('Hue time');
    expect(textOf(find('onboarding-text'))).toBe(
      'Use your Hue lights to the max! Connect your Hue bridge first to start the game.',
    );
    // querySelectorAll returns document order, so the list shows the order on screen. The button's
    // host element has no class and falls back to its tag name, which is upper case in HTML.
    const order = [...root.querySelectorAll('app-block > *')].map((e) => e.className || e.tagName);
    expect(order).toEqual(['header', 'text', 'own', 'APP-BUTTON']);
    expect(textOf(find('onboarding-button'))).toBe('Connect▸');
    host.text.set('hue.onboarding1.wait');
    render();
    expect(textOf(find('onboarding-text'))).toBe(
      'Trying to find your Hue bridge. Please wait a moment...',
    );
  });

  // An empty string and undefined both mean no button. The third row shows that the second button
  // does not depend on the first.
  it.each([
    ['Connect', undefined, true, false],
    ['', undefined, false, false],
    ['', 'Enter IP address', false, true],
    ['Find bridge', 'Enter IP address', true, true],
  ])('with the labels %j and %j draws main %s, second %s', (button, button2, main, second) => {
    const { host, render, find } = setup();
    host.button.set(button);
    host.button2.set(button2);
    render();
    expect(find('onboarding-button') !== null).toBe(main);
    expect(find('onboarding-button2') !== null).toBe(second);
    expect(find('onboarding-link')).toBeNull();
  });

  // The dots appear for a defined step below 10, so 10 and 12 hide them just as undefined does.
  // Step 2 marks the middle one of the three: [false, true, false].
  it.each([
    [undefined, null],
    [10, null],
    [12, null],
    [1, [true, false, false]],
    [2, [false, true, false]],
    [3, [false, false, true]],
  ])('with step %s shows the dots %j', (step, dots) => {
    const { host, render, root } = setup();
    host.step.set(step);
    render();
    const drawn = [...root.querySelectorAll('.dot')].map((dot) =>
      dot.classList.contains('current'),
    );
    // No dots at all becomes null, which keeps a hidden row apart from one drawn without a current
    // dot.
    expect(drawn.length === 0 ? null : drawn).toEqual(dots);
  });

  it('emits one press of the main button and keeps it from the elements around', () => {
    const { host, find } = setup();
    find('onboarding-button')?.querySelector('button')?.click();
    expect(host.pressed).toBe(1);
    // clickHandler() stops the DOM event before it emits, so the div around the frame never counts
    // the click.
    expect(host.outerClicks).toBe(0);
  });

  it('opens the second button’s and the small link’s routes', () => {
    const { host, render, find, routes } = setup();
    host.button2.set('Enter IP address');
    host.button3.set('Connect other bridge?');
    render();
    find('onboarding-button2')?.querySelector('button')?.click();
    find('onboarding-link')?.click();
    expect(routes()).toEqual(['/manual', '/onboarding1']);
    // The second button and the small link navigate by themselves and must not emit btnClick, or a
    // screen would start its main action as well.
    expect(host.pressed).toBe(0);
  });

  it('shows the picture and the spinner only when asked', () => {
    const { host, render, root, find } = setup();
    expect(root.querySelector('img')).toBeNull();
    expect(find('onboarding-spinner')).toBeNull();
    host.img.set('assets/onboarding/onboardingv3step1.svg');
    host.spinner.set(true);
    render();
    expect(root.querySelector('img')?.getAttribute('src')).toBe(
      'assets/onboarding/onboardingv3step1.svg',
    );
    expect(find('onboarding-spinner')).not.toBeNull();
  });

  it('skips to the start screen with the stored bridge in use again and the choice unchanged', async () => {
    const { hue, find, routes, storage } = setup({
      apiUrl: API_URL,
      stored: { [LIGHTS_KEY]: '["4"]' },
    });
    // Empties the address in use while the stored one remains, which is the state that skip() has
    // to undo.
    hue.clearApiUrl();
    expect(textOf(find('onboarding-skip'))).toBe('skip');
    find('onboarding-skip')?.click();
    expect(routes()).toEqual(['/game']);
    // skip() does not wait for the address to be read: the route is already recorded while the
    // address in use is still empty.
    expect(await firstValueFrom(hue.apiURL$)).toBe('');
    // Each await gives pending promise callbacks a turn, which lets the read started by skip()
    // finish and publish the address.
    await Promise.resolve();
    await Promise.resolve();
    expect(await firstValueFrom(hue.apiURL$)).toBe(API_URL);
    // The lamp choice was stored before the skip and has to come out character for character the
    // same.
    expect(storage.get(LIGHTS_KEY)).toBe('["4"]');
  });
});
