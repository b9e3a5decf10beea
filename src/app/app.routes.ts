import { CanMatchFn, Routes } from '@angular/router';
import { isGameId } from './core/rules/game-id';
import { gamePages } from './games/game-pages';
import { levelOpened, levelTablesLoaded } from './game-session-providers';
import { loadChunk } from './platform/chunk-load-error';
import { hueRoutes } from './onboarding/hue-routes';
import { sessionGuard } from './shell/session-guard';
import { StartGamePage } from './shell/start/start-game-page';

/** A levels screen exists for the three games only; any other name is an unknown route. */
const knownGame: CanMatchFn = (_, segments) => isGameId(segments[1]?.path);

// Each screen's chunk is asked for twice; a screen that still did not load is
// offered again by the load failure message (shell/load-failures.ts).
export const routes: Routes = [
  // `bridgeClient`: the screens open once the bridge client is loaded.
  {
    path: 'hue',
    canActivate: [sessionGuard],
    data: { hue: true, bridgeClient: true },
    children: hueRoutes,
  },
  { path: '', canActivate: [sessionGuard], data: { bridgeClient: true }, children: hueRoutes },
  {
    path: 'swipe',
    canActivate: [sessionGuard, levelTablesLoaded, levelOpened],
    loadComponent: () => loadChunk(gamePages.swipe),
    data: { name: 'swipe' },
  },
  {
    path: 'memory',
    canActivate: [sessionGuard, levelTablesLoaded, levelOpened],
    loadComponent: () => loadChunk(gamePages.memory),
    data: { name: 'memory' },
  },
  {
    path: 'order',
    canActivate: [sessionGuard, levelTablesLoaded, levelOpened],
    loadComponent: () => loadChunk(gamePages.order),
    data: { name: 'order' },
  },
  {
    path: 'settings',
    canActivate: [sessionGuard],
    loadComponent: () =>
      loadChunk(() => import('./shell/settings/settings-page')).then((m) => m.SettingsPage),
    data: { menu: true, bridgeClient: true },
  },
  {
    path: 'game',
    canActivate: [sessionGuard],
    // Most runs start on this screen, so it is part of the first bundle.
    component: StartGamePage,
    data: { menu: true },
  },
  {
    path: 'levels/:game',
    canMatch: [knownGame],
    canActivate: [sessionGuard, levelTablesLoaded],
    loadComponent: () =>
      loadChunk(() => import('./shell/levels/levels-page')).then((m) => m.LevelsPage),
    data: { menu: true },
  },
  // anything unknown leads to the start screen
  { path: '**', redirectTo: 'game' },
];
