import { Provider, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { Observable, combineLatest, map, of, switchMap } from 'rxjs';
import { GameService } from './core/session/game-service';
import { GAME_TABLES, GameTables, GameTablesLoader } from './core/session/game-tables';
import { HueMode } from './core/rules/hue-mode';
import { HUE_MODE_SOURCE } from './core/session/hue-mode-source';
import { LAMPS_SHOWING } from './core/session/lamps-showing';
import type { HueService } from './hue/hue-service';
import { HueLoader } from './hue/hue-loader';
import { loadChunk } from './platform/chunk-load-error';

/**
 * The level tables with the games' rules, in a chunk of their own: the start
 * screen needs none. Asked for twice before the load fails.
 */
export function loadGameTables(): Promise<GameTables> {
  return loadChunk(() => import('./game-level-tables')).then((m) => m.gameTables());
}

/**
 * The levels and game screens open once the level tables are there; tables
 * that did not load keep the screen shut, and the player is told (`LoadFailures`).
 */
export const levelTablesLoaded: CanActivateFn = () =>
  inject(GameService)
    .loadTables()
    .then(() => true);

/**
 * Where the game colour goes: `Color` while at least one selected lamp is
 * reachable and can show colours (its `colormode` is set), otherwise `Off`;
 * `Off` too while no lamp is selected or none is known, and while the lamps
 * are out of reach (the bridge stopped answering, and the client waits for it).
 */
export function lampHueMode(
  hue: Pick<HueService, 'selectedIds$' | 'lights$' | 'outOfReach$'>,
): Observable<HueMode> {
  return combineLatest([hue.selectedIds$, hue.lights$, hue.outOfReach$]).pipe(
    map(([ids, lights, outOfReach]) =>
      !outOfReach &&
      lights.some((light) => light.colormode && light.reachable && ids.includes(light.id))
        ? HueMode.Color
        : HueMode.Off,
    ),
  );
}

/**
 * What the game session is given: the level tables (loaded when first needed,
 * unless `tables` builds them without waiting), the hue mode as the lamps
 * decide it, and when the lamps show the game colour.
 */
export function provideGameSession(tables: GameTablesLoader = loadGameTables): Provider[] {
  return [
    { provide: GAME_TABLES, useValue: tables },
    {
      provide: HUE_MODE_SOURCE,
      // `Off` (the session's first value) until the bridge client is loaded
      useFactory: () => inject(HueLoader).client$.pipe(switchMap(({ hue }) => lampHueMode(hue))),
    },
    {
      provide: LAMPS_SHOWING,
      // no bridge client yet: no lamp has been sent the colour
      useFactory: () => {
        const loader = inject(HueLoader);
        return () => loader.client()?.hue.lampsShowing() ?? of(undefined);
      },
    },
  ];
}
