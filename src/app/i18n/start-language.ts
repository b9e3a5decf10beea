import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageStore } from './language-store';

/**
 * The longest the start waits for the player's language; a catalogue that
 * takes longer comes in when it is there, after an English start.
 */
export const START_LANGUAGE_LIMIT_MS = 3000;

/**
 * The player's language before anything is drawn: the stored choice or the
 * device's language is made active, and another language than English (the
 * only one that comes with the code) has its catalogue loaded, before the app
 * starts. The first frame is then in that language, and the page carries its
 * `lang` and writing direction.
 */
export function provideStartLanguage(limitMs = START_LANGUAGE_LIMIT_MS): EnvironmentProviders {
  return provideAppInitializer(() => {
    const inPlace = inject(LanguageStore).languageInPlace(inject(TranslateService));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    return Promise.race([inPlace, limit]).finally(() => clearTimeout(timer));
  });
}
