/*
 * Runs the initializer from provideStartLanguage through Angular's own start-up, with a stub store
 * whose promise the test controls and a limit of 2000 ms on fake timers. The translation service
 * can be an empty object, because the initializer only hands it to the store.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LanguageStore } from './language-store';
import { provideStartLanguage } from './start-language';

describe('the start language', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(inPlace: Promise<void>) {
    const languageInPlace = vi.fn(() => inPlace);
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useValue: {} },
        { provide: LanguageStore, useValue: { languageInPlace } },
        provideStartLanguage(2000),
      ],
    });
    let started = false;
    void TestBed.inject(ApplicationInitStatus).donePromise.then(() => (started = true));
    // Handed out as a function because a destructured boolean would stay at the false it held when
    // start returned.
    return { languageInPlace, started: () => started };
  }

  it('holds the start until the language is in place', async () => {
    let resolve = () => undefined as void;
    const { languageInPlace, started } = start(new Promise<void>((r) => (resolve = r)));
    await vi.advanceTimersByTimeAsync(1500);
    expect(languageInPlace).toHaveBeenCalledTimes(1);
    expect(started()).toBe(false);
    resolve();
    // Advancing by zero fires no limit; it lets the promise callbacks between resolve and
    // donePromise run.
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(true);
  });

  it('starts after its limit with a catalogue that does not come', async () => {
    const { started } = start(new Promise<void>(() => undefined));
    await vi.advanceTimersByTimeAsync(1999);
    expect(started()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toBe(true);
  });
});
