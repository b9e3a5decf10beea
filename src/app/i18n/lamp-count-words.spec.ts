/*
 * Compares whole count lines, built from real catalogue texts, with what several languages should
 * show. The line tests run key choice, translation and joining as one path, mostly through `line`;
 * others call the joining and capital functions directly, and one sweeps many counts to see that
 * the chosen keys exist. Expected lines hold catalogue wording, so a changed translation fails
 * here just as a changed plural rule does.
 */
import { catalogueText } from '../../testing/translation-catalogues';
import { LampCountVerb, countOf, joinLampCount, lampCountKeys } from './lamp-count-words';
import { LampCountPipe } from './lamp-count-pipe';
import { LanguageCode, availableLanguages, upperCaseIn } from './language-store';

/**
 * A missing key comes back as undefined, which `String` turns into the word "undefined", so it
 * shows up in the compared line.
 */
const text = (lang: LanguageCode, key: string) => String(catalogueText(lang, key));

/** The line a screen shows: number, lamp noun and closing word, each translated, joined as the language writes them. */
function line(count: number, lang: LanguageCode, verb: LampCountVerb, brand = ''): string {
  const keys = lampCountKeys(count, lang, verb);
  // The pipe injects nothing, so it can be built by hand; with `part` left at null the count is
  // the plain number.
  return new LampCountPipe().transform(
    count,
    lang,
    text(lang, keys.noun),
    text(lang, keys.verb),
    brand,
  );
}

