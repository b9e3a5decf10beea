import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { storageKey } from '../app-identity';
import { GameId } from '../rules/game-id';
import { withoutGaps } from '../rules/level-opening';
import { Progress, progressText, readProgress } from '../rules/level-progress';
import { SessionValue } from './session-value';

const PROGRESS_KEY = storageKey('levels');

/** The player's stored progress, mirrored in one session value. */
export class ProgressStore {
  private readonly progress: SessionValue<Progress>;
  /** The progress as a read-only signal. */
  readonly signal: Signal<Progress>;
  /** The progress as an observable value. */
  readonly changes: Observable<Progress>;

  constructor(
    private readonly storage: KeyValueStorage,
    /** Progress as on a first run: one record per row of each level table. */
    private readonly defaults: () => Progress,
  ) {
    this.progress = new SessionValue(defaults());
    this.signal = this.progress.signal;
    this.changes = this.progress.changes;
  }

  /** Reads the stored progress once; a first run stores the defaults at once. */
  load(): void {
    let progress = this.readStored();
    if (!progress) {
      progress = this.defaults();
      this.storage.set(PROGRESS_KEY, progressText(progress));
    }
    this.progress.set(progress);
  }

  /**
   * Records a play of (game, level): finished at the goal, best score kept;
   * always written. A level is only recorded finished when the one before it
   * is finished (`withoutGaps`): a level that was never open keeps its score alone.
   */
  save(name: GameId, level: number, score: number, goal: number): void {
    const current = this.progress.value;
    const records = current[name].map((r) => ({ ...r }));
    const record = records[level];
    if (record) {
      if (score >= goal) {
        record.finished = true;
      }
      if (record.score < score) {
        record.score = score;
      }
    }
    const progress: Progress = { ...current, [name]: withoutGaps(records) };
    this.storage.set(PROGRESS_KEY, progressText(progress));
    this.progress.set(progress);
  }

  /** The stored best score of a level; 0 when none is stored. */
  storedScore(name: GameId, level: number): number {
    const progress = this.readStored();
    return progress?.[name].find((r) => r.level === level)?.score ?? 0;
  }

  private readStored(): Progress | null {
    const text = this.storage.get(PROGRESS_KEY);
    return text === null ? null : readProgress(text, this.defaults());
  }
}
