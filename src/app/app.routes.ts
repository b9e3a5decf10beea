import { Routes } from '@angular/router';
import { gamePages } from './games/game-pages';
import { levelTablesLoaded } from './game-session-providers';
import { hueRoutes } from './onboarding/hue-routes';
import { sessionGuard } from './shell/session-guard';
import { StartGamePage } from './shell/start/start-game-page';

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
    canActivate: [sessionGuard, levelTablesLoaded],
    loadComponent: gamePages.swipe,
    data: { name: 'swipe' },
  },
  {
    path: 'memory',
    canActivate: [sessionGuard, levelTablesLoaded],
    loadComponent: gamePages.memory,
    data: { name: 'memory' },
  },
  {
    path: 'order',
    canActivate: [sessionGuard, levelTablesLoaded],
    loadComponent: gamePages.order,
    data: { name: 'order' },
  },
  {
    path: 'settings',
    canActivate: [sessionGuard],
    loadComponent: () => import('./shell/settings/settings-page').then((m) => m.SettingsPage),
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
    canActivate: [sessionGuard, levelTablesLoaded],
    loadComponent: () => import('./shell/levels/levels-page').then((m) => m.LevelsPage),
    data: { menu: true },
  },
  { path: '**', redirectTo: 'game' },
];
