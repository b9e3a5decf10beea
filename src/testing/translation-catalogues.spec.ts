/*
 * Checks that the catalogue table lists the app's languages in order and that dotted keys resolve
 * to texts alone.
 */
import { availableLanguages } from '../app/i18n/language-store';
import { catalogueText, catalogues } from './translation-catalogues';

describe('the catalogues of the tests', () => {
  it('hold every language the app offers, in its order', () => {
    expect(Object.keys(catalogues)).toEqual([...availableLanguages]);
  });

  // `hue.oops` stops at a section, `hue.oops.find.more` goes past a text, and `toString` is merely
  // inherited.
  it.each([
    ['en', 'ok', 'OK'],
    ['en', 'score.goal', 'Goal:'],
    ['en', 'hue.oops.find', 'Find bridge'],
    ['de', 'settings.sound', 'Ton'],
    ['en', 'hue.oops', undefined],
    ['en', 'hue.oops.find.more', undefined],
    ['en', 'nothing.here', undefined],
    ['en', 'toString', undefined],
    ['en', '', undefined],
  ] as const)('read %s "%s" as %j', (lang, key, text) => {
    expect(catalogueText(lang, key)).toBe(text);
  });
});
