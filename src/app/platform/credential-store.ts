import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's protected store for secrets: the Keychain on iOS, a Keystore
 * backed store on Android. A browser has none; there the plugin's web version
 * keeps the value in the page's local storage.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SecureCredentialStore() })
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

export class SecureCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    try {
      const value = await SecureStorage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      // An unreadable entry is as good as none; the user pairs again.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
}
