import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppLifecycle } from '../platform/app-lifecycle';
import { NavigationService } from './navigation-service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Empty {}

class FakeLifecycle extends AppLifecycle {
  back?: () => void;
  exits = 0;
  onStateChange(): () => void {
    return () => undefined;
  }
  onBackButton(listener: () => void): () => void {
    this.back = listener;
    return () => (this.back = undefined);
  }
  exitApp(): void {
    this.exits++;
  }
}

describe('NavigationService', () => {
  it('walks back through the history with the hardware button, then leaves the app', async () => {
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
    expect(navigation.routes).toEqual(['/game', '/levels/swipe', '/swipe']);
    lifecycle.back?.();
    await vi.waitFor(() => expect(router.url).toBe('/levels/swipe'));
    lifecycle.back?.();
    await vi.waitFor(() => expect(router.url).toBe('/game'));
    expect(navigation.routes).toEqual(['/game']);
    expect(lifecycle.exits).toBe(0);
    lifecycle.back?.();
    expect(lifecycle.exits).toBe(1);
  });
});
