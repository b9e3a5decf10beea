/**
 * Which catalogue words make up a lamp count line such as "3 lamps found" or "1 lamp connected",
 * and how a language joins them (`joinLampCount`).
 *
 * A line is the number, the lamp noun and a closing word ("found" or "connected"), in most
 * languages joined by spaces. Languages differ in how the noun and that word change with the number: Russian and Polish
 * have a separate form for 0 and 5+, Arabic a dual for 2, French, Spanish, Italian, Portuguese and
 * Hindi a singular verb that must agree with the noun. The plural category of the count (as the
 * platform's plural rules give it for the language) picks the keys; a category without its own key
 * uses `light` (one) or `lights` (everything else) and the plain closing word.
 */

/** The closing word of a count line: the lamp selection header or the connected-lamps line. */
export type LampCountVerb = 'found' | 'connected';

/** Catalogue keys of one count line: translate both and join number, noun and verb with spaces. */
export interface LampCountKeys {
  noun: string;
  verb: string;
}

type Category = Intl.LDMLPluralRule;

const nounKeys: Partial<Record<Category, string>> = {
  // Arabic, the only language here with a zero category, counts zero with the singular noun
  // that it also uses for 11 to 99 ("0 لمبة", "11 لمبة").
  zero: 'lightsmany',
  one: 'light',
  two: 'lightstwo',
  many: 'lightsmany',
};

const verbKeys: Record<LampCountVerb, Partial<Record<Category, string>>> = {
  found: { one: 'foundone', two: 'foundtwo', few: 'foundfew' },
  connected: { two: 'connectedtwo' },
};

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(language: string): Intl.PluralRules {
  let found = rules.get(language);
  if (!found) {
    try {
      found = new Intl.PluralRules(language);
    } catch {
      // A language code the platform cannot parse counts like English.
      found = new Intl.PluralRules('en');
    }
    rules.set(language, found);
  }
  return found;
}

/** The noun and verb keys for `count` lamps in `language` (a catalogue code such as "ru"). */
export function lampCountKeys(count: number, language: string, verb: LampCountVerb): LampCountKeys {
  const category = pluralRules(language).select(count);
  return {
    noun: nounKeys[category] ?? 'lights',
    verb: verbKeys[verb][category] ?? verb,
  };
}

/** The parts of one count line, each already translated. */
export interface LampCountParts {
  /** How many: a number, or a part of a whole ("2 of 3") as `countOf` gives it. */
  count: string;
  noun: string;
  verb: string;
  /** A fixed word before the noun, such as the start screen's "hue"; none when empty. */
  brand?: string;
}

/**
 * Chinese and Japanese write a count without spaces and with a counter word
 * after the number (盏 for lamps, 個 for things); Korean puts the noun first
 * and the counter 개 on the number. Every other language: number, brand, noun
 * and verb, joined by spaces.
 */
const joins: Readonly<Record<string, (parts: Required<LampCountParts>) => string>> = {
  zh: ({ count, brand, noun, verb }) => `${count}盏${brand}${noun}${verb}`,
  ja: ({ count, brand, noun, verb }) => `${count}個の${brand}${noun}が${verb}`,
  ko: ({ count, brand, noun, verb }) => spaced(brand, noun, `${count}개`, verb),
};

function spaced(...words: string[]): string {
  return words.filter((word) => word !== '').join(' ');
}

/** A count line as `language` (a catalogue code such as "ja") writes it. */
export function joinLampCount(language: string, parts: LampCountParts): string {
  const all = { brand: '', ...parts };
  const join = Object.hasOwn(joins, language) ? joins[language] : undefined;
  return join ? join(all) : spaced(all.count, all.brand, all.noun, all.verb);
}

/**
 * "2 of 3": a part, the translated "of" and the whole. Where "of" is a slash
 * (Japanese, Chinese, Korean, Turkish, Hindi) the three are written together, "2/3".
 */
export function countOf(part: number, of: string, whole: number): string {
  return of === '/' ? `${part}/${whole}` : `${part} ${of} ${whole}`;
}
