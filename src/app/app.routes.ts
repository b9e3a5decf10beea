import { Routes } from '@angular/router';
import { hueRoutes } from './onboarding/hue-routes';
import { sessionGuard } from './shell/session-guard';

const comingSoon = () => import('./shell/coming-soon-page').then((m) => m.ComingSoonPage);

export const routes: Routes = [
  { path: 'hue', canActivate: [sessionGuard], data: { hue: true }, children: hueRoutes },
  { path: '', canActivate: [sessionGuard], children: hueRoutes },
  { path: 'swipe', loadComponent: comingSoon, data: { name: 'swipe' } },
  { path: 'memory', loadComponent: comingSoon, data: { name: 'memory' } },
  { path: 'order', loadComponent: comingSoon, data: { name: 'order' } },
  { path: 'settings', loadComponent: comingSoon, data: { menu: true } },
  {
    path: 'game',
    canActivate: [sessionGuard],
    loadComponent: () => import('./shell/start-game-page').then((m) => m.StartGamePage),
    data: { menu: true },
  },
  {
    path: 'levels/:game',
    loadComponent: () => import('./shell/levels-page').then((m) => m.LevelsPage),
    data: { menu: true },
  },
  { path: '**', redirectTo: 'game' },
];
