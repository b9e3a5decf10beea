import { InjectionToken } from '@angular/core';
import { BaseGame } from './base-game';
import { GameId } from './game-id';

/** Every level of every game, by game id: one rules object per level, levels 0 to 30. */
export type GameTables = Readonly<Record<GameId, readonly BaseGame[]>>;

/**
 * The level tables of the three games, built once at start-up. The app's
 * configuration provides them; the session only plays what it is given.
 */
export const GAME_TABLES = new InjectionToken<GameTables>('game level tables');
