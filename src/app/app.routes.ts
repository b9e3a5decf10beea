import { Routes } from '@angular/router';
import { levelTablesLoaded } from './game-session-providers';
import { hueRoutes } from './onboarding/hue-routes';
import { sessionGuard } from './shell/session-guard';
import { StartGamePage } from './shell/start-game-page';

export const routes: Routes = [
  { path: 'hue', canActivate: [sessionGuard], data: { hue: true }, children: hueRoutes },
  { path: '', canActivate: [sessionGuard], children: hueRoutes },
  {
    path: 'swipe',
    loadComponent: () => import('./games/swipe/swipe-game-page').then((m) => m.SwipeGamePage),
    canActivate: [levelTablesLoaded],
    data: { name: 'swipe' },
  },
  {
    path: 'memory',
    loadComponent: () => import('./games/memory/memory-game-page').then((m) => m.MemoryGamePage),
    canActivate: [levelTablesLoaded],
    data: { name: 'memory' },
  },
  {
    path: 'order',
    loadComponent: () => import('./games/order/order-game-page').then((m) => m.OrderGamePage),
    canActivate: [levelTablesLoaded],
    data: { name: 'order' },
  },
  {
    path: 'settings',
    loadComponent: () => import('./shell/settings-page').then((m) => m.SettingsPage),
    data: { menu: true },
  },
  {
    path: 'game',
    canActivate: [sessionGuard],
    // The screen most starts end on comes with the first bundle.
    component: StartGamePage,
    data: { menu: true },
  },
  {
    path: 'levels/:game',
    canActivate: [levelTablesLoaded],
    loadComponent: () => import('./shell/levels-page').then((m) => m.LevelsPage),
    data: { menu: true },
  },
  { path: '**', redirectTo: 'game' },
];
