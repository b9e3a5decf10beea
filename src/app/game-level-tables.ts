import { GameTables } from './core/game-tables';
import { memoryLevels } from './games/memory/memory-levels';
import { orderLevels } from './games/order/order-levels';
import { swipeLevels } from './games/swipe/swipe-levels';

/** The level tables of the three games, one rules object per level. */
export function gameTables(): GameTables {
  return { swipe: swipeLevels(), memory: memoryLevels(), order: orderLevels() };
}
