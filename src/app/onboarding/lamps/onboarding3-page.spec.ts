/*
 * Checks how lamps get chosen, flashed and given up on the lamp selection screen, and what is sent
 * to the bridge and stored along the way. An opening either picks a first lamp or flashes the
 * stored ones; after that, taps go through selectLight, which refuses, stores and then flashes or
 * restores. The tests read four traces of this: the entries marked as chosen, the stored ids, the
 * light commands and the alerts. Flashes and alerts appear only once the mocked clock is moved, if
 * only by 0 ms.
 */
import { scriptedRandom } from '../../../testing/scripted-random';
import { colourState } from '../../../testing/fake-bridge-backend';
import { selectionPalette } from '../../core/rules/palettes';
import {
  colourLamp,
  openLampSelection,
  unreachableLamp,
  whiteLamp,
} from '../../../testing/lamp-selection-test-bed';

describe('app-onboarding3', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the first lamps of an opening', () => {
    it('chooses the first reachable colour lamp 1 ms after they arrive, flashes it and stores it', async () => {
      const { web, render, find, checked, stored, puts, button } = openLampSelection(
        [
          unreachableLamp('1'),
          whiteLamp('2'),
          colourLamp('3', 'Kitchen'),
          colourLamp('4', 'Kitchen'),
        ],
        { random: scriptedRandom([0.5]) },
      );
      // The lamps are listed but the choice waits on a 1 ms timer, so nothing is marked or sent
      // yet.
      expect(checked()).toEqual([]);
      expect(puts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      render();
      // Lamp 1 is passed over as unreachable and lamp 2 as white. Of the two that remain, the
      // first in the list wins.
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
      const { checked, puts, selectLights, stored, render } = openLampSelection(
        [
          colourLamp('1', 'Kitchen'),
          colourLamp('2', 'Kitchen'),
          colourLamp('3', 'Hall'),
          colourLamp('4', 'Hall'),
        ],
        { selected: ['1', '4'] },
      );
      expect(checked()).toEqual(['1', '4']);
      await vi.advanceTimersByTimeAsync(0);
      expect(puts()).toEqual(['1/state']);
      // Lamp 4 stands at position 3, so it is due at 3 × 200 = 600 ms. The gap left by the
      // unchosen lamps 2 and 3 is kept, not closed up.
      await vi.advanceTimersByTimeAsync(599);
      expect(puts()).toEqual(['1/state']);
      await vi.advanceTimersByTimeAsync(1);
      expect(puts()).toEqual(['1/state', '4/state']);
      render();
      expect(checked()).toEqual(['1', '4']);
      // Flashing a stored lamp is a forced selection, which skips storing: the choice is unchanged
      // and there is nothing new to write.
      expect(selectLights).not.toHaveBeenCalled();
      expect(stored()).toBe('["1","4"]');
    });

    it('skips stored lamps that became unreachable, without an alert, showing them chosen and unreachable', async () => {
      const { puts, alertsShown, checked, root, stored, button } = openLampSelection(
        [colourLamp('1', 'Kitchen'), unreachableLamp('2')],
        {
          selected: ['1', '2'],
        },
      );
      // Goes past 200 ms, when the flash of lamp 2 is due. That flash ends early because the lamp
      // is unreachable, and silently because the player did not ask for it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(puts()).toEqual(['1/state']);
      expect(alertsShown).toEqual([]);
      expect(checked()).toEqual(['1', '2']);
      const away = root.querySelector('.group.unreachable [data-testid="lamp-2"]');
      expect(away?.getAttribute('aria-pressed')).toBe('true');
      expect(stored()).toBe('["1","2"]');
      expect(button()).toBe('Continue with 2 lights▸');
    });

    it('happens once per opening, not for later lists', async () => {
      const { puts, find, render } = openLampSelection([
        colourLamp('1', 'Kitchen'),
        unreachableLamp('2'),
      ]);
      // Covers the first choice at 1 ms and the whole request interval, so that "Try to activate"
      // below gets its new list at once.
      await vi.advanceTimersByTimeAsync(5000);
      expect(puts()).toEqual(['1/state']);
      find('activate')?.click();
      render();
      // Time enough for a second round of flashes, had the new list been treated as the first of
      // an opening.
      await vi.advanceTimersByTimeAsync(5000);
      expect(puts()).toEqual(['1/state']);
    });
  });

  describe('choosing', () => {
    const four = [
      colourLamp('1', 'A'),
      colourLamp('2', 'A'),
      colourLamp('3', 'B'),
      colourLamp('4', 'B'),
    ];

    it('refuses a fourth lamp with "Max 3" and changes nothing', async () => {
      const { tap, checked, puts, stored, alertsShown } = openLampSelection(four, {
        selected: ['1', '2', '3'],
      });
      await vi.advanceTimersByTimeAsync(1000);
      // The three stored lamps have flashed at 0, 200 and 400 ms by now, so a further command
      // could only come from the tap.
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
      const { tap, checked, stored, alertsShown } = openLampSelection(four, {
        selected: ['1', '2', '3'],
      });
      // Leaves two chosen, below the limit of 3, so the next tap is accepted. No clock movement is
      // needed between the taps: the choice is updated within the first one.
      tap('2');
      tap('4');
      await vi.advanceTimersByTimeAsync(0);
      expect(checked()).toEqual(['1', '3', '4']);
      // Lamp 4 comes last because of its place in the list, not because it was tapped last.
      expect(stored()).toBe('["1","3","4"]');
      expect(alertsShown).toEqual([]);
    });

    it('answers an unreachable lamp with "Unreachable" and nothing else', async () => {
      const { tap, checked, puts, stored, alertsShown } = openLampSelection(
        [colourLamp('1', 'A'), unreachableLamp('2')],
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
      // The one command is the flash from the opening; the tap is turned down before anything is
      // stored or sent.
      expect(puts()).toEqual(['1/state']);
      expect(stored()).toBe('["1"]');
    });

    it('gives up a lamp that became unreachable', async () => {
      const { tap, checked, web, stored, alertsShown } = openLampSelection(
        [colourLamp('1', 'A'), unreachableLamp('2')],
        {
          selected: ['1', '2'],
        },
      );
      // Being unreachable blocks choosing, not giving up; otherwise the lamp would hold one of the
      // three places until it came back. Its opening flash, due at 200 ms, has not run yet.
      tap('2');
      await vi.advanceTimersByTimeAsync(0);
      expect(checked()).toEqual(['1']);
      expect(stored()).toBe('["1"]');
      // the app never changed it: there is nothing to give back
      expect(web.statesSentTo('2')).toEqual([]);
      expect(alertsShown).toEqual([]);
    });

    it('gives a lamp given up the settable state it was first reported with, off at once', async () => {
      // The hue and sat given here do not appear in the command expected below, which carries the
      // colour as xy.
      const off = colourState({ on: false, bri: 54, hue: 9000, sat: 77 });
      const { tap, web, stored } = openLampSelection([colourLamp('1', 'A', { state: off })], {
        selected: ['1'],
      });
      // Lets the opening flash go out first. It is command 0, so the restoring one is command 1;
      // without a flash there would be nothing to restore.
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
      const { tap, web, find, render } = openLampSelection(
        [colourLamp('1', 'A', { state: first }), unreachableLamp('2')],
        { selected: ['1'] },
      );
      // The flash goes out at 0 ms, and the request interval ends, so the click below is answered
      // without further waiting.
      await vi.advanceTimersByTimeAsync(5000);
      // the bridge now reports the flash colour
      web.lamps = [
        colourLamp('1', 'A', { state: colourState({ bri: 200 }) }),
        colourLamp('2', 'A'),
      ];
      find('activate')?.click();
      await vi.advanceTimersByTimeAsync(0);
      render();
      expect(find('activate')).toBeNull();
      tap('1');
      await vi.advanceTimersByTimeAsync(0);
      // The state from the first list counts, not the latest: brightness 200 in the second list is
      // the app's own flash, and going back to that would leave the lamp changed.
      expect(web.statesSentTo('1').at(-1)).toEqual({ on: true, bri: 90, xy: [0.2, 0.3] });
    });

    // The expected positions agree with r × 5 rounded to the nearest whole number: 0.09 gives 0.45
    // and so 0, 0.1 gives 0.5 and so 1, 0.89 gives 4.45 and so 4. Positions 0 and 5 therefore
    // cover a tenth of the range each, half as much as those between them.
    it.each([
      [0, 0],
      [0.09, 0],
      [0.1, 1],
      [0.5, 3],
      [0.89, 4],
      [0.9, 5],
      [0.999, 5],
    ])('draws the flash colour for r = %s from position %s', (r, index) => {
      // No lamps, so no automatic choice flashes one and uses up the single scripted number before
      // getColor is called.
      const { page } = openLampSelection([], { random: scriptedRandom([r]) });
      expect(page.getColor()).toBe(selectionPalette[index]);
    });
  });
});
