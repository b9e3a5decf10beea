/*
 * Runs the language store against the real translation set-up and HTTP interceptor, with storage,
 * device language and web backend faked. Each test builds its own bed with `languageBed`, starts
 * the store, moves the fake clock so that retry pauses pass, and then reads the active language,
 * the requested paths and the page's attributes. The page's root element is shared by all tests,
 * so its language and direction are put back after each one.
 */
import {
  HttpBackend,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CapturedConsole, captureConsole } from '../../testing/console-capture';
import { FakeNativeHttp, FakeWebBackend } from '../../testing/fake-http';
import { Catalogue, catalogues } from '../../testing/translation-catalogues';
import { nativeInterceptor } from '../hue/transport/native-interceptor';
import { DeviceLanguage } from '../platform/device-language';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryKeyValueStorage } from '../../testing/memory-key-value-storage';
import { NativeHttp } from '../platform/network/native-http';
import { LANGUAGE_KEY, LanguageStore, availableLanguages } from './language-store';
import { provideAppTranslation } from './translation-loader';

/** The catalogues the test's backend serves; any other path fails as a missing file does. */
const shipped: Record<string, Catalogue> = Object.fromEntries(
  (['en', 'de', 'es', 'fr', 'nl', 'zh', 'ar'] as const).map((code) => [code, catalogues[code]]),
);

/**
 * Answers with a fixed text, or fails when built with an `Error`. It counts its calls, so a test
 * can tell that a stored choice kept the device from being asked.
 */
