import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { storageKey } from '../core/app-identity';
import { KeyValueStorage } from '../platform/key-value-storage';
import { isLampId } from './bridge';

const LIGHTS_KEY = storageKey('lights');

/** The lamps the player chose for the game, kept in storage as a JSON list of ids. */
@Injectable({ providedIn: 'root' })
export class LampSelection {
  private readonly storage = inject(KeyValueStorage);
  private readonly selectedIdsSubject = new BehaviorSubject<string[]>([]);

  /** Ids of the lamps chosen for the game. */
  readonly selectedIds$: Observable<string[]> = this.selectedIdsSubject.asObservable();

  get selectedIds(): string[] {
    return this.selectedIdsSubject.value;
  }

  /** The stored selection; none when nothing is stored (then the empty one is stored). */
  getSelectedLights(): string[] | null {
    const text = this.storage.get(LIGHTS_KEY);
    if (text === null) {
      this.storage.set(LIGHTS_KEY, '[]');
      return null;
    }
    let ids: string[];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed)) {
      ids = parsed.map((id) => (typeof id === 'number' ? String(id) : id)).filter(isLampId);
    } else {
      // The older form: ids joined by commas.
      ids = text
        .split(',')
        .map((id) => id.trim())
        .filter(isLampId);
      this.selectLights(ids);
    }
    this.selectedIdsSubject.next(ids);
    return ids;
  }

  selectLights(ids: string[]): void {
    this.selectedIdsSubject.next(ids);
    this.storage.set(LIGHTS_KEY, JSON.stringify(ids));
  }

  /** Empties the selection in use; the stored one stays. */
  clear(): void {
    this.selectedIdsSubject.next([]);
  }
}
