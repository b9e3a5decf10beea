import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  BRIDGE,
  DISCOVERY_URL,
  onboardingTestBed,
  textOf,
} from '../../testing/onboarding-test-bed';
import { captureConsole } from '../../testing/console-capture';
import { Onboarding1Page } from './onboarding1-page';

describe('app-onboarding1', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const bed = onboardingTestBed();
    // The spy and the old bridge must be in place before the component is created, because its
    // constructor runs the permission test and empties the bridge list. Without a bridge
    // beforehand, the empty list expected in the first test would prove nothing.
    const testPermission = vi.spyOn(bed.hue, 'testPermission');
    bed.hue.setBridges([{ id: 'old', internalipaddress: '127.0.0.3' }]);
    const fixture = TestBed.createComponent(Onboarding1Page);
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    render();
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const press = () => {
      find('onboarding-button')?.querySelector('button')?.click();
      render();
    };
    return { ...bed, fixture, root, render, find, press, testPermission };
  }

  it('opens with the instruction, an empty bridge list and the permission test', async () => {
    const { hue, find, routes, testPermission } = setup();
    expect(textOf(find('onboarding-header'))).toBe('Hue time');
    expect(textOf(find('onboarding-text'))).toBe(
      'Use your Hue lights to the max! Connect your Hue bridge first to start the game.',
    );
    expect(textOf(find('onboarding-button'))).toBe('Connect▸');
    expect(find('onboarding-spinner')).toBeNull();
    expect(testPermission).toHaveBeenCalledTimes(1);
    expect(await firstValueFrom(hue.bridges$)).toEqual([]);
    expect(routes()).toEqual([]);
  });

  it('shows the spinner instead of the button while discovery runs', () => {
    const { web, find, press } = setup();
    // Held back so that the page is drawn while the answer is still outstanding.
    web.hold = (request) => request.url === DISCOVERY_URL;
    press();
    expect(find('onboarding-button')).toBeNull();
    expect(find('onboarding-spinner')).not.toBeNull();
    expect(textOf(find('onboarding-text'))).toBe(
      'Trying to find your Hue bridge. Please wait a moment...',
    );
  });

  it.each([
    ['one bridge', [{ id: 'b1', internalipaddress: BRIDGE }], ['onboarding2']],
    [
      'two bridges',
      [
        { id: 'b1', internalipaddress: BRIDGE },
        { id: 'b2', internalipaddress: '127.0.0.3' },
      ],
      ['onboarding2'],
    ],
    ['no bridge', [], ['onboardingOops']],
    ['an answer that is no list', { bridges: 'none' }, ['onboardingOops']],
  ])('after discovery with %s opens %j', (_, answer, expected) => {
    const { web, press, routes } = setup();
    web.discovery = answer;
    press();
    expect(routes()).toEqual(expected);
  });

  it('lands on the Oops screen when the discovery service fails', () => {
    const output = captureConsole();
    const { web, press, routes } = setup();
    web.discovery = 503;
    press();
    expect(new Set(routes())).toEqual(new Set(['onboardingOops']));
    expect(output.lines()).toEqual(['hue: discover failed: HTTP 503']);
  });

  it('navigates nowhere when discovery answers after the screen has closed', () => {
    const { web, press, routes, fixture } = setup();
    web.discovery = [{ id: 'b1', internalipaddress: BRIDGE }];
    web.hold = (request) => request.url === DISCOVERY_URL;
    press();
    // Closing ends the subscription to the held request, so the release below reaches no one.
    fixture.destroy();
    web.release();
    expect(routes()).toEqual([]);
  });

  it('follows bridge lists only while open', () => {
    const { hue, fixture, routes } = setup();
    fixture.destroy();
    hue.setBridges([{ id: 'b1', internalipaddress: BRIDGE }]);
    expect(routes()).toEqual([]);
  });
});
