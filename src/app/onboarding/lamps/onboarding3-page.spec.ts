import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import tr from '../../../assets/i18n/tr.json';
import { captureConsole } from '../../../testing/console-capture';
import { scriptedRandom } from '../../../testing/scripted-random';
import { selectionPalette } from '../../core/rules/palettes';
import { Light, roomUnreachable } from '../../hue/lamps/light';
import {
  BRIDGE,
  FakeLamp,
  LIGHTS_KEY,
  colourState,
  onboardingTestBed,
  textOf,
} from '../../../testing/onboarding-test-bed';
import { Onboarding3Page } from './onboarding3-page';

const lamp = (id: string, room: string, more: Partial<FakeLamp> = {}): FakeLamp => ({
  id,
  room,
  name: `Lamp ${id}`,
  state: colourState(),
  ...more,
});
const unreachable = (id: string, room = 'Kitchen'): FakeLamp =>
  lamp(id, room, { state: colourState({ reachable: false }) });

/** A colour temperature lamp: not listed. */
const white = (id: string): FakeLamp => ({
  id,
  room: 'Kitchen',
  type: 'Color temperature light',
  state: { on: true, bri: 100, ct: 300, colormode: 'ct', reachable: true },
});

describe('app-onboarding3', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(
    lamps: FakeLamp[],
    options: { selected?: string[]; paired?: boolean; random?: () => number } = {},
  ) {
    const bed = onboardingTestBed({
      stored: options.selected ? { [LIGHTS_KEY]: JSON.stringify(options.selected) } : {},
      random: options.random,
    });
    bed.web.lamps = lamps;
    if (options.paired ?? true) {
      bed.hue.foundAPIUrl([{ success: { username: 'user1' } }], `https://${BRIDGE}/api`);
    }
    bed.hue.getSelectedLights();
    const selectLights = vi.spyOn(bed.hue, 'selectLights');
    const fixture = TestBed.createComponent(Onboarding3Page);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    render();
    const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const tap = (id: string) => {
      find(`lamp-${id}`)?.click();
      render();
    };
    const checked = () =>
      [...root.querySelectorAll<HTMLElement>('.lamp.selected')].map((e) =>
        (e.dataset['testid'] ?? '').replace('lamp-', ''),
      );
    const puts = () => bed.web.log((r) => r.method === 'PUT').map((l) => l.split('/lights/')[1]);
    const lampRequests = () => bed.web.log((r) => r.url.endsWith('/lights')).length;
    const stored = () => bed.storage.get(LIGHTS_KEY);
    const button = () => textOf(find('onboarding-button'));
    return {
      ...bed,
      fixture,
      page,
      root,
      render,
      find,
      tap,
      checked,
      puts,
      lampRequests,
      stored,
      button,
      selectLights,
    };
  }

  describe('the first lamps of an opening', () => {
    it('chooses the first reachable colour lamp 1 ms after they arrive, flashes it and stores it', async () => {
      const { web, render, find, checked, stored, puts, button } = setup(
        [unreachable('1'), white('2'), lamp('3', 'Kitchen'), lamp('4', 'Kitchen')],
        { random: scriptedRandom([0.5]) },
      );
      expect(checked()).toEqual([]);
      expect(puts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(checked()).toEqual(['3']);
      expect(stored()).toBe('["3"]');
      expect(web.statesSentTo('3')).toEqual([
        { on: true, bri: 200, xy: [0.1533, 0.0512], alert: 'select' }, // blue in gamut C
      ]);
      expect(puts()).toEqual(['3/state']);
      // the bridge took it: the entry shows the flash colour as the lamp shows it, in dark type
      const entry = find('lamp-3');
      expect(entry?.style.backgroundColor).toBe('rgb(40, 147, 216)');
      expect(entry?.classList).toContain('lit');
      expect(button()).toBe('Continue with 1 light▸');
    });

    it('flashes stored lamps at 200 ms per list position, storing nothing', async () => {
      const { checked, puts, selectLights, stored, render } = setup(
        [lamp('1', 'Kitchen'), lamp('2', 'Kitchen'), lamp('3', 'Hall'), lamp('4', 'Hall')],
        { selected: ['1', '4'] },
      );
      expect(checked()).toEqual(['1', '4']);
      await vi.advanceTimersByTimeAsync(0);
      expect(puts()).toEqual(['1/state']);
      await vi.advanceTimersByTimeAsync(599);
      expect(puts()).toEqual(['1/state']);
      await vi.advanceTimersByTimeAsync(1);
      expect(puts()).toEqual(['1/state', '4/state']);
      render();
      expect(checked()).toEqual(['1', '4']);
      expect(selectLights).not.toHaveBeenCalled();
      expect(stored()).toBe('["1","4"]');
    });

    it('skips stored lamps that became unreachable, without an alert', async () => {
      const { puts, alertsShown, checked } = setup([lamp('1', 'Kitchen'), unreachable('2')], {
        selected: ['1', '2'],
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(puts()).toEqual(['1/state']);
      expect(alertsShown).toEqual([]);
      expect(checked()).toEqual(['1', '2']);
    });

    it('happens once per opening, not for later lists', async () => {
      const { puts, find, render } = setup([lamp('1', 'Kitchen'), unreachable('2')]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(puts()).toEqual(['1/state']);
      find('activate')?.click();
      render();
      await vi.advanceTimersByTimeAsync(5000);
      expect(puts()).toEqual(['1/state']);
    });
  });

  describe('choosing', () => {
    const four = [lamp('1', 'A'), lamp('2', 'A'), lamp('3', 'B'), lamp('4', 'B')];

    it('refuses a fourth lamp with "Max 3" and changes nothing', async () => {
      const { tap, checked, puts, stored, alertsShown } = setup(four, {
        selected: ['1', '2', '3'],
      });
      await vi.advanceTimersByTimeAsync(1000);
      const sent = puts().length;
      tap('4');
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsShown).toEqual([
        {
          header: 'Max 3',
          message: 'You can only select a maximum of 3 lights. Deselect another light first.',
          buttons: ['OK'],
        },
      ]);
      expect(checked()).toEqual(['1', '2', '3']);
      expect(puts()).toHaveLength(sent);
      expect(stored()).toBe('["1","2","3"]');
    });

    it('swaps a lamp once another is given up', async () => {
      const { tap, checked, stored, alertsShown } = setup(four, { selected: ['1', '2', '3'] });
      tap('2');
      tap('4');
      await vi.advanceTimersByTimeAsync(0);
      expect(checked()).toEqual(['1', '3', '4']);
      expect(stored()).toBe('["1","3","4"]');
      expect(alertsShown).toEqual([]);
    });

    it('answers an unreachable lamp with "Unreachable" and nothing else', async () => {
      const { tap, checked, puts, stored, alertsShown } = setup(
        [lamp('1', 'A'), unreachable('2')],
        {
          selected: ['1'],
        },
      );
      await vi.advanceTimersByTimeAsync(1000);
      tap('2');
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsShown).toEqual([
        {
          header: 'Unreachable',
          message: 'This light is currently unreachable. Try to activate it first.',
          buttons: ['OK'],
        },
      ]);
      expect(checked()).toEqual(['1']);
      expect(puts()).toEqual(['1/state']);
      expect(stored()).toBe('["1"]');
    });

    it('gives up a lamp that became unreachable', async () => {
      const { tap, checked, web, stored, alertsShown } = setup([lamp('1', 'A'), unreachable('2')], {
        selected: ['1', '2'],
      });
      tap('2');
      await vi.advanceTimersByTimeAsync(0);
      expect(checked()).toEqual(['1']);
      expect(stored()).toBe('["1"]');
      // the app never changed it: there is nothing to give back
      expect(web.statesSentTo('2')).toEqual([]);
      expect(alertsShown).toEqual([]);
    });

    it('gives a lamp given up the settable state it was first reported with, off at once', async () => {
      const off = colourState({ on: false, bri: 54, hue: 9000, sat: 77 });
      const { tap, web, stored } = setup([lamp('1', 'A', { state: off })], { selected: ['1'] });
      await vi.advanceTimersByTimeAsync(0);
      tap('1');
      await vi.advanceTimersByTimeAsync(0);
      // the flash left it on: colour, brightness and off go in one command, without a fade
      expect(web.statesSentTo('1')[1]).toEqual({
        on: false,
        bri: 54,
        xy: [0.45, 0.41],
        transitiontime: 0,
      });
      expect(stored()).toBe('[]');
    });

    it('gives a lamp given up its state from before the flash, after "Try to activate" listed it again', async () => {
      const first = colourState({ on: true, bri: 90, xy: [0.2, 0.3] });
      const { tap, web, find, render } = setup(
        [lamp('1', 'A', { state: first }), unreachable('2')],
        { selected: ['1'] },
      );
      await vi.advanceTimersByTimeAsync(5000);
      // the bridge now reports the flash colour
      web.lamps = [lamp('1', 'A', { state: colourState({ bri: 200 }) }), lamp('2', 'A')];
      find('activate')?.click();
      await vi.advanceTimersByTimeAsync(0);
      render();
      expect(find('activate')).toBeNull();
      tap('1');
      await vi.advanceTimersByTimeAsync(0);
      expect(web.statesSentTo('1').at(-1)).toEqual({ on: true, bri: 90, xy: [0.2, 0.3] });
    });

    it.each([
      [0, 0],
      [0.09, 0],
      [0.1, 1],
      [0.5, 3],
      [0.89, 4],
      [0.9, 5],
      [0.999, 5],
    ])('draws the flash colour for r = %s from position %s', (r, index) => {
      const { page } = setup([], { random: scriptedRandom([r]) });
      expect(page.getColor()).toBe(selectionPalette[index]);
    });
  });

  describe('the main button', () => {
    const three = [lamp('1', 'A'), lamp('2', 'A'), lamp('3', 'B')];

    it.each([
      [[], [], 'Search'],
      [three, ['9'], 'Continue with 1 light'],
      [three, ['1', '3'], 'Continue with 2 lights'],
      [three, ['1', '2', '3'], 'Continue with 3 lights'],
    ])('with the lamps %# and the choice %j reads "%s"', (lamps, selected, label) => {
      const { button } = setup(lamps, { selected });
      expect(button()).toBe(`${label}▸`);
    });

    it('reads "Continue without Hue" when everything was given up, and stores the empty choice', async () => {
      const { tap, button, find, stored, routes } = setup(three, { selected: ['2'] });
      tap('2');
      expect(button()).toBe('Continue without Hue▸');
      find('onboarding-button')?.querySelector('button')?.click();
      expect(stored()).toBe('[]');
      expect(routes()).toEqual(['game']);
    });

    it('stores the two lamps chosen and opens the game screen', () => {
      const { find, stored, routes, button } = setup(three, { selected: ['3', '1'] });
      expect(button()).toBe('Continue with 2 lights▸');
      find('onboarding-button')?.querySelector('button')?.click();
      expect(stored()).toBe('["1","3"]');
      expect(routes()).toEqual(['game']);
    });

    it('counts the lamps in the heading, and a single lamp as one', () => {
      const { find } = setup(three);
      expect(textOf(find('onboarding-header'))).toBe('3 lamps found');
    });

    it('counts a single lamp as one', () => {
      const { find } = setup([lamp('1', 'A')]);
      expect(textOf(find('onboarding-header'))).toBe('1 lamp found');
    });
  });

  describe('without lamps', () => {
    it('says so, and asks the bridge again at most every 5000 ms while open', async () => {
      const { find, lampRequests, render, fixture } = setup([white('2')]);
      expect(textOf(find('onboarding-header'))).toBe('0 lamps found');
      expect(textOf(find('onboarding-text'))).toBe(
        'No Hue lights were found. Make sure your lights are connected with the Hue bridge.',
      );
      expect(lampRequests()).toBe(1);
      await vi.advanceTimersByTimeAsync(4999);
      expect(lampRequests()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(lampRequests()).toBe(2);
      // "Search" within the interval is answered when it has run out
      await vi.advanceTimersByTimeAsync(1000);
      find('onboarding-button')?.querySelector('button')?.click();
      render();
      expect(textOf(find('onboarding-text'))).toBe('Searching...');
      expect(lampRequests()).toBe(2);
      await vi.advanceTimersByTimeAsync(4000);
      expect(lampRequests()).toBe(3);
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(60000);
      expect(lampRequests()).toBe(3);
    });

    it('shows the lamps once the bridge lists some', async () => {
      const { web, render, find, checked } = setup([]);
      web.lamps = [lamp('1', 'A')];
      await vi.advanceTimersByTimeAsync(5001);
      render();
      expect(textOf(find('onboarding-text'))).toBe('Select the lights you want to connect!');
      expect(checked()).toEqual(['1']);
    });

    it('does not loop when the bridge is gone: one failure reset, then the Oops screen', async () => {
      const captured = captureConsole();
      const { hue, routes, lampRequests } = setup([lamp('1', 'A')], { paired: false });
      const resets: string[] = [];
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
    const { web, find, render, checked, button, lampRequests } = setup(
      [lamp('1', 'A'), unreachable('2')],
      { selected: ['1'] },
    );
    await vi.advanceTimersByTimeAsync(5000);
    web.lamps = [lamp('1', 'A'), lamp('2', 'A')];
    find('activate')?.click();
    render();
    expect(lampRequests()).toBe(2);
    expect(checked()).toEqual(['1']);
    expect(button()).toBe('Continue with 1 light▸');
    expect(find('activate')).toBeNull();
    expect(textOf(find('onboarding-text'))).toBe('Select the lights you want to connect!');
  });

  it('after a failure reset, the same bridge brings back the whole stored choice, not a new first one', async () => {
    const lamps = [lamp('1', 'A'), lamp('2', 'A'), lamp('3', 'B'), lamp('4', 'B')];
    const { hue, fixture, stored, web } = setup(lamps, { selected: ['2', '3', '4'] });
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
    const lamps = [lamp('1', 'A'), lamp('2', 'A'), lamp('3', 'B'), lamp('4', 'B')];

    it('flashes the three chosen lamps again, 200 ms apart, without "Max 3"', async () => {
      const { lifecycle, puts, alertsShown, selectLights } = setup(lamps, {
        selected: ['2', '3', '4'],
      });
      await vi.advanceTimersByTimeAsync(1000);
      const before = puts().length;
      lifecycle.change(false);
      expect(puts()).toHaveLength(before);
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
      const { lifecycle, fixture, puts } = setup(lamps, { selected: ['1'] });
      await vi.advanceTimersByTimeAsync(1000);
      fixture.destroy();
      expect(lifecycle.listeners.size).toBe(0);
      lifecycle.change(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(puts()).toEqual(['1/state']);
    });
  });

  describe('the lamp list', () => {
    it('groups by room: "Unreachable" first when its lamp comes first, then rooms by first lamp', () => {
      const { root } = setup([
        unreachable('1', 'Living room'),
        lamp('2', 'Living room'),
        lamp('3', 'Kitchen'),
        lamp('4', 'Living room'),
        lamp('5', ''),
      ]);
      const groups = [...root.querySelectorAll('[data-testid="lamp-group"]')].map((group) => ({
        room: textOf(group.querySelector('.room')),
        lamps: [...group.querySelectorAll('.lamp')].map((e) => e.getAttribute('data-testid')),
      }));
      expect(groups).toEqual([
        { room: 'Unreachable', lamps: ['lamp-1'] },
        { room: 'Living room', lamps: ['lamp-2', 'lamp-4'] },
        { room: 'Kitchen', lamps: ['lamp-3'] },
        { room: '', lamps: ['lamp-5'] },
      ]);
      expect(root.querySelectorAll('[data-testid="activate"]')).toHaveLength(1);
      expect(textOf(root.querySelector('[data-testid="activate"]'))).toBe('Try to activate');
      expect(root.querySelector('.group.unreachable [data-testid="lamp-1"]')).not.toBeNull();
    });

    it('keeps a room that the bridge calls "Unreachable" apart from the unreachable lamps', async () => {
      const captured = captureConsole();
      const { root, render, checked } = setup([
        unreachable('1', 'Kitchen'),
        lamp('2', 'Unreachable'),
      ]);
      const groups = [...root.querySelectorAll('[data-testid="lamp-group"]')].map((group) => [
        group.classList.contains('unreachable'),
        [...group.querySelectorAll('.lamp')].map((e) => e.getAttribute('data-testid')),
      ]);
      expect(groups).toEqual([
        [true, ['lamp-1']],
        [false, ['lamp-2']],
      ]);
      // its lamp is reachable: the first choice
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(checked()).toEqual(['2']);
      // the two groups are drawn apart as the screen changes: none is taken for the other
      expect(captured.lines()).toEqual([]);
    });

    it("says the app's own words of the unreachable group and its alert in the language in use", async () => {
      const { root, render, tap, alertsShown } = setup([lamp('1', 'A'), unreachable('2')], {
        selected: ['1'],
      });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('tr', tr);
      translate.use('tr');
      render();
      const group = root.querySelector('.group.unreachable');
      expect(textOf(group?.querySelector('.room'))).toBe('Erişilemiyor');
      expect(textOf(group?.querySelector('[data-testid="activate"]'))).toBe('Etkinleştirmeyi dene');
      tap('2');
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsShown.at(-1)).toEqual({
        header: 'Erişilemiyor',
        message: tr.hue.onboarding3.light_unreachable,
        buttons: ['Tamam'],
      });
    });

    it('keeps the order of first appearance', () => {
      const { page } = setup([]);
      const light = (id: string, room: string) => new Light(id, room, true, id, 'm', {});
      const groups = page.sortLightsByGroup([
        light('1', 'B'),
        light('2', roomUnreachable),
        light('3', 'A'),
        light('4', 'B'),
      ]);
      expect(groups.map((g) => [g.room, g.lights.map((l) => l.id)])).toEqual([
        ['B', ['1', '4']],
        [roomUnreachable, ['2']],
        ['A', ['3']],
      ]);
    });

    it.each([
      ['Sofa lamp', 'SOFA LAMP'],
      ['<img src=x onerror="alert(1)">', '<IMG SRC=X ONERROR="ALERT(1)">'],
      ['{{lights}}', '{{LIGHTS}}'],
      ['hue.onboarding3.max', 'HUE.ONBOARDING3.MAX'],
      ['hue', 'HUE'],
      ['constructor', 'CONSTRUCTOR'],
    ])('shows the name %j as the text %j', (name, shown) => {
      const { find } = setup([lamp('1', 'A', { name, manufacturername: '<b>Signify</b>' })]);
      const entry = find('lamp-1');
      expect(textOf(entry?.querySelector('.name'))).toBe(shown);
      expect(textOf(entry?.querySelector('.maker'))).toBe('(<b>Signify</b>)');
      expect(entry?.querySelector('img, b')).toBeNull();
    });

    it('leaves out the brackets of a lamp without a maker', () => {
      const { find } = setup([lamp('1', 'A', { manufacturername: '' })]);
      expect(textOf(find('lamp-1'))).toBe('✓LAMP 1');
    });

    it('never paints a colour it did not send', () => {
      const { find } = setup(
        [lamp('1', 'A', { state: colourState({ hex: 'red; background-image: url(x)' }) })],
        { selected: ['1'] },
      );
      expect(find('lamp-1')?.getAttribute('style') ?? '').not.toContain('url');
    });
  });
});