describe('lampCountKeys', () => {
  // Russian "found" shows the path: 0 is "many" (`lightsmany`, plain `found`), 1 is "one"
  // (`light`, `foundone`), 2 and 3 are "few", which has no noun key and so takes `lights` with
  // `foundfew`. French and Hindi put 0 in "one", hence the singular at 0.
  it.each([
    ['en', 'found', ['0 lamps found', '1 lamp found', '2 lamps found', '3 lamps found']],
    [
      'en',
      'connected',
      ['0 lamps connected', '1 lamp connected', '2 lamps connected', '3 lamps connected'],
    ],
    ['ru', 'found', ['0 ламп найдено', '1 лампа найдена', '2 лампы найдены', '3 лампы найдены']],
    ['ru', 'connected', ['0 ламп в сети', '1 лампа в сети', '2 лампы в сети', '3 лампы в сети']],
    [
      'pl',
      'found',
      ['0 lamp znaleziono', '1 lampa znaleziona', '2 lampy znalezione', '3 lampy znalezione'],
    ],
    [
      'pl',
      'connected',
      ['0 lamp w sieci', '1 lampa w sieci', '2 lampy w sieci', '3 lampy w sieci'],
    ],
    [
      'ar',
      'found',
      [
        '0 لمبة تم العثور عليها',
        '1 لمبة تم العثور عليها',
        '2 لمبتان تم العثور عليهما',
        '3 لمبات تم العثور عليها',
      ],
    ],
    ['ar', 'connected', ['0 لمبة متصلة', '1 لمبة متصلة', '2 لمبتان متصلتان', '3 لمبات متصلة']],
    ['hi', 'found', ['0 लाइट मिली', '1 लाइट मिली', '2 लाइटें मिलीं', '3 लाइटें मिलीं']],
    ['hi', 'connected', ['0 लाइट कनेक्टेड', '1 लाइट कनेक्टेड', '2 लाइटें कनेक्टेड', '3 लाइटें कनेक्टेड']],
    [
      'fr',
      'found',
      ['0 lampe trouvée', '1 lampe trouvée', '2 lampes trouvées', '3 lampes trouvées'],
    ],
  ] as const)('composes the %s "%s" lines for 0 to 3 lamps', (lang, verb, expected) => {
    expect([0, 1, 2, 3].map((count) => line(count, lang, verb))).toEqual(expected);
  });

  // The category does not simply follow the last digit: Polish 24 is "few" like 4, but 12 is
  // "many". Arabic changes between 10 ("few") and 11 ("many").
  it.each([
    [5, 'ru', '5 ламп найдено'],
    [21, 'ru', '21 лампа найдена'],
    [22, 'ru', '22 лампы найдены'],
    [12, 'pl', '12 lamp znaleziono'],
    [24, 'pl', '24 lampy znalezione'],
    [11, 'ar', '11 لمبة تم العثور عليها'],
    [10, 'ar', '10 لمبات تم العثور عليها'],
  ] as const)('follows the plural rules past 3: %i in %s', (count, lang, expected) => {
    expect(line(count, lang, 'found')).toBe(expected);
  });

  it.each([
    ['en', '2 of 3 hue lamps connected'],
    ['de', '2 von 3 hue Lampen verbunden'],
    ['fr', '2 sur 3 hue lampes en ligne'],
    ['ru', '2 из 3 hue лампы в сети'],
    ['ja', '2/3個のhueライトが接続済み'],
    ['zh', '2/3盏hue灯已连接'],
    ['ko', 'hue 조명 2/3개 연결됨'],
    ['tr', '2/3 hue lamba bağlı'],
    ['ar', '2 من 3 hue لمبات متصلة'],
  ] as const)(
    'composes the %s line of chosen lamps of which some are connected: "%s"',
    (lang, expected) => {
      // as the start screen does: connected of chosen, hue, and the words agreeing with chosen
      const keys = lampCountKeys(3, lang, 'connected');
      // The keys come from the 3 chosen lamps, not the 2 connected ones; picked by 2, Arabic would
      // take its dual noun and verb. The pipe gets 3 as the total and 2 as the part.
      const pipe = new LampCountPipe();
      expect(
        pipe.transform(
          3,
          lang,
          text(lang, keys.noun),
          text(lang, keys.verb),
          'hue',
          2,
          text(lang, 'of'),
        ),
      ).toBe(expected);
    },
  );

  it.each([
    ['zh', 'found', '8盏灯已找到'],
    ['ja', 'found', '8個のライトが見つかりました'],
    ['ko', 'found', '조명 8개 찾음'],
    ['zh', 'connected', '8盏灯已连接'],
    ['ja', 'connected', '8個のライトが接続済み'],
    ['ko', 'connected', '조명 8개 연결됨'],
    ['en', 'found', '8 lamps found'],
  ] as const)('writes the %s "%s" line as the language does: "%s"', (lang, verb, expected) => {
    expect(line(8, lang, verb)).toBe(expected);
    // no space where the script uses none
    if (lang === 'zh' || lang === 'ja') {
      // The brand is one more joint where a space could slip in; `\s` also matches the wide
      // ideographic space.
      expect(line(8, lang, verb, 'hue')).not.toMatch(/\s/);
    }
  });

  it('joins the words of any other language with single spaces', () => {
    // With no brand given, the empty word is dropped before joining, so no double space appears.
    expect(joinLampCount('de', { count: '3', noun: 'Lampen', verb: 'gefunden' })).toBe(
      '3 Lampen gefunden',
    );
    expect(joinLampCount('xx', { count: '1', brand: 'hue', noun: 'a', verb: 'b' })).toBe(
      '1 hue a b',
    );
    expect(countOf(1, 'of', 4)).toBe('1 of 4');
    expect(countOf(1, '/', 4)).toBe('1/4');
  });

  // Turkish capitalises i to a dotted İ, and ß grows to two letters. The last code is no valid
  // language tag, yet has to give ordinary capitals instead of an error.
  it.each([
    ['tr', 'Kitchen strip', 'KİTCHEN STRİP'],
    ['en', 'Kitchen strip', 'KITCHEN STRIP'],
    ['de', 'Straße', 'STRASSE'],
    ['!!', 'Kitchen', 'KITCHEN'],
  ])('writes capitals by the rules of "%s": %s is %s', (lang, name, upper) => {
    expect(upperCaseIn(lang, name)).toBe(upper);
  });

  it('only ever names keys that every catalogue holds as a text', () => {
    // Keys are pooled over all languages first, so each catalogue must also hold forms that only
    // another language picks. Counting past 99 reaches Arabic 100 to 102, which fall in the
    // category "other".
    const used = new Set<string>();
    for (const lang of availableLanguages) {
      for (let count = 0; count <= 110; count++) {
        for (const verb of ['found', 'connected'] as const) {
          const keys = lampCountKeys(count, lang, verb);
          used.add(keys.noun).add(keys.verb);
        }
      }
    }
    for (const lang of availableLanguages) {
      const missing = [...used].filter((key) => catalogueText(lang, key) === undefined);
      expect(missing, lang).toEqual([]);
    }
  });

  it('counts like English for a language code the platform cannot read', () => {
    // `Intl.PluralRules` throws on such a code and the English rules step in: 1 is "one", 2 is
    // "other".
    expect(lampCountKeys(1, '!!', 'found')).toEqual({ noun: 'light', verb: 'foundone' });
    expect(lampCountKeys(2, '', 'connected')).toEqual({ noun: 'lights', verb: 'connected' });
  });
});
