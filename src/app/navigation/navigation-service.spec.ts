/*
 * Exercises NavigationService with Angular's real router and a fake app lifecycle, which hands the
 * tests the back-button listener and counts exits. Navigations finish asynchronously, so the tests
 * wait for the router's URL before the next step, and then compare the service's history with the
 * path taken.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppLifecycle } from '../platform/app-lifecycle';
import { NavigationService } from './navigation-service';

/**
 * One blank screen serves every route, as the tests look only at URLs.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Empty {}

class FakeLifecycle extends AppLifecycle {
  back?: () => void;
  exits = 0;
  onStateChange(): () => void {
    return () => undefined;
  }
  onBackButton(listener: () => void): () => void {
    // Kept so that a test can press the hardware button by calling it.
    this.back = listener;
    return () => (this.back = undefined);
  }
  exitApp(): void {
    this.exits++;
  }
}

describe('NavigationService', () => {
  function setup() {
    const lifecycle = new FakeLifecycle();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'game', component: Empty },
          { path: 'levels/:game', component: Empty },
          { path: 'memory', component: Empty },
          { path: 'onboarding1', component: Empty },
          { path: 'onboarding2', component: Empty },
          { path: 'onboarding3', component: Empty },
        ]),
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    // The service is created here, before a test navigates: it records only navigations that end
    // after its constructor has subscribed to the router.
    return {
      lifecycle,
      navigation: TestBed.inject(NavigationService),
      router: TestBed.inject(Router),
    };
  }

  it('leads back from a play screen opened by a reload to its levels screen, then the start screen', async () => {
    const { navigation, router, lifecycle } = setup();
    // As after a reload, the play screen is the only entry, so the levels screen has to be worked
    // out from the URL and not from the history.
    await router.navigateByUrl('/memory');
    navigation.back();
    await vi.waitFor(() => expect(router.url).toBe('/levels/memory'));
    navigation.back();
    await vi.waitFor(() => expect(router.url).toBe('/game'));
    expect(navigation.routes).toEqual(['/game']);
    navigation.back();
    // Leaving the app involves no navigation, so the count is right at once and needs no waiting.
    expect(lifecycle.exits).toBe(1);
  });

  it('gives a screen that forwards its place to the next, in its own history and the browser’s', async () => {
    const { navigation, router } = setup();
    await router.navigateByUrl('/onboarding1');
    await router.navigateByUrl('/onboarding2');
    // The spy still calls the real method, so the navigation takes place and its options can be
    // checked as well.
    const replaced = vi.spyOn(router, 'navigate');
    navigation.forward(['onboarding3']);
    await vi.waitFor(() => expect(router.url).toBe('/onboarding3'));
    expect(replaced).toHaveBeenCalledWith(['onboarding3'], { replaceUrl: true });
    expect(navigation.routes).toEqual(['/onboarding1', '/onboarding3']);
    // the lamp choice done, the flow leaves the history: the start screen is the run's first
    await router.navigateByUrl('/game');
    expect(navigation.routes).toEqual(['/game']);
  });

  it('walks back through the history with the hardware button, then leaves the app', async () => {
    // Set up apart from the helper because this test needs a redirect from the empty path.
    const lifecycle = new FakeLifecycle();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'game', component: Empty },
          { path: 'levels/:game', component: Empty },
          { path: 'swipe', component: Empty },
          { path: '', redirectTo: 'game', pathMatch: 'full' },
        ]),
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    const navigation = TestBed.inject(NavigationService);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    await router.navigateByUrl('/game');
    await router.navigateByUrl('/levels/swipe');
    await router.navigateByUrl('/swipe');
    // The first navigation is recorded under its address after the redirect, and opening '/game'
    // again adds no second entry.
    expect(navigation.routes).toEqual(['/game', '/levels/swipe', '/swipe']);
    // If no listener had been registered, this call would do nothing and the wait below would
    // fail.
    lifecycle.back?.();
    await vi.waitFor(() => expect(router.url).toBe('/levels/swipe'));
    lifecycle.back?.();
    await vi.waitFor(() => expect(router.url).toBe('/game'));
    // Going back removes the screens left, so the history shrinks from three entries to one, and
    // only the next press leaves the app.
    expect(navigation.routes).toEqual(['/game']);
    expect(lifecycle.exits).toBe(0);
    lifecycle.back?.();
    expect(lifecycle.exits).toBe(1);
  });
});
