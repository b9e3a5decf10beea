import { DOCUMENT, DestroyRef, Injectable, Signal, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { storageKey } from '../core/app-identity';
import { DeviceLanguage } from '../platform/device-language';
import { KeyValueStorage } from '../platform/key-value-storage';
import { map } from 'rxjs';

/** The languages the app ships a catalogue for. */
export const availableLanguages = [
  'en',
  'de',
  'nl',
  'es',
  'fr',
  'hi',
  'ja',
  'zh',
  'ru',
  'ko',
  'pt',
  'id',
  'ar',
  'it',
  'tr',
  'pl',
  'ms',
] as const;

export type LanguageCode = (typeof availableLanguages)[number];

/** The language of a fresh start, and the one that stands in for a catalogue that cannot be loaded. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Languages written right to left. */
const rightToLeft: readonly string[] = ['ar'];

/** The active language as a signal, for a screen that composes texts itself. */
export function injectActiveLanguage(): Signal<string> {
  const translate = inject(TranslateService);
  return toSignal(translate.onLangChange.pipe(map(({ lang }) => lang)), {
    initialValue: translate.getCurrentLang() ?? DEFAULT_LANGUAGE,
  });
}

/** The writing direction of a language. */
export function directionOf(lang: string | null | undefined): 'rtl' | 'ltr' {
  return lang && rightToLeft.includes(lang) ? 'rtl' : 'ltr';
}

/** `text` in capitals by the rules of `lang` (Turkish "i" is "İ"); by the general rules for a code the platform cannot read. */
export function upperCaseIn(lang: string, text: string): string {
  try {
    return text.toLocaleUpperCase(lang);
  } catch {
    return text.toUpperCase();
  }
}

/** Dutch devices start in English; Dutch is there to be chosen in Settings. */
const KEPT_FROM_DEVICE = 'nl';

export const LANGUAGE_KEY = storageKey('language');

export function isAvailableLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (availableLanguages as readonly string[]).includes(code);
}

/**
 * Remembers the language chosen in Settings and applies the language at start:
 * the chosen one, or else the device's.
 */
@Injectable({ providedIn: 'root' })
export class LanguageStore {
  private readonly storage = inject(KeyValueStorage);
  private readonly device = inject(DeviceLanguage);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private followed?: TranslateService;
  /** The last language asked for is in place: its catalogue loaded, or English in its stead. */
  private applied: Promise<void> = Promise.resolve();

  /** The stored choice; null when nothing, or nothing the app knows, is stored. */
  getLanguage(): LanguageCode | null {
    const code = this.storage.get(LANGUAGE_KEY);
    return isAvailableLanguage(code) ? code : null;
  }

  saveLanguage(code: LanguageCode): void {
    this.storage.set(LANGUAGE_KEY, code);
  }

  /**
   * The start-up choice: the stored language, else the first two letters of the
   * device's language (except Dutch), else English. The device's language is
   * never stored.
   */
  async setLanguage(translate: TranslateService): Promise<void> {
    this.followDirection(translate);
    const stored = this.getLanguage();
    if (stored) {
      void this.useLanguage(translate, stored);
      return;
    }
    let code: string;
    try {
      code = (await this.device.languageCode()).slice(0, 2);
    } catch (error) {
      console.error('device language unknown, staying in English', error);
      return;
    }
    // A choice made in Settings while the device was answering wins.
    if (code && code !== KEPT_FROM_DEVICE && this.getLanguage() === null) {
      void this.useLanguage(translate, code);
    }
  }

  /**
   * The start-up language (`setLanguage`), resolved once it is in place: its
   * catalogue loaded and active, or English active in its stead. The app waits
   * for it before it draws anything, so the first frame is in the player's
   * language.
   */
  async languageInPlace(translate: TranslateService): Promise<void> {
    await this.setLanguage(translate);
    await this.applied;
  }

  /**
   * Makes a language active. When its catalogue cannot be loaded (after the
   * translation service's own retries), English becomes the active language.
   * Resolves once one of them is active; never rejects.
   */
  useLanguage(translate: TranslateService, code: string): Promise<void> {
    this.applied = new Promise<void>((resolve) => {
      translate.use(code).subscribe({
        next: () => resolve(),
        complete: () => resolve(),
        error: (error: unknown) => {
          console.warn('no catalogue for', code, '- using English', error);
          if (code === DEFAULT_LANGUAGE) {
            resolve();
            return;
          }
          translate.use(DEFAULT_LANGUAGE).subscribe({
            complete: () => resolve(),
            error: (fallbackError: unknown) => {
              console.error('no English catalogue', fallbackError);
              resolve();
            },
          });
        },
      });
    });
    return this.applied;
  }

  /** The page's language and writing direction follow the active language. */
  private followDirection(translate: TranslateService): void {
    if (this.followed === translate) {
      return;
    }
    this.followed = translate;
    this.applyToDocument(translate.getCurrentLang() ?? DEFAULT_LANGUAGE);
    translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ lang }) => this.applyToDocument(lang));
  }

  private applyToDocument(lang: string): void {
    const root = this.document.documentElement;
    root.lang = lang;
    root.dir = directionOf(lang);
  }
}
