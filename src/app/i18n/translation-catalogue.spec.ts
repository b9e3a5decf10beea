/*
 * Holds the shipped catalogues to one another, with English as the reference for keys, order,
 * placeholders and product name. Each catalogue is flattened once into dotted keys, and the same
 * tests then run for every available language, some of them only for languages listed in a table
 * above. A key passed as second argument to expect is the failure message, so a failing loop names
 * the text at fault.
 */
import { catalogues } from '../../testing/translation-catalogues';
import { availableLanguages } from './language-store';

/** The texts shown on two lines; nothing else may hold a line break. */
const twoLineKeys = ['feedback.next', 'feedback.next2', 'feedback.completed', 'feedback.over'];
const placeholderKey = 'hue.onboarding3.connect';
const colourKeys = ['red', 'yellow', 'green', 'blue', 'orange', 'pink'].map((c) => `swipe.${c}`);

/** Texts that would be plainly wrong if left in English. */
const mustTranslate = [
  'settings.sound',
  'settings.language',
  'feedback.over',
  'hue.oops.find',
  'levels.completed',
  'game.start',
  'swipe.red',
  'swipe.short',
  'order.short',
  'hue.onboarding3.connect1',
];

/**
 * The Latin-script catalogues translate every text; these are the only ones that rightly read
 * exactly as in English, each with the reason it is the language's own word.
 */
const sameAsEnglish: Record<string, Record<string, string>> = {
  de: {
    ok: '"OK" is everyday German',
    'settings.vibration': '"Vibration" is the German word, as in phone settings',
    'swipe.orange': '"orange" is the German colour word',
    'explanation.level': '"Level" is the German gaming word, used in every level text here',
  },
  nl: {
    light: '"lamp" is the Dutch word',
    ok: '"OK" is everyday Dutch',
    'score.score': '"score" is the Dutch word',
    'feedback.keep': '"Perfect" is the Dutch word',
    'explanation.level': '"level" is the Dutch gaming word, used in every level text here',
  },
  es: {
    ok: '"OK" is everyday Spanish',
    'hue.manual.header': '"Manual" is the Spanish word',
  },
  fr: {
    ok: '"OK" is everyday French',
    'swipe.orange': '"orange" is the French colour word',
  },
  pt: {
    ok: '"OK" is everyday Portuguese',
    'hue.manual.header': '"Manual" is the Portuguese word',
  },
  id: {
    ok: '"OK" is everyday Indonesian',
    'swipe.pink': '"merah muda" is two words and starts with "merah" (red); "pink" is common usage',
    'explanation.level': '"level" is the Indonesian gaming word, used in every level text here',
    'hue.manual.header': '"manual" is an Indonesian word',
  },
  it: {
    ok: '"OK" is everyday Italian',
    'hue.onboarding3.max': '"max" is the usual Italian short form of "massimo"',
  },
  tr: {},
  pl: {
    ok: '"OK" is everyday Polish',
  },
  ms: {
    ok: '"OK" is everyday Malay',
    'swipe.pink':
      '"merah jambu" is two words and starts with "merah" (red); "pink" is common usage',
    'hue.manual.header': '"manual" is a Malay word',
  },
};

/** Member names are lowercase letters and digits, apart from these two. */
const underscoreNames = ['max_msg', 'light_unreachable'];

/** Letters each non-Latin catalogue must be written in (all but a few texts, such as "OK"). */
const scripts: Record<string, RegExp> = {
  ar: /[\u0600-\u06FF]/,
  hi: /[\u0900-\u097F]/,
  ja: /[\u3040-\u30FF\u4E00-\u9FFF]/,
  zh: /[\u4E00-\u9FFF]/,
  ko: /[\uAC00-\uD7AF]/,
  ru: /[\u0400-\u04FF]/,
};
/** Common Traditional-only forms that have no place in Simplified Chinese. */
const traditionalOnly = /[們個這來時會從對點開關燈顏選連設戲擊]/;

/**
 * Turns nested sections into pairs by recursion: { settings: { sound: 'Ton' } } gives
 * ['settings.sound', 'Ton']. Null and arrays count as leaves, so they keep their key and are
 * caught by the string check instead of vanishing. An empty section yields no pair at all.
 */
