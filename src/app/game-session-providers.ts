import { Provider, inject } from '@angular/core';
import { Observable, combineLatest, map } from 'rxjs';
import { GAME_TABLES, GameTables } from './core/game-tables';
import { HueMode } from './core/hue-mode';
import { HUE_MODE_SOURCE } from './core/hue-mode-source';
import { memoryLevels } from './games/memory/memory-levels';
import { orderLevels } from './games/order/order-levels';
import { swipeLevels } from './games/swipe/swipe-levels';
import { HueService } from './hue/hue-service';

/** The level tables of the three games, one rules object per level. */
export function gameTables(): GameTables {
  return { swipe: swipeLevels(), memory: memoryLevels(), order: orderLevels() };
}

/**
 * Where the game colour goes: `Color` while at least one selected lamp can show
 * colours (its `colormode` is set), otherwise `Off`; `Off` too while no lamp is
 * selected or none is known.
 */
export function lampHueMode(
  hue: Pick<HueService, 'selectedIds$' | 'lights$'>,
): Observable<HueMode> {
  return combineLatest([hue.selectedIds$, hue.lights$]).pipe(
    map(([ids, lights]) =>
      ids.length > 0 && lights.some((light) => light.colormode && ids.includes(light.id))
        ? HueMode.Color
        : HueMode.Off,
    ),
  );
}

/** What the game session is given: the level tables and the lamps' say in the hue mode. */
export function provideGameSession(): Provider[] {
  return [
    { provide: GAME_TABLES, useFactory: gameTables },
    { provide: HUE_MODE_SOURCE, useFactory: () => lampHueMode(inject(HueService)) },
  ];
}
