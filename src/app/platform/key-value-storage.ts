import { Injectable } from '@angular/core';

/**
 * The app's synchronous key-value storage of short texts. In the browser and in
 * the phone's web view this is the web view's localStorage.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebKeyValueStorage() })
export abstract class KeyValueStorage {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** localStorage, tolerant of a storage that is missing, full or switched off. */
export class WebKeyValueStorage extends KeyValueStorage {
  private get store(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.store?.setItem(key, value);
    } catch (error) {
      console.warn('storage: could not write', key, error);
    }
  }

  remove(key: string): void {
    try {
      this.store?.removeItem(key);
    } catch {
      // nothing to remove
    }
  }
}
