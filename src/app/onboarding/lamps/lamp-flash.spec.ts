/*
 * Checks the state `LampFlash` sends for a chosen lamp, with spies in place of the bridge client
 * but the real colour functions. The table works out its expected values with the functions
 * `flash` itself calls, so it proves that they are applied to the right lamp, not that their
 * results are right.
 */
import { TestBed } from '@angular/core/testing';
import { selectionPalette } from '../../core/rules/palettes';
import { lampXy } from '../../hue/colour/gamut-mapping';
import { HueService } from '../../hue/hue-service';
import { lampGamut } from '../../hue/colour/lamp-gamut';
import { lampSwatch } from '../../hue/colour/lamp-swatch';
import { Light } from '../../hue/lamps/light';
import { LampFlash } from './lamp-flash';

const green = selectionPalette.find((c) => c.text === 'green')!;
/**
 * Only the model differs between lamps; it decides the gamut.
 */
const lampOf = (modelid: string) =>
  new Light('2', 'Kitchen', true, 'Bulb', 'Signify', {}, true, lampGamut({ modelid }));

describe('LampFlash', () => {
  function setup() {
    const hue = { changeStateOfLight: vi.fn(), restoreLamp: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: HueService, useValue: hue }] });
    return { flash: TestBed.inject(LampFlash), hue };
  }

  it.each([
    ['a first bulb (gamut B)', 'LCT001'],
    ['a LightStrip (gamut A)', 'LST001'],
    ['a current bulb (gamut C)', 'LCT015'],
  ])('flashes %s in the colour as its gamut shows it, its entry painted so', (_, modelid) => {
    const { flash, hue } = setup();
    const lamp = lampOf(modelid);
    flash.flash(lamp, green);
    const xy = lampXy(lamp.gamut.gamut, green);
    expect(hue.changeStateOfLight).toHaveBeenCalledWith('2', {
      on: true,
      bri: 200,
      xy,
      hex: lampSwatch(green, xy),
      alert: 'select',
    });
  });

  // Guards the table above: if mapping left the palette's green unchanged for this lamp, sending
  // the plain palette colour would pass there too.
  it('paints a gamut B lamp entry in another green than the palette, as the lamp shows it', () => {
    const { flash, hue } = setup();
    flash.flash(lampOf('LCT001'), green);
    // The first call's second argument; the first is the lamp id.
    const [[, state]] = hue.changeStateOfLight.mock.calls as [string, { hex: string }][];
    expect(state.hex).not.toBe(green.hex);
    expect(lampXy(lampGamut({ modelid: 'LCT001' }).gamut, green)).not.toEqual([...green.xy]);
  });
});