function flatten(node: object, prefix = ''): [string, unknown][] {
  return Object.entries(node).flatMap(([key, value]): [string, unknown][] =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? flatten(value, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

const english = new Map(flatten(catalogues.en));
/**
 * Splitting leaves one piece more than there are matches: 'a<br>b' gives two pieces, so one match;
 * a text without the part gives 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('English catalogue', () => {
  it('holds the 114 texts in sections at most two deep, under plain member names', () => {
    expect(english.size).toBe(114);
    for (const key of english.keys()) {
      const names = key.split('.');
      // Three names are two sections and the text's own name, as in 'hue.onboarding3.connect'.
      expect(names.length, key).toBeLessThanOrEqual(3);
      for (const name of names) {
        expect(/^[a-z0-9]+$/.test(name) || underscoreNames.includes(name), key).toBe(true);
      }
    }
  });
});

describe.each(availableLanguages)('%s catalogue', (lang) => {
  // The entries keep the raw values for the type check; the map below holds them as strings, so
  // the other tests can use string methods even on a value of the wrong type.
  const entries = flatten(catalogues[lang]);
  const texts = new Map(entries.map(([key, value]) => [key, String(value)]));
  // A missing key reads as an empty text, so a test fails in its own expectation instead of
  // throwing here.
  const text = (key: string) => texts.get(key) ?? '';

  it('has exactly the English keys, in the English order, each with a non-empty text', () => {
    // Arrays are compared position by position, so a moved key fails just like a missing or an
    // extra one.
    expect(entries.map(([key]) => key)).toEqual([...english.keys()]);
    for (const [key, value] of entries) {
      expect(typeof value === 'string' && value.trim() !== '', key).toBe(true);
    }
  });

  it('breaks lines only in the four two-line texts, once each, with text on both lines', () => {
    for (const [key, value] of texts) {
      expect(count(value, '<br>'), key).toBe(twoLineKeys.includes(key) ? 1 : 0);
    }
    // An empty piece means that the break stands at the very start or end of the text.
    for (const key of twoLineKeys) {
      expect(
        text(key)
          .split('<br>')
          .every((line) => line.trim() !== ''),
        key,
      ).toBe(true);
    }
  });

  it('has the {{lights}} placeholder in the lamp-count button and no other placeholder', () => {
    // The exact name is checked first, then every opening '{{' is counted. A renamed placeholder
    // such as '{{lamps}}' fails here, and a second one of whatever name fails in the loop.
    expect(count(text(placeholderKey), '{{lights}}')).toBe(1);
    for (const [key, value] of texts) {
      expect(count(value, '{{'), key).toBe(key === placeholderKey ? 1 : 0);
    }
  });

  it('keeps the product name "Hue" wherever English has it', () => {
    for (const [key, value] of english) {
      if (String(value).includes('Hue')) {
        expect(text(key), key).toContain('Hue');
      }
    }
  });

  it('leaves room for the level number and writes the classic label in capitals', () => {
    // The number follows this text directly, so it must end in white space or in the full-width
    // colon, which brings its own spacing.
    expect(text('explanation.level')).toMatch(/[\s：]$/);
    const classic = text('explanation.classic');
    // The capitals follow the catalogue's own language: a Turkish label needs "İ" where the
    // general rules would accept "I". Scripts without capitals come back unchanged and pass.
    expect(classic).toBe(classic.toLocaleUpperCase(lang));
  });

  it('names six different colours with one short word each', () => {
    const colours = colourKeys.map(text);
    // The set drops duplicates, so two colours that share a word make it smaller than the list.
    expect(new Set(colours).size).toBe(colours.length);
    for (const colour of colours) {
      // No white space is allowed, so "merah muda" fails and Indonesian keeps "pink". The u flag
      // makes the limit of 12 count code points, not UTF-16 units.
      expect(colour).toMatch(/^\S{1,12}$/u);
    }
  });

  it.skipIf(lang === 'en')('translates the texts that must never stay English', () => {
    // A missing key would pass here, since an empty text differs from the English one; the key
    // comparison above is what catches it.
    for (const key of mustTranslate) {
      expect(text(key), key).not.toBe(english.get(key));
    }
  });

  it.runIf(lang in sameAsEnglish)(
    'translates every text but the listed words it shares with English',
    () => {
      // Both directions count: an unlisted text equal to English fails, and so does a listed one
      // that has since been translated, so the table has to change along with the catalogue.
      // Turkish has an empty list, so there no text may match. Both sides are sorted because the
      // table need not follow the catalogue's order.
      const same = [...texts]
        .filter(([key, value]) => value === english.get(key))
        .map(([key]) => key);
      expect(same.sort()).toEqual(Object.keys(sameAsEnglish[lang] ?? {}).sort());
    },
  );

  it.runIf(lang in scripts)('is written in its own script', () => {
    // One letter of the script is enough, so a text that mixes in "Hue" still counts as written in
    // it. The patterns carry no g flag; with one, test would remember its position from one text
    // to the next.
    const outside = [...texts].filter(([, value]) => !scripts[lang].test(value)).map(([k]) => k);
    // With 114 texts the limit is 11.4: 11 texts without a letter of the script pass, 12 fail.
    expect(outside.length, outside.join(', ')).toBeLessThanOrEqual(texts.size / 10);
    if (lang === 'zh') {
      // A single listed character fails the text. Japanese shares some of these forms, such as 時
      // and 開, so the check is for Chinese alone.
      expect([...texts.values()].filter((value) => traditionalOnly.test(value))).toEqual([]);
    }
  });
});
