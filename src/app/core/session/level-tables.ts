import { GameId, LAST_LEVEL } from '../rules/game-id';
import { GameTables, GameTablesLoader } from './game-tables';

/** Each game has levels 0 to `LAST_LEVEL`: the shape of the progress before any table is loaded. */
export const LEVEL_COUNTS: Readonly<Record<GameId, readonly unknown[]>> = {
  swipe: Array.from({ length: LAST_LEVEL + 1 }),
  memory: Array.from({ length: LAST_LEVEL + 1 }),
  order: Array.from({ length: LAST_LEVEL + 1 }),
};

/** The tables before they are loaded: no level to play yet. */
const NO_TABLES: GameTables = { swipe: [], memory: [], order: [] };

/** The level tables of the session, loaded once through the app's loader. */
export class LevelTables {
  private tables: GameTables | null = null;
  private loading: Promise<GameTables> | null = null;

  constructor(private readonly loader: GameTablesLoader) {}

  /** The tables; empty until loaded. A loader that builds them without waiting fills them at once. */
  get current(): GameTables {
    if (!this.tables) {
      // a failed load is reported to whoever waits for `load`
      this.load().catch(() => undefined);
    }
    return this.tables ?? NO_TABLES;
  }

  /** Loads the tables once; a failed load is tried again on the next call. */
  load(): Promise<GameTables> {
    if (this.tables) {
      return Promise.resolve(this.tables);
    }
    if (!this.loading) {
      const tables = this.loader();
      if (!(tables instanceof Promise)) {
        this.tables = tables;
        return Promise.resolve(tables);
      }
      this.loading = tables.then(
        (loaded) => (this.tables = loaded),
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }
}