class FakeDeviceLanguage extends DeviceLanguage {
  calls = 0;
  constructor(private readonly answer: string | Error) {
    super();
  }
  async languageCode(): Promise<string> {
    this.calls++;
    // Thrown inside an async method, the error reaches the store as a rejected promise, not as a
    // synchronous throw.
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

/**
 * The app's translation set-up over its real HTTP chain (interceptor included),
 * answered by a backend that knows a few catalogues and fails every other path.
 */
function languageBed(options: { stored?: string; device?: string | Error } = {}) {
  // Compared with undefined, not by truthiness, so any text a test gives is really stored, an
  // empty one included.
  const storage = new MemoryKeyValueStorage(
    options.stored === undefined ? {} : { [LANGUAGE_KEY]: options.stored },
  );
  const device = new FakeDeviceLanguage(options.device ?? 'en');
  const web = new FakeWebBackend();
  // Takes the language code out of the path: `/assets/i18n/de.json` gives "de" and its catalogue,
  // while "sv" is not among the shipped ones and gets a 404, as does any path of another shape.
  web.answer = (request: HttpRequest<unknown>) => {
    const lang = /^\/assets\/i18n\/(\w+)\.json$/.exec(request.url)?.[1] ?? '';
    return lang in shipped ? { ok: shipped[lang] } : { fail: 404 };
  };
  const native = new FakeNativeHttp();
  // The fake `HttpBackend` must come after `provideHttpClient`, which registers a backend of its
  // own; the later provider wins. Only the end of the chain is replaced, so requests still pass
  // the interceptor and its retries.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([nativeInterceptor])),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
      { provide: KeyValueStorage, useValue: storage },
      { provide: DeviceLanguage, useValue: device },
      provideAppTranslation(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const store = TestBed.inject(LanguageStore);
  const langChanges: string[] = [];
  // Subscribed once the store exists, so the list holds only the changes announced from here on.
  translate.onLangChange.subscribe(({ lang }) => langChanges.push(lang));
  const root = TestBed.inject(DOCUMENT).documentElement;
  /** Catalogue requests: English comes with the code, so never among them. */
  const fetched = () => web.urls();
  return { translate, store, storage, device, web, native, langChanges, root, fetched };
}

describe('LanguageStore', () => {
  // The catalogue request's module comes on demand; loaded here before the timers are faked.
  beforeAll(() => import('./catalogue-request'));
  let output: CapturedConsole;
  beforeEach(() => {
    // Faked before a test builds its bed, so every retry pause waits until the test moves the
    // clock.
    vi.useFakeTimers();
    output = captureConsole();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The root element outlives the bed; without this, the right-to-left direction of the Arabic
    // tests would carry over into later ones.
    document.documentElement.removeAttribute('dir');
    document.documentElement.setAttribute('lang', 'en');
  });

  describe('choosing the language at start', () => {
    // Suffixes are cut from the device's answer, so "zh-Hant-HK" becomes "zh". Dutch is the
    // special case: it is used when stored, but a Dutch device alone starts in English.
    it.each([
      { case: 'a stored choice wins over the device', stored: 'es', device: 'de', lang: 'es' },
      { case: 'nothing stored: the device language', device: 'de', lang: 'de' },
      { case: 'a region suffix is cut off', device: 'zh-TW', lang: 'zh' },
      { case: 'a script and region suffix are cut off', device: 'zh-Hant-HK', lang: 'zh' },
      { case: 'a Dutch device starts in English', device: 'nl', lang: 'en' },
      { case: 'a Belgian Dutch device starts in English', device: 'nl-BE', lang: 'en' },
      { case: 'a stored Dutch choice is kept', stored: 'nl', device: 'fr', lang: 'nl' },
      { case: 'an empty device answer keeps English', device: '', lang: 'en' },
    ])('$case', async ({ stored, device, lang }) => {
      const bed = languageBed({ stored, device });
      await bed.store.setLanguage(bed.translate);
      // `setLanguage` can resolve while the catalogue is still being fetched, so the clock runs on
      // before the texts are read.
      await vi.runAllTimersAsync();
      expect(bed.translate.getCurrentLang()).toBe(lang);
      expect(bed.translate.instant('settings.sound')).toBe(shipped[lang].settings.sound);
      expect(bed.device.calls).toBe(stored ? 0 : 1);
      // the device's language is never stored
      expect(bed.storage.get(LANGUAGE_KEY)).toBe(stored ?? null);
    });

    // A stored value has to match a catalogue code exactly: unlike the device's answer, "de-DE" is
    // not cut to "de". The device says French, so falling back to English instead of asking it
    // would show.
    it.each([
      ['an unknown code', 'xx'],
      ['a path', '../../index'],
      ['a code in capitals', 'DE'],
      ['a whole locale', 'de-DE'],
      ['an empty text', ''],
      ['JSON', '{"lang":"de"}'],
    ])('takes %s as if nothing were stored', async (_case, stored) => {
      const bed = languageBed({ stored, device: 'fr' });
      expect(bed.store.getLanguage()).toBeNull();
      await bed.store.setLanguage(bed.translate);
      await vi.runAllTimersAsync();
      expect(bed.device.calls).toBe(1);
      expect(bed.translate.getCurrentLang()).toBe('fr');
      // One request in all, so the rejected value never became part of a path.
      expect(bed.fetched()).toEqual(['/assets/i18n/fr.json']);
    });

    it('stays in English and logs when the device cannot tell its language', async () => {
      const bed = languageBed({ device: new Error('not implemented') });
      // The device's failure must not reject the start-up call; it ends in one logged line and
      // English.
      await expect(bed.store.setLanguage(bed.translate)).resolves.toBeUndefined();
      await vi.runAllTimersAsync();
      expect(output.error).toHaveBeenCalledTimes(1);
      expect(output.lines()).toEqual([
        'device language unknown, staying in English not implemented',
      ]);
      expect(bed.translate.getCurrentLang()).toBe('en');
      expect(bed.fetched()).toEqual([]);
      expect(bed.translate.instant('settings.sound')).toBe('Sound');
    });

    it('tries a missing catalogue twice more, then makes English the active language', async () => {
      const bed = languageBed({ device: 'sv' });
      await bed.store.setLanguage(bed.translate);
      // Moving the clock by 0 ms settles pending promises but lets no retry pause pass, so just
      // the first request has gone out.
      await vi.advanceTimersByTimeAsync(0);
      // each try is one request through the interceptor, which itself tries three
      // times, pausing between
      expect(bed.fetched()).toHaveLength(1);
      expect(bed.langChanges).not.toContain('en');
      await vi.runAllTimersAsync();
      // Three tries by the loader, each making the interceptor's three passes, give 3 × 3 = 9
      // requests for the same file.
      expect(bed.fetched()).toEqual(Array(9).fill('/assets/i18n/sv.json'));
      expect(bed.translate.getCurrentLang()).toBe('en');
      expect(bed.langChanges.at(-1)).toBe('en');
      expect(bed.translate.instant('settings.sound')).toBe('Sound');
      expect(output.lines().at(-1)).toMatch(/^no catalogue for sv - using English/);
      // the catalogue came from the app's files, never by the native client
      expect(bed.native.requests).toEqual([]);
    });

    it('lets a choice made while the device was answering stand', async () => {
      const bed = languageBed({ device: 'de' });
      // Not awaited on purpose: the device's answer is still pending when Spanish is saved and
      // used. The store must notice that choice once the answer arrives, and so never request the
      // German catalogue.
      const started = bed.store.setLanguage(bed.translate);
      bed.store.saveLanguage('es');
      void bed.store.useLanguage(bed.translate, 'es');
      await started;
      await vi.runAllTimersAsync();
      expect(bed.translate.getCurrentLang()).toBe('es');
      expect(bed.fetched()).toEqual(['/assets/i18n/es.json']);
    });
  });

  it('stores a choice under the language key', () => {
    const bed = languageBed();
    bed.store.saveLanguage('ko');
    // Reads the raw entry as well as the getter, so the key and the stored form are both pinned.
    expect(bed.storage.entries.get(LANGUAGE_KEY)).toBe('ko');
    expect(bed.store.getLanguage()).toBe('ko');
  });

  // Guards against a check on stored codes that is stricter than the list of languages on offer.
  it.each(availableLanguages)('takes the stored code "%s"', (code) => {
    const bed = languageBed({ stored: code });
    expect(bed.store.getLanguage()).toBe(code);
  });

  it('sets the page right to left while Arabic is active, with the page language', async () => {
    const bed = languageBed({ stored: 'ar' });
    await bed.store.setLanguage(bed.translate);
    await vi.runAllTimersAsync();
    expect([bed.root.lang, bed.root.dir]).toEqual(['ar', 'rtl']);
    void bed.store.useLanguage(bed.translate, 'de');
    await vi.runAllTimersAsync();
    // Leaving Arabic writes "ltr" explicitly; a leftover "rtl" would mirror the German page.
    expect([bed.root.lang, bed.root.dir]).toEqual(['de', 'ltr']);
    // a second start-up call does not follow the language twice
    await bed.store.setLanguage(bed.translate);
    void bed.store.useLanguage(bed.translate, 'ar');
    await vi.runAllTimersAsync();
    expect([bed.root.lang, bed.root.dir]).toEqual(['ar', 'rtl']);
  });

  describe('in place before the first frame', () => {
    it.each([
      { case: 'a stored language', stored: 'ar', device: 'de', lang: 'ar', dir: 'rtl' },
      { case: 'the device language', device: 'zh-CN', lang: 'zh', dir: 'ltr' },
      { case: 'English, without a request', device: 'en-GB', lang: 'en', dir: 'ltr' },
    ])('resolves with $case active and its texts there', async ({ stored, device, lang, dir }) => {
      const bed = languageBed({ stored, device });
      let done = false;
      // A flag instead of an await shows when the promise resolves: it must be done after 0 ms,
      // with no pause needed. Unlike `setLanguage`, this call promises that the texts are already
      // there.
      void bed.store.languageInPlace(bed.translate).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(bed.translate.getCurrentLang()).toBe(lang);
      expect(bed.translate.instant('settings.sound')).toBe(shipped[lang].settings.sound);
      expect([bed.root.lang, bed.root.dir]).toEqual([lang, dir]);
      expect(bed.fetched()).toEqual(lang === 'en' ? [] : [`/assets/i18n/${lang}.json`]);
    });

    it('resolves with English once a missing catalogue has failed every try', async () => {
      const bed = languageBed({ device: 'sv' });
      let done = false;
      void bed.store.languageInPlace(bed.translate).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      // The first request has failed by now, but tries remain, so the caller is still kept
      // waiting. Awaiting the promise here would hang, since the pauses pass only when the clock
      // is moved.
      expect(done).toBe(false);
      await vi.runAllTimersAsync();
      expect(done).toBe(true);
      expect(bed.translate.getCurrentLang()).toBe('en');
      expect(bed.fetched()).toHaveLength(9);
    });

    it('resolves in English when the device cannot tell', async () => {
      const bed = languageBed({ device: new Error('not implemented') });
      // Awaited without moving the clock, so this path must not depend on a timer.
      await bed.store.languageInPlace(bed.translate);
      expect(bed.translate.getCurrentLang()).toBe('en');
      expect(output.lines()).toEqual([
        'device language unknown, staying in English not implemented',
      ]);
    });
  });
});
