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
      this.useLanguage(translate, stored);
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
      this.useLanguage(translate, code);
    }
  }

  /**
   * Makes a language active. When its catalogue cannot be loaded (after the
   * translation service's own retries), English becomes the active language.
   */
  useLanguage(translate: TranslateService, code: string): void {
    translate.use(code).subscribe({
      error: (error: unknown) => {
        console.warn('no catalogue for', code, '- using English', error);
        if (code !== DEFAULT_LANGUAGE) {
          translate.use(DEFAULT_LANGUAGE).subscribe({
            error: (fallbackError: unknown) => console.error('no English catalogue', fallbackError),
          });
        }
      },
    });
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
