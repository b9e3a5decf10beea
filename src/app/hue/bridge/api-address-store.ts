import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { storageKey } from '../../core/app-identity';
import { CredentialStore } from '../../platform/credential-store';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { readBridgeId } from './bridge';

const API_URL_KEY = storageKey('hueApiURL');
/** The paired bridge's id: not a credential, so it lives in the ordinary storage. */
const BRIDGE_ID_KEY = storageKey('bridgeId');

/** An API address as pairing builds it: scheme, bridge address, /api/, user name. */
const API_URL = /^https?:\/\/[0-9.:-]+\/api\/[A-Za-z0-9_-]{1,64}$/;

/**
 * The API address of the paired bridge. It carries the bridge's user name, the
 * app's credential for it, so it is kept in the protected store only, and
 * never logged. Beside it, the bridge's id, by which a bridge that moved to
 * another address is found again.
 */
@Injectable({ providedIn: 'root' })
export class ApiAddressStore {
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStore);

  private readonly apiUrlSubject = new BehaviorSubject<string>('');
  /** The last address in use this run; a failure reset leaves it. */
  private lastInUse = '';
  /** The read of the stored address under way, if any. */
  private apiUrlRead?: Promise<string>;

  /** The address in use; empty while no bridge is paired or after a reset. */
  readonly apiURL$: Observable<string> = this.apiUrlSubject.asObservable();

  get apiUrl(): string {
    return this.apiUrlSubject.value;
  }

  /**
   * Where lamps are given back their first states: the address in use, or,
   * after a failure reset emptied it, the last one in use this run. The lamps
   * the app changed are on that bridge until they are given back.
   */
  get restoreUrl(): string {
    return this.apiUrl || this.lastInUse;
  }

  /**
   * The stored address, or empty; a stored address is published too. An
   * address left in the ordinary storage by an older build moves to the
   * protected store.
   */
  getApiUrl(): Promise<string> {
    // Callers at start-up (the root screen, the guard) share one read: two reads
    // at once would both see the old entry, and the second would find it moved.
    this.apiUrlRead ??= this.readApiUrl().finally(() => (this.apiUrlRead = undefined));
    return this.apiUrlRead;
  }

  /** A new pairing's address: in use at once, and stored for the next runs. */
  store(url: string): void {
    this.publish(url);
    this.credentials.set(API_URL_KEY, url).catch(() => {
      console.warn('hue: could not store the bridge address');
    });
  }

  /** Forgets the address in use, keeping the stored one. */
  clear(): void {
    this.apiUrlSubject.next('');
  }

  /** The stored bridge id (16 hex digits, lower case), or undefined. */
  bridgeId(): string | undefined {
    return readBridgeId(this.storage.get(BRIDGE_ID_KEY));
  }

  /** Stores the paired bridge's id; anything that is no bridge id removes the stored one. */
  storeBridgeId(id: unknown): void {
    const checked = readBridgeId(id);
    if (checked) {
      this.storage.set(BRIDGE_ID_KEY, checked);
    } else {
      this.storage.remove(BRIDGE_ID_KEY);
    }
  }

  private async readApiUrl(): Promise<string> {
    let url = await this.credentials.get(API_URL_KEY);
    if (!url) {
      const legacy = this.storage.get(API_URL_KEY);
      if (legacy !== null) {
        this.storage.remove(API_URL_KEY);
        // Only an API address moves; anything else in its place is dropped.
        if (API_URL.test(legacy)) {
          url = legacy;
          await this.credentials.set(API_URL_KEY, legacy).catch(() => {
            console.warn('hue: could not move the bridge address to the protected store');
          });
        }
      }
    }
    if (url && API_URL.test(url)) {
      this.publish(url);
      return url;
    }
    return '';
  }

  private publish(url: string): void {
    this.lastInUse = url;
    this.apiUrlSubject.next(url);
  }
}
