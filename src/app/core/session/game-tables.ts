import { InjectionToken } from '@angular/core';
import { BaseGame } from '../rules/base-game';
import { GameId } from '../rules/game-id';

/** Every level of every game, by game id: one rules object per level, levels 0 to 30. */
export type GameTables = Readonly<Record<GameId, readonly BaseGame[]>>;

/** Builds the level tables; the app's loader fetches them with a chunk of their own. */
export type GameTablesLoader = () => GameTables | Promise<GameTables>;

/**
 * Where the level tables of the three games come from, built once. The app's
 * configuration provides the loader; the session only plays what it is given.
 */
export const GAME_TABLES = new InjectionToken<GameTablesLoader>('game level tables');
