import { Routes, UrlMatcher, UrlSegment } from '@angular/router';
import { loadChunk } from '../platform/chunk-load-error';

/**
 * Matches one screen's path, also with a trailing slash (which the router reads
 * as an empty last segment): the start screen asks for "/hue/onboarding3/".
 * The empty path matches nothing or a lone slash.
 */
export function screenPath(path: string): UrlMatcher {
  return (segments: UrlSegment[]) => {
    const named = path === '' ? segments : segments.slice(1);
    const matches =
      (path === '' || segments[0]?.path === path) &&
      named.length <= 1 &&
      named.every((segment) => segment.path === '');
    return matches ? { consumed: segments } : null;
  };
}

/**
 * The connection screens, mounted under "hue" and under the empty path; each
 * screen's chunk is asked for twice, as the other screens' are.
 */
export const hueRoutes: Routes = [
  { matcher: screenPath(''), redirectTo: 'onboarding1' },
  {
    matcher: screenPath('onboarding1'),
    loadComponent: () =>
      loadChunk(() => import('./onboarding1-page')).then((m) => m.Onboarding1Page),
  },
  {
    matcher: screenPath('onboarding2'),
    loadComponent: () =>
      loadChunk(() => import('./onboarding2-page')).then((m) => m.Onboarding2Page),
  },
  {
    matcher: screenPath('onboarding3'),
    loadComponent: () =>
      loadChunk(() => import('./lamps/onboarding3-page')).then((m) => m.Onboarding3Page),
  },
  {
    matcher: screenPath('manual'),
    loadComponent: () => loadChunk(() => import('./manual-ip-page')).then((m) => m.ManualIpPage),
  },
  {
    matcher: screenPath('onboardingOops'),
    loadComponent: () =>
      loadChunk(() => import('./onboarding-oops-page')).then((m) => m.OnboardingOopsPage),
  },
];
