/*
 * Drives the real TranslationLoader and native interceptor over two fake ends, one for the web and
 * one for the native client, so each test can tell which way a request went, or that none was
 * made. Catalogues come from the bundle, from the page's early fetch or from a request, and the
 * tests cover each source and the fall from the second to the third.
 */
import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeNativeHttp, FakeWebBackend } from '../../testing/fake-http';
import { catalogues } from '../../testing/translation-catalogues';
import { NATIVE_MARKER, nativeInterceptor } from '../hue/transport/native-interceptor';
import { NativeHttp } from '../platform/network/native-http';
import { TranslationLoader } from './translation-loader';
import { EARLY_CATALOGUE, EarlyCatalogue } from './early-catalogue';

function loaderBed() {
  const web = new FakeWebBackend();
  // Only German is served; every other address answers 404, so a wrongly built URL makes the load
  // fail.
  web.answer = (request) =>
    request.url === '/assets/i18n/de.json' ? { ok: catalogues.de } : { fail: 404 };
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([nativeInterceptor])),
      { provide: HttpBackend, useValue: web },
      { provide: NativeHttp, useValue: native },
    ],
  });
  return { loader: TestBed.inject(TranslationLoader), web, native };
}

describe('TranslationLoader', () => {
  it('fetches the catalogue from the app’s files with the web client, even on a phone', async () => {
    const { loader, web, native } = loaderBed();
    await expect(firstValueFrom(loader.getTranslation('de'))).resolves.toEqual(catalogues.de);
    expect(web.urls()).toEqual(['/assets/i18n/de.json']);
    expect(web.requests[0].method).toBe('GET');
    expect(web.requests[0].headers.keys()).toEqual([]);
    expect(web.requests[0].headers.has(NATIVE_MARKER)).toBe(false);
    expect(native.requests).toEqual([]);
  });

  it('has English without a request, and fetches another language when it is chosen', async () => {
    const { loader, web, native } = loaderBed();
    await expect(firstValueFrom(loader.getTranslation('en'))).resolves.toEqual(catalogues.en);
    expect(web.urls()).toEqual([]);
    await firstValueFrom(loader.getTranslation('de'));
    expect(web.urls()).toEqual(['/assets/i18n/de.json']);
    expect(native.requests).toEqual([]);
  });

  it('keeps an odd code inside the catalogue folder', async () => {
    const { loader, web } = loaderBed();
    await expect(firstValueFrom(loader.getTranslation('../x?y'))).rejects.toBeTruthy();
    // The slash and the question mark are escaped while the dots stay, so '../x?y' remains a
    // single file name. Comparing sets leaves open how often the address was asked for.
    expect(new Set(web.urls())).toEqual(new Set(['/assets/i18n/..%2Fx%3Fy.json']));
  });

  describe('with the catalogue the page fetched before the code ran', () => {
    const page = globalThis as Record<string, unknown>;
    const leave = (lang: string, catalogue: unknown) => {
      page[EARLY_CATALOGUE] = {
        lang,
        catalogue: Promise.resolve(catalogue),
      } satisfies EarlyCatalogue;
    };
    // The global object outlives the test bed, so a catalogue left unclaimed, as the French one
    // below, would otherwise reach the next test.
    afterEach(() => delete page[EARLY_CATALOGUE]);

    it('takes it for its language without a request, once', async () => {
      const { loader, web } = loaderBed();
      // Unlike the served German catalogue, so the result shows which source it came from.
      const early = { settings: { sound: 'Ton, früh' } };
      leave('de', early);
      await expect(firstValueFrom(loader.getTranslation('de'))).resolves.toEqual(early);
      expect(web.urls()).toEqual([]);
      // Taking the catalogue removes it from the page, which is why the second load below has to
      // make a request.
      expect(page[EARLY_CATALOGUE]).toBeUndefined();
      await expect(firstValueFrom(loader.getTranslation('de'))).resolves.toEqual(catalogues.de);
      expect(web.urls()).toEqual(['/assets/i18n/de.json']);
    });

    // A list and a text are truthy, so the loader's own check for a catalogue would let them
    // through; they have to be sifted out in takeEarlyCatalogue for the request to follow.
    it.each<[string, unknown]>([
      ['a fetch that failed', null],
      ['a list', ['de']],
      ['a text', 'Ton'],
    ])('asks for the catalogue itself after %s', async (_, catalogue) => {
      const { loader, web } = loaderBed();
      leave('de', catalogue);
      await expect(firstValueFrom(loader.getTranslation('de'))).resolves.toEqual(catalogues.de);
      expect(web.urls()).toEqual(['/assets/i18n/de.json']);
    });

    it('leaves it for its own language when another is asked for', async () => {
      const { loader, web } = loaderBed();
      leave('fr', { settings: { sound: 'Son' } });
      await expect(firstValueFrom(loader.getTranslation('de'))).resolves.toEqual(catalogues.de);
      expect(web.urls()).toEqual(['/assets/i18n/de.json']);
      // Asking for German must not use up the French catalogue.
      expect(page[EARLY_CATALOGUE]).toBeDefined();
    });
  });
});
