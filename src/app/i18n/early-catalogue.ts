import { TranslationObject } from '@ngx-translate/core';

/**
 * What the page's own script (src/index.html) leaves for the app when a
 * language other than English is stored: that language's catalogue, fetched
 * while the app's code was still loading, or null when the fetch failed.
 */
export interface EarlyCatalogue {
  readonly lang: string;
  readonly catalogue: Promise<unknown>;
}

/** Where the page's script leaves it. */
export const EARLY_CATALOGUE = 'earlyCatalogue';

/**
 * The catalogue of `lang` that the page fetched before the app's code ran,
 * taken once; null when the page fetched none for `lang`. It resolves to
 * null when that fetch brought no catalogue.
 */
export function takeEarlyCatalogue(lang: string): Promise<TranslationObject | null> | null {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_CATALOGUE] as EarlyCatalogue | undefined;
  if (!early || early.lang !== lang) {
    return null;
  }
  delete page[EARLY_CATALOGUE];
  return Promise.resolve(early.catalogue).then(
    (catalogue) =>
      typeof catalogue === 'object' && catalogue !== null && !Array.isArray(catalogue)
        ? (catalogue as TranslationObject)
        : null,
    () => null,
  );
}
