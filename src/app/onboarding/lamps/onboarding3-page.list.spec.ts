/*
 * Checks what the lamp selection screen draws: the label and effect of the main button, the count
 * in the heading, the lamps grouped by room, and names and colours that come from the bridge. Most
 * tests hand openLampSelection a set of lamps and a stored choice, then read the resulting
 * elements. Many need no clock movement, since the list is already drawn when the helper returns;
 * the automatic first choice and the alerts do need it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import tr from '../../../assets/i18n/tr.json';
import { captureConsole } from '../../../testing/console-capture';
import { colourState } from '../../../testing/fake-bridge-backend';
import { textOf } from '../../../testing/onboarding-test-bed';
import { Light, roomUnreachable } from '../../hue/lamps/light';
import {
  colourLamp,
  openLampSelection,
  unreachableLamp,
} from '../../../testing/lamp-selection-test-bed';

describe('app-onboarding3 lamp list and main button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the main button', () => {
    const three = [colourLamp('1', 'A'), colourLamp('2', 'A'), colourLamp('3', 'B')];

    // The label depends on the number of lamps first and on the number of chosen ids second. The
    // ids are counted without looking them up in the list: "9" matches none of the three lamps and
    // still reads as 1 light.
    it.each([
      [[], [], 'Search'],
      [three, ['9'], 'Continue with 1 light'],
      [three, ['1', '3'], 'Continue with 2 lights'],
      [three, ['1', '2', '3'], 'Continue with 3 lights'],
    ])('with the lamps %# and the choice %j reads "%s"', (lamps, selected, label) => {
      const { button } = openLampSelection(lamps, { selected });
      expect(button()).toBe(`${label}▸`);
    });

    it('reads "Continue without Hue" when everything was given up, and stores the empty choice', async () => {
      const { tap, button, find, stored, routes } = openLampSelection(three, { selected: ['2'] });
      tap('2');
      expect(button()).toBe('Continue without Hue▸');
      // The button stores the choice once more before it navigates. With no lamp chosen that is an
      // empty list, and the automatic first choice does not step in, since it belongs to the first
      // list of an opening.
      find('onboarding-button')?.querySelector('button')?.click();
      expect(stored()).toBe('[]');
      expect(routes()).toEqual(['game']);
    });

    it('stores the two lamps chosen and opens the game screen', () => {
      // Given as 3, 1 but stored as 1, 3 after the click: the page builds the stored ids by
      // filtering its lamp list, so the list's order wins over the order of choosing.
      const { find, stored, routes, button } = openLampSelection(three, { selected: ['3', '1'] });
      expect(button()).toBe('Continue with 2 lights▸');
      find('onboarding-button')?.querySelector('button')?.click();
      expect(stored()).toBe('["1","3"]');
      expect(routes()).toEqual(['game']);
    });

    it('counts the lamps in the heading, and a single lamp as one', () => {
      const { find } = openLampSelection(three);
      expect(textOf(find('onboarding-header'))).toBe('3 lamps found');
    });

    it('counts a single lamp as one', () => {
      const { find } = openLampSelection([colourLamp('1', 'A')]);
      expect(textOf(find('onboarding-header'))).toBe('1 lamp found');
    });
  });

  describe('the lamp list', () => {
    it('groups by room: "Unreachable" first when its lamp comes first, then rooms by first lamp', () => {
      // Lamp 1 has a room but is unreachable, so it leaves "Living room" and opens the first
      // group. Lamp 4 joins the group lamp 2 opened, ahead of "Kitchen", and lamp 5 gets a group
      // with an empty heading.
      const { root } = openLampSelection([
        unreachableLamp('1', 'Living room'),
        colourLamp('2', 'Living room'),
        colourLamp('3', 'Kitchen'),
        colourLamp('4', 'Living room'),
        colourLamp('5', ''),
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
      // Capturing starts before the screen opens, so that messages from the first drawing count as
      // well.
      const captured = captureConsole();
      const { root, render, checked } = openLampSelection([
        unreachableLamp('1', 'Kitchen'),
        colourLamp('2', 'Unreachable'),
      ]);
      // The groups are told apart by their class, because both headings would read "Unreachable".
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
      const { root, render, tap, alertsShown } = openLampSelection(
        [colourLamp('1', 'A'), unreachableLamp('2')],
        {
          selected: ['1'],
        },
      );
      // The language changes after the list has been drawn, so the words already on screen have to
      // follow it, not just those drawn later.
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('tr', tr);
      translate.use('tr');
      render();
      const group = root.querySelector('.group.unreachable');
      expect(textOf(group?.querySelector('.room'))).toBe('Erişilemiyor');
      expect(textOf(group?.querySelector('[data-testid="activate"]'))).toBe('Etkinleştirmeyi dene');
      tap('2');
      // The alert is not there in the same turn as the tap; moving the clock by 0 ms lets the
      // pending work finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsShown.at(-1)).toEqual({
        header: 'Erişilemiyor',
        message: tr.hue.onboarding3.light_unreachable,
        buttons: ['Tamam'],
      });
    });

    it('keeps the order of first appearance', () => {
      const { page } = openLampSelection([]);
      // The id doubles as the name, so the cases below differ only in id and room.
      const light = (id: string, room: string) => new Light(id, room, true, id, 'm', {});
      // Called directly, without the screen's list: 1 opens "B", 2 opens the unreachable group in
      // second place, 3 opens "A", and 4 goes back into "B" without moving it.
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

    // Names must come out as plain text in capitals, whatever they look like: markup, a template
    // expression or a catalogue key. Looked up as a key, "hue.onboarding3.max" would read "Max 3";
    // "hue" is a whole branch of the catalogue, and "constructor" is a property that plain objects
    // inherit.
    it.each([
      ['Sofa lamp', 'SOFA LAMP'],
      ['<img src=x onerror="alert(1)">', '<IMG SRC=X ONERROR="ALERT(1)">'],
      ['{{lights}}', '{{LIGHTS}}'],
      ['hue.onboarding3.max', 'HUE.ONBOARDING3.MAX'],
      ['hue', 'HUE'],
      ['constructor', 'CONSTRUCTOR'],
    ])('shows the name %j as the text %j', (name, shown) => {
      const { find } = openLampSelection([
        colourLamp('1', 'A', { name, manufacturername: '<b>Signify</b>' }),
      ]);
      const entry = find('lamp-1');
      expect(textOf(entry?.querySelector('.name'))).toBe(shown);
      expect(textOf(entry?.querySelector('.maker'))).toBe('(<b>Signify</b>)');
      // Matching text alone would not prove this: an element made from the name or the maker would
      // show up here.
      expect(entry?.querySelector('img, b')).toBeNull();
    });

    it('leaves out the brackets of a lamp without a maker', () => {
      const { find } = openLampSelection([colourLamp('1', 'A', { manufacturername: '' })]);
      // The tick and the name are all that is left; an empty maker must not leave "()" behind.
      expect(textOf(find('lamp-1'))).toBe('✓LAMP 1');
    });

    it('never paints a colour it did not send', () => {
      // The lamp has to be chosen, because flashColor gives null for others and the test would
      // then pass without reaching the pattern. The pattern takes "#" and six hex digits, nothing
      // before or after.
      const { find } = openLampSelection(
        [colourLamp('1', 'A', { state: colourState({ hex: 'red; background-image: url(x)' }) })],
        { selected: ['1'] },
      );
      // With no colour to paint, the style attribute may be missing altogether, which counts as
      // empty.
      expect(find('lamp-1')?.getAttribute('style') ?? '').not.toContain('url');
    });
  });
});
