import { Routes } from '@angular/router';

const comingSoon = () => import('../shell/coming-soon-page').then((m) => m.ComingSoonPage);

/** The connection screens, mounted under "hue" and under the empty path. */
export const hueRoutes: Routes = [
  { path: '', redirectTo: 'onboarding1', pathMatch: 'full' },
  { path: 'onboarding1', loadComponent: comingSoon },
  { path: 'onboarding2', loadComponent: comingSoon },
  { path: 'onboarding3', loadComponent: comingSoon },
  { path: 'manual', loadComponent: comingSoon },
  { path: 'onboardingOops', loadComponent: comingSoon },
];
