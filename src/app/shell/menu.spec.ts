/*
 * Renders the bottom menu in two languages and compares the buttons' aria-labels, in DOM order,
 * with the expected names.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import { gameTestBed } from '../../testing/game-test-bed';
import { Menu } from './menu';

describe('app-menu', () => {
  it.each([
    ['en', en, ['Home', 'Side swiper', 'Memory match', 'Color train', 'Settings']],
    ['de', de, [de.menu.home, de.game.swipe, de.game.memory, de.game.order, de.settings.header]],
  ])('announces the screen each button opens, in %s', async (lang, catalogue, labels) => {
    gameTestBed({ providers: [provideTranslateService({ lang })] });
    TestBed.inject(TranslateService).setTranslation(lang, catalogue);
    // The language is loaded and in use before the component is created, so the first rendering
    // already has the translated labels.
    await TestBed.inject(TranslateService).use(lang);
    const fixture = TestBed.createComponent(Menu);
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(labels);
    // no raw catalogue key is ever read out
    expect(labels.every((label) => !/^[a-z]+(\.[a-z0-9]+)*$/.test(label))).toBe(true);
  });
});
