/*
 * Sends a router through the connection routes, mounted under "hue" and at the top level, and
 * checks the final URL and the screen's element. Each row holds the URL asked for, the URL
 * expected after redirects, and the tag. A stub start screen receives the paths that no route
 * matches.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { hueRoutes } from './hue-routes';
import { captureConsole } from '../../testing/console-capture';
import { onboardingTestBed } from '../../testing/onboarding-test-bed';

@Component({
  selector: 'app-start-stub',
  template: 'start',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StartStub {}

describe('hueRoutes', () => {
  it.each([
    ['/', '/onboarding1', 'app-onboarding1'],
    ['/hue', '/hue/onboarding1', 'app-onboarding1'],
    ['/hue/', '/hue/onboarding1', 'app-onboarding1'],
    ['/onboarding2', '/onboarding2', 'app-onboarding2'],
    ['/hue/onboarding3', '/hue/onboarding3', 'app-onboarding3'],
    ['/hue/onboarding3/', '/hue/onboarding3/', 'app-onboarding3'],
    ['/onboarding3/', '/onboarding3/', 'app-onboarding3'],
    ['/manual', '/manual', 'app-manualip'],
    ['/hue/onboardingOops', '/hue/onboardingOops', 'app-onboarding-oops'],
    ['/hue/onboarding3/more', '/game', 'app-start-stub'],
    ['/onboarding4', '/game', 'app-start-stub'],
  ])('opens %s as %s with %s', async (url, final, screen) => {
    // The lamp selection asks for the lamps of a bridge that the test has not paired.
    const output = captureConsole();
    // The order matters, as the router takes the first match: the wildcard has to stay last.
    // "/hue/onboarding3/more" reaches it because `screenPath` allows nothing but an empty segment
    // after the name.
    onboardingTestBed({
      providers: [
        provideRouter([
          { path: 'hue', data: { hue: true }, children: hueRoutes },
          { path: '', children: hueRoutes },
          { path: 'game', component: StartStub },
          { path: '**', redirectTo: 'game' },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // A trailing slash stays in the URL, while "/hue" is redirected within its own mount.
    expect(TestBed.inject(Router).url).toBe(final);
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe(screen);
    expect(output.lines()).toEqual(
      screen === 'app-onboarding3' ? ['hue: lights failed: Error'] : [],
    );
  });
});
