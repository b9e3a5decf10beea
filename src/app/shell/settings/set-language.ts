import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import type { SelectChangeEventDetail } from '@ionic/angular';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageCode, LanguageStore, isAvailableLanguage } from '../../i18n/language-store';

export interface LanguageChoice {
  code: LanguageCode;
  /** English name of the language, the same in every language. */
  display: string;
}

/** The picker's entries, in the order they are offered. */
export const languageChoices: readonly LanguageChoice[] = [
  { code: 'ar', display: 'Arabic' },
  { code: 'zh', display: 'Chinese' },
  { code: 'nl', display: 'Dutch' },
  { code: 'de', display: 'German' },
  { code: 'en', display: 'English' },
  { code: 'fr', display: 'French' },
  { code: 'hi', display: 'Hindi' },
  { code: 'id', display: 'Indonesian' },
  { code: 'it', display: 'Italian' },
  { code: 'ja', display: 'Japanese' },
  { code: 'ko', display: 'Korean' },
  { code: 'ms', display: 'Malay' },
  { code: 'pl', display: 'Polish' },
  { code: 'pt', display: 'Portuguese' },
  { code: 'ru', display: 'Russian' },
  { code: 'es', display: 'Spanish' },
  { code: 'tr', display: 'Turkish' },
];

/** The language picker: a select that opens as an action sheet; the choice is applied and stored. */
@Component({
  selector: 'app-set-language',
  imports: [TranslatePipe],
  // Ionic's elements themselves, defined here: their Angular wrappers would carry them into the first bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './set-language.html',
  styleUrl: './set-language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetLanguage {
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LanguageStore);

  protected readonly languages = languageChoices;
  /** The entry of the language active when the picker opened, then of each choice. */
  readonly activeLanguage = signal<LanguageChoice | undefined>(
    languageChoices.find((entry) => entry.code === this.translate.getCurrentLang()),
  );

  constructor() {
    defineIonSelect();
    defineIonSelectOption();
  }

  protected setLanguage(event: Event): void {
    const code = (event as CustomEvent<SelectChangeEventDetail<unknown>>).detail?.value;
    const entry = languageChoices.find((choice) => choice.code === code);
    if (!entry || !isAvailableLanguage(code)) {
      return;
    }
    void this.store.useLanguage(this.translate, code);
    this.activeLanguage.set(entry);
    this.store.saveLanguage(code);
  }
}
