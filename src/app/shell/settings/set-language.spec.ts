/*
 * Checks the language picker against the real English and Spanish texts, mounted beside a
 * translated label so that a choice can be seen to reach text outside the picker. `setup` builds
 * the page with empty in-memory storage, and tests act on it by sending the select's `ionChange`
 * event. A choice has to arrive in three places: the translation service, the label and the store.
 * A value that is no language must change none of them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { DeviceLanguage } from '../../platform/device-language';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryKeyValueStorage } from '../../../testing/memory-key-value-storage';
import { LANGUAGE_KEY, availableLanguages } from '../../i18n/language-store';
import { SetLanguage, languageChoices } from './set-language';

/** The picker beside a translated text, as on the Settings screen. */
@Component({
  imports: [SetLanguage, TranslatePipe],
  template: `<p data-testid="label">{{ 'settings.sound' | translate }}</p>
    <app-set-language />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

function setup(lang = 'en') {
  const storage = new MemoryKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: KeyValueStorage, useValue: storage },
      { provide: DeviceLanguage, useValue: { languageCode: async () => 'en' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('es', es);
  // Set before the component is created, so the picker's first render already has this language;
  // `xx` stands for one without texts or an entry in the list.
  translate.use(lang);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const select = root.querySelector('ion-select') as HTMLElement & { value?: unknown };
  // Looked up by its class at each call, giving access to `activeLanguage` and not just to the
  // rendered element.
  const picker = () =>
    fixture.debugElement.query((node) => node.componentInstance instanceof SetLanguage)
      .componentInstance as SetLanguage;
  const choose = (code: string) => {
    // Sends the event with the chosen code in `detail.value`, the place where Ionic's select puts
    // it, so no action sheet has to be opened.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    fixture.detectChanges();
  };
  const label = () => root.querySelector('[data-testid="label"]')?.textContent?.trim();
  return { fixture, root, select, picker, choose, label, storage, translate };
}

describe('app-set-language', () => {
  it('offers the 17 languages by their English names, opening as an action sheet', () => {
    const { root, select } = setup();
    const options = [...root.querySelectorAll('ion-select-option')];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'Arabic',
      'Chinese',
      'Dutch',
      'German',
      'English',
      'French',
      'Hindi',
      'Indonesian',
      'Italian',
      'Japanese',
      'Korean',
      'Malay',
      'Polish',
      'Portuguese',
      'Russian',
      'Spanish',
      'Turkish',
    ]);
    // Compared in order, so each name is tied to its own code.
    expect(options.map((o) => (o as HTMLElement & { value?: unknown }).value)).toEqual(
      languageChoices.map((choice) => choice.code),
    );
    // Compared as sets, because only membership counts: a language added to one list and forgotten
    // in the other fails here.
    expect(new Set(languageChoices.map((c) => c.code))).toEqual(new Set(availableLanguages));
    expect(select.getAttribute('interface')).toBe('action-sheet');
  });

  it('shows the active language as chosen', () => {
    const { picker, select } = setup('es');
    expect(picker().activeLanguage()?.display).toBe('Spanish');
    expect(select.value).toBe('es');
  });

  it('shows no choice when the active language is not one of them', () => {
    const { picker, select } = setup('xx');
    expect(picker().activeLanguage()).toBeUndefined();
    // `?? undefined` lets null and undefined both count as no selection.
    expect(select.value ?? undefined).toBeUndefined();
  });

  it('applies a choice at once and stores it', () => {
    const { choose, label, picker, storage, translate } = setup();
    expect(label()).toBe('Sound');
    choose('es');
    expect(translate.getCurrentLang()).toBe('es');
    // Read from the Spanish file, so the check follows the text if its wording changes.
    expect(label()).toBe(es.settings.sound);
    expect(picker().activeLanguage()?.code).toBe('es');
    expect(storage.entries.get(LANGUAGE_KEY)).toBe('es');
  });

  it.each([['xx'], [''], [undefined]])('ignores a value that is no language: %j', (value) => {
    const { select, fixture, storage, translate } = setup();
    // Dispatched directly because `choose` takes only strings, and a missing value has to be
    // covered too.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
    expect(translate.getCurrentLang()).toBe('en');
    // Empty storage shows that the bad value was not saved, and also that starting up with the
    // default language writes nothing.
    expect(storage.entries.size).toBe(0);
  });
});
