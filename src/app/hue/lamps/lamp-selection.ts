import { Injectable, Signal, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { storageKey } from '../../core/app-identity';
import { SessionValue } from '../../core/session/session-value';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { isLampId } from './lamp-id';

const LIGHTS_KEY = storageKey('lights');

/** At most this many lamps show the game colour. */
export const MAX_SELECTED_LAMPS = 3;

/**
 * The lamps the player chose for the game, kept in storage as a JSON list of
 * ids. A failure reset puts the choice aside: it is out of use until the
 * bridge lists its lamps again, and then comes back from storage.
 */
@Injectable({ providedIn: 'root' })
export class LampSelection {
  private readonly storage = inject(KeyValueStorage);
  private readonly chosen = new SessionValue<string[]>([]);
  /** The choice is out of use since a failure reset, and still stored. */
  private putAside = false;

  /** Ids of the lamps chosen for the game, for whatever acts on each change. */
  readonly selectedIds$: Observable<string[]> = this.chosen.changes;
  /** The same ids as a signal, for the screens. */
  readonly selectedIds: Signal<string[]> = this.chosen.signal;

  /** Whether a choice is stored (the empty one too); reads and writes nothing else. */
  hasStoredChoice(): boolean {
    return this.storage.get(LIGHTS_KEY) !== null;
  }

  /**
   * The stored selection, at most three lamps; none when nothing is stored
   * (then the empty one is stored).
   */
  getSelectedLights(): string[] | null {
    const text = this.storage.get(LIGHTS_KEY);
    if (text === null) {
      this.storage.set(LIGHTS_KEY, '[]');
      return null;
    }
    const { ids, rewrite } = readChoice(text);
    if (rewrite) {
      this.selectLights(ids);
    }
    this.chosen.set(ids);
    return ids;
  }

  /** The player's choice (at most three lamps are kept), in use at once and stored. */
  selectLights(ids: string[]): void {
    const kept = ids.slice(0, MAX_SELECTED_LAMPS);
    this.putAside = false;
    this.chosen.set(kept);
    this.storage.set(LIGHTS_KEY, JSON.stringify(kept));
  }

  /** The failure reset: empties the selection in use; the stored one stays, to come back. */
  clear(): void {
    this.putAside = true;
    this.chosen.set([]);
  }

  /**
   * After a failure reset, the stored choice back in use (the bridge answers
   * again); undefined when nothing was put aside.
   */
  resume(): string[] | undefined {
    if (!this.putAside) {
      return undefined;
    }
    this.putAside = false;
    const text = this.storage.get(LIGHTS_KEY);
    const ids = text === null ? [] : readChoice(text).ids;
    this.chosen.set(ids);
    return ids;
  }

  /**
   * Takes a lamp the bridge no longer has out of the choice, in use and
   * stored; yields whether it was chosen.
   */
  drop(id: string): boolean {
    const ids = this.selectedIds();
    if (!ids.includes(id)) {
      return false;
    }
    this.selectLights(ids.filter((chosen) => chosen !== id));
    return true;
  }

  /** Forgets the choice, in use and stored: it named the lamps of another bridge. */
  forget(): void {
    this.selectLights([]);
  }
}

/**
 * A stored choice: a JSON list of ids, or the older form of ids joined by
 * commas. `rewrite` tells that the stored text should be written anew (older
 * form, or more lamps than a game uses).
 */
function readChoice(text: string): { ids: string[]; rewrite: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  let ids: string[];
  let rewrite: boolean;
  if (Array.isArray(parsed)) {
    ids = parsed.map((id) => (typeof id === 'number' ? String(id) : id)).filter(isLampId);
    rewrite = false;
  } else {
    ids = text
      .split(',')
      .map((id) => id.trim())
      .filter(isLampId);
    rewrite = true;
  }
  if (ids.length > MAX_SELECTED_LAMPS) {
    return { ids: ids.slice(0, MAX_SELECTED_LAMPS), rewrite: true };
  }
  return { ids, rewrite };
}
