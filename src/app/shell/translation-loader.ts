import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { DEFAULT_LANGUAGE, availableLanguages } from './language-store';

/** Further tries of the translation service after a catalogue failed to load. */
export const CATALOGUE_RETRIES = 2;

/** Where the catalogue of a language is shipped. */
export function catalogueUrl(lang: string): string {
  return `/assets/i18n/${encodeURIComponent(lang)}.json`;
}

/**
 * Fetches a language's catalogue from the app's own files, through the app's
 * HTTP client with no marker header, so it never goes the native bridge way.
 */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(catalogueUrl(lang));
  }
}

/**
 * The translation service of the app: the shipped languages, English to start
 * with and for every missing text, and two more tries of a failed catalogue.
 */
export function provideAppTranslation() {
  return provideTranslateService({
    loader: provideTranslateLoader(TranslationLoader),
    langs: [...availableLanguages],
    lang: DEFAULT_LANGUAGE,
    fallbackLang: DEFAULT_LANGUAGE,
    retry: CATALOGUE_RETRIES,
  });
}
