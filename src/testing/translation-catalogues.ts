import ar from '../assets/i18n/ar.json';
import de from '../assets/i18n/de.json';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import fr from '../assets/i18n/fr.json';
import hi from '../assets/i18n/hi.json';
import id from '../assets/i18n/id.json';
import italian from '../assets/i18n/it.json';
import ja from '../assets/i18n/ja.json';
import ko from '../assets/i18n/ko.json';
import ms from '../assets/i18n/ms.json';
import nl from '../assets/i18n/nl.json';
import pl from '../assets/i18n/pl.json';
import pt from '../assets/i18n/pt.json';
import ru from '../assets/i18n/ru.json';
import tr from '../assets/i18n/tr.json';
import zh from '../assets/i18n/zh.json';
import type { LanguageCode } from '../app/i18n/language-store';

/** A catalogue file as shipped: every language has the English file's keys. */
export type Catalogue = typeof en;

/**
 * Every shipped catalogue by language code, in the order of `availableLanguages`.
 * A language added to the app without its file here fails the type check.
 */
export const catalogues: Readonly<Record<LanguageCode, Catalogue>> = {
  en,
  de,
  nl,
  es,
  fr,
  hi,
  ja,
  zh,
  ru,
  ko,
  pt,
  id,
  ar,
  it: italian,
  tr,
  pl,
  ms,
};

/**
 * The text of a dotted key ("hue.oops.find") in one language's catalogue;
 * undefined when the key is missing or names a section rather than a text.
 */
export function catalogueText(lang: LanguageCode, key: string): string | undefined {
  let node: unknown = catalogues[lang];
  for (const name of key.split('.')) {
    node =
      node !== null && typeof node === 'object' && Object.hasOwn(node, name)
        ? (node as Record<string, unknown>)[name]
        : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}
