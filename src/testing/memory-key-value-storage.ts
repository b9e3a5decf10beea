/*
 * Keeps the pairs in a Map that tests can read directly; a key that was not written, or was
 * removed since, reads as null, while a stored empty string comes back unchanged.
 */
import { KeyValueStorage } from '../app/platform/key-value-storage';

/** An in-memory storage for tests; `entries` shows exactly what was written. */
export class MemoryKeyValueStorage extends KeyValueStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.entries.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
