/*
 * Renders the explanation overlay with the real English texts and checks the text of its child
 * elements. `setup` mounts it with two translation keys and hands out the test bed's `hue` and
 * `selection`, through which a test changes the lamps while the overlay stays mounted. `lines`
 * runs change detection before it reads, so it reflects the latest change.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { gameTestBed } from '../../../testing/game-test-bed';
import { Light } from '../../hue/lamps/light';
import { Explanation } from './explanation';

const lamp = (id: string, colormode: boolean) =>
  new Light(id, 'Living', colormode, `Lamp ${id}`, 'Signify', {});

describe('app-explanation', () => {
  function setup(level = 1) {
    const bed = gameTestBed({ providers: [provideTranslateService({ lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
    const fixture = TestBed.createComponent(Explanation);
    fixture.componentRef.setInput('level', level);
    fixture.componentRef.setInput('explanations', ['memory.info1', 'memory.info2']);
    fixture.detectChanges();
    const lines = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).children].map((line) =>
        line.textContent?.replace(/\s+/g, ' ').trim(),
      );
    };
    return { ...bed, fixture, lines };
  }

  // Same order as the `explanations` input in `setup`: index 0 is the text for lamps, index 1 the
  // one for the screen.
  const onLamps = en.memory.info1;
  const onScreen = en.memory.info2;

  it.each([
    [1, 'LEVEL: 1'],
    [12, 'LEVEL: 12'],
    [0, 'CLASSIC MODE'],
  ])('heads level %d with "%s"', (level, heading) => {
    expect(setup(level).lines()).toEqual([heading, onScreen, 'Tap to start']);
  });

  it('explains play on lamps only while a selected lamp shows colours, following changes', () => {
    const { hue, selection, lines } = setup();
    hue.lights$.next([lamp('1', true), lamp('2', false)]);
    selection.selectLights(['2']);
    expect(lines()[1]).toBe(onScreen);
    // One colour lamp in the selection is enough: lamp 2 alone keeps the on-screen text, lamps 2
    // and 1 together switch it.
    selection.selectLights(['2', '1']);
    expect(lines()[1]).toBe(onLamps);
    selection.selectLights([]);
    expect(lines()[1]).toBe(onScreen);
  });

  it('shows the start key it is given', () => {
    const { fixture, lines } = setup();
    fixture.componentRef.setInput('start', 'game.start');
    expect(lines()[2]).toBe('Click to start');
  });
});
