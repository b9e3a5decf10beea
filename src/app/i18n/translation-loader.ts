import { Injectable, Injector, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslateStore,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, from, of, switchMap } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { DEFAULT_LANGUAGE, availableLanguages } from './language-store';
import { takeEarlyCatalogue } from './early-catalogue';

/** Further tries of the translation service after a catalogue failed to load. */
export const CATALOGUE_RETRIES = 2;

/** Where the catalogue of a language is shipped. */
export function catalogueUrl(lang: string): string {
  return `/assets/i18n/${encodeURIComponent(lang)}.json`;
}

/** Catalogues that come with the first bundle: English, which every start needs. */
const BUNDLED: Readonly<Record<string, TranslationObject>> = { en };

/**
 * English comes with the app's code, so the first screen waits for no file.
 * Every other language's catalogue is fetched from the app's own files when
 * it is chosen, through Angular's HTTP client with no marker header, so it
 * never goes through the native HTTP client. The HTTP code is loaded with the first
 * such catalogue: the first screen needs none of it. A stored language's
 * catalogue is fetched by the page itself while the code loads
 * (`takeEarlyCatalogue`); the start takes that one.
 */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslateLoader {
  private readonly injector = inject(Injector);

  getTranslation(lang: string): Observable<TranslationObject> {
    const bundled = Object.hasOwn(BUNDLED, lang) ? BUNDLED[lang] : undefined;
    if (bundled) {
      return of(bundled);
    }
    const early = takeEarlyCatalogue(lang);
    if (early) {
      return from(early).pipe(
        switchMap((catalogue) => (catalogue ? of(catalogue) : this.request(lang))),
      );
    }
    return this.request(lang);
  }

  private request(lang: string): Observable<TranslationObject> {
    return from(import('./catalogue-request')).pipe(
      switchMap(({ requestCatalogue }) => requestCatalogue(this.injector, catalogueUrl(lang))),
    );
  }
}

/**
 * The store of the translation service, with the bundled catalogues already
 * in it: the service's first choice of English then finds it there and runs
 * no loading. (The app's compiler keeps catalogues as they are, so a bundled
 * catalogue is stored as the loader would have given it.)
 */
function storeWithBundled(): TranslateStore {
  const store = new TranslateStore();
  for (const [lang, translations] of Object.entries(BUNDLED)) {
    store.setTranslations(lang, translations, false);
  }
  return store;
}

/**
 * The translation service of the app: the shipped languages, English to start
 * with and for every missing text, and two more tries of a failed catalogue.
 */
export function provideAppTranslation(): Provider[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(TranslationLoader),
      langs: [...availableLanguages],
      lang: DEFAULT_LANGUAGE,
      fallbackLang: DEFAULT_LANGUAGE,
      retry: CATALOGUE_RETRIES,
    }),
    { provide: TranslateStore, useFactory: storeWithBundled },
  ];
}
