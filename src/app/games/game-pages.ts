import { Type } from '@angular/core';
import { GameId } from '../core/rules/game-id';

/**
 * The play screen of each game, each in a chunk of its own. The router loads
 * a screen from here when it opens; the levels screen asks for its game's
 * early, while the page is idle, so that the tap on a level does not wait for the
 * chunk to be fetched and run. The module is fetched and run once either way.
 */
export const gamePages: Readonly<Record<GameId, () => Promise<Type<unknown>>>> = {
  swipe: () => import('./swipe/swipe-game-page').then((m) => m.SwipeGamePage),
  memory: () => import('./memory/memory-game-page').then((m) => m.MemoryGamePage),
  order: () => import('./order/order-game-page').then((m) => m.OrderGamePage),
};
