import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./shell/welcome-page').then((m) => m.WelcomePage),
  },
  {
    // Where every bridge failure lands; the connection screens replace this.
    path: 'onboardingOops',
    loadComponent: () => import('./shell/welcome-page').then((m) => m.WelcomePage),
  },
  { path: '**', redirectTo: '' },
];
