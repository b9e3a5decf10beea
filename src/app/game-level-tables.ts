import { GameTables } from './core/session/game-tables';
import { memoryLevels } from './games/memory/rules/memory-levels';
import { orderLevels } from './games/order/rules/order-levels';
import { swipeLevels } from './games/swipe/rules/swipe-levels';

/** The level tables of the three games, one rules object per level. */
export function gameTables(): GameTables {
  return { swipe: swipeLevels(), memory: memoryLevels(), order: orderLevels() };
}
