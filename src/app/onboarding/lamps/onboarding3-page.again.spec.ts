/*
 * Checks when the lamp selection screen asks the bridge for its lamps again, and what a new list,
 * a failure or a return to the foreground does to the choice. Each test opens the screen through
 * openLampSelection on a mocked clock, moves that clock by exact amounts and compares the requests
 * and light commands that reached the fake bridge. The clock has to be mocked before the screen
 * opens, because the request interval and the flashes start their timers during opening.
 */
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../../../testing/console-capture';
import { textOf } from '../../../testing/onboarding-test-bed';
import { Onboarding3Page } from './onboarding3-page';
import {
  colourLamp,
  openLampSelection,
  unreachableLamp,
  whiteLamp,
} from '../../../testing/lamp-selection-test-bed';

describe('app-onboarding3 asking the bridge again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('without lamps', () => {
    it('says so, and asks the bridge again at most every 5000 ms while open', async () => {
      // The one lamp listed is white and the heading still counts 0: for the page this list is
      // empty, and an empty answer makes it ask again.
      const { find, lampRequests, render, fixture } = openLampSelection([whiteLamp('2')]);
      expect(textOf(find('onboarding-header'))).toBe('0 lamps found');
      expect(textOf(find('onboarding-text'))).toBe(
        'No Hue lights were found. Make sure your lights are connected with the Hue bridge.',
      );
      // The empty first view sends request 1, and its empty answer asks again within the interval.
      // That wish is only noted and goes out when the interval ends: not yet at 4999 ms, but at
      // 5000.
      expect(lampRequests()).toBe(1);
      await vi.advanceTimersByTimeAsync(4999);
      expect(lampRequests()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(lampRequests()).toBe(2);
      // "Search" within the interval is answered when it has run out
      await vi.advanceTimersByTimeAsync(1000);
      // Clicked at 6000 ms, 1000 ms into the second interval. The empty second answer has already
      // left a wish, so the two merge into one request at 10000 ms.
      find('onboarding-button')?.querySelector('button')?.click();
      render();
      expect(textOf(find('onboarding-text'))).toBe('Searching...');
      expect(lampRequests()).toBe(2);
      await vi.advanceTimersByTimeAsync(4000);
      expect(lampRequests()).toBe(3);
      // Closing cancels the running interval timer, so the wish left by the third answer is not
      // carried out.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(60000);
      expect(lampRequests()).toBe(3);
    });

    it('shows the lamps once the bridge lists some', async () => {
      const { web, render, find, checked } = openLampSelection([]);
      // Replaced after opening, so the second request is the first to see the lamp. It goes out at
      // 5000 ms and the automatic choice follows 1 ms later, hence the 5001 below.
      web.lamps = [colourLamp('1', 'A')];
      await vi.advanceTimersByTimeAsync(5001);
      render();
      expect(textOf(find('onboarding-text'))).toBe('Select the lights you want to connect!');
      expect(checked()).toEqual(['1']);
    });

    it('does not loop when the bridge is gone: one failure reset, then the Oops screen', async () => {
      const captured = captureConsole();
      const { hue, routes, lampRequests } = openLampSelection([colourLamp('1', 'A')], {
        paired: false,
      });
      const resets: string[] = [];
      // Subscribed after the opening, so the failure during it is not collected. An entry here
      // would mean that the page kept asking with no bridge address left.
      hue.failures$.subscribe(({ context }) => resets.push(context));
      await vi.advanceTimersByTimeAsync(60000);
      expect(routes()).toEqual(['onboardingOops']);
      expect(resets).toEqual([]);
      expect(lampRequests()).toBe(0);
      // the one reset, as the screen opened
      expect(captured.lines()).toEqual(['hue: lights failed: Error']);
    });
  });

  it('"Try to activate" asks again and keeps the choice', async () => {
    const { web, find, render, checked, button, lampRequests } = openLampSelection(
      [colourLamp('1', 'A'), unreachableLamp('2')],
      { selected: ['1'] },
    );
    // Lets the interval of the opening request run out. Clicked earlier, the button would only
    // leave a wish, and the second request would not be there without moving the clock again.
    await vi.advanceTimersByTimeAsync(5000);
    web.lamps = [colourLamp('1', 'A'), colourLamp('2', 'A')];
    find('activate')?.click();
    render();
    expect(lampRequests()).toBe(2);
    expect(checked()).toEqual(['1']);
    expect(button()).toBe('Continue with 1 light▸');
    expect(find('activate')).toBeNull();
    expect(textOf(find('onboarding-text'))).toBe('Select the lights you want to connect!');
  });

  it('after a failure reset, the same bridge brings back the whole stored choice, not a new first one', async () => {
    const lamps = [
      colourLamp('1', 'A'),
      colourLamp('2', 'A'),
      colourLamp('3', 'B'),
      colourLamp('4', 'B'),
    ];
    const { hue, fixture, stored, web } = openLampSelection(lamps, { selected: ['2', '3', '4'] });
    const captured = captureConsole();
    await vi.advanceTimersByTimeAsync(1000);
    hue.handleError(new Error('gone'), 'test');
    expect(captured.lines()).toEqual(['hue: test failed: Error']);
    fixture.destroy();
    // "Find bridge": the stored address answers again, the lamp selection opens anew
    await hue.getApiUrl();
    const before = web.log((r) => r.method === 'PUT').length;
    const again = TestBed.createComponent(Onboarding3Page);
    again.detectChanges();
    // Long enough for the flashes of the stored lamps, which stand at list positions 1, 2 and 3
    // and are due after 200, 400 and 600 ms. With the choice lost, the page would have picked lamp
    // 1, the first reachable colour lamp.
    await vi.advanceTimersByTimeAsync(1000);
    again.detectChanges();
    const root = again.nativeElement as HTMLElement;
    const checked = [...root.querySelectorAll<HTMLElement>('.lamp.selected')].map(
      (e) => e.dataset['testid'],
    );
    expect(checked).toEqual(['lamp-2', 'lamp-3', 'lamp-4']);
    expect(stored()).toBe('["2","3","4"]');
    expect(hue.selectedIds()).toEqual(['2', '3', '4']);
    const flashed = web.log((r) => r.method === 'PUT').slice(before);
    expect(flashed.map((l) => l.split('/lights/')[1])).toEqual(['2/state', '3/state', '4/state']);
  });

  describe('back in the foreground', () => {
    const lamps = [
      colourLamp('1', 'A'),
      colourLamp('2', 'A'),
      colourLamp('3', 'B'),
      colourLamp('4', 'B'),
    ];

    it('flashes the three chosen lamps again, 200 ms apart, without "Max 3"', async () => {
      const { lifecycle, puts, alertsShown, selectLights } = openLampSelection(lamps, {
        selected: ['2', '3', '4'],
      });
      await vi.advanceTimersByTimeAsync(1000);
      const before = puts().length;
      lifecycle.change(false);
      expect(puts()).toHaveLength(before);
      // The delay counts positions among the chosen lamps here, not in the whole list as on
      // opening: lamp 2 is due at 0 ms, lamp 3 at 200 and lamp 4 at 400.
      lifecycle.change(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(puts().slice(before)).toEqual(['2/state']);
      await vi.advanceTimersByTimeAsync(200);
      expect(puts().slice(before)).toEqual(['2/state', '3/state']);
      await vi.advanceTimersByTimeAsync(200);
      expect(puts().slice(before)).toEqual(['2/state', '3/state', '4/state']);
      expect(alertsShown).toEqual([]);
      expect(selectLights).not.toHaveBeenCalled();
    });

    it('is not listened for once the screen has closed', async () => {
      const { lifecycle, fixture, puts } = openLampSelection(lamps, { selected: ['1'] });
      await vi.advanceTimersByTimeAsync(1000);
      fixture.destroy();
      expect(lifecycle.listeners.size).toBe(0);
      lifecycle.change(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(puts()).toEqual(['1/state']);
    });
  });
});
