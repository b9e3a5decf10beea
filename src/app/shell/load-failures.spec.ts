/*
 * Runs the failure list, its message and a real router together. A guard on one route rejects with
 * a chosen error, which the router reports as a navigation error; the list keeps or ignores it,
 * and the message follows. Other tests put parts in the list directly to check what a retry runs
 * and what it forgets.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { ChunkLoadError } from '../platform/chunk-load-error';
import { LoadFailure } from './load-failure';
import { LoadFailures } from './load-failures';

@Component({ template: 'levels', changeDetection: ChangeDetectionStrategy.OnPush })
class LevelsScreen {}

/** A router whose "levels" screen fails to open with `failure` until `loads` is set. */
function setup(failure: unknown) {
  // The guard reads this on each activation, so setting it later lets the same route open.
  const state = { loads: false };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: LevelsScreen },
        {
          path: 'levels',
          canActivate: [() => (state.loads ? true : Promise.reject(failure))],
          component: LevelsScreen,
        },
      ]),
      provideTranslateService({ lang: 'en' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  // The service subscribes to router events when it is constructed, so it must exist before the
  // first navigation or that failure would go unnoticed.
  const failures = TestBed.inject(LoadFailures);
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(LoadFailure);
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // A failing guard rejects the navigation's promise; catching it lets the test go on to look at
  // the message.
  const open = () => router.navigateByUrl('/levels').catch(() => false);
  return { state, failures, router, root, render, open };
}

describe('LoadFailures', () => {
  it('tells of a screen whose code did not come, and opens it at the retry', async () => {
    const { state, failures, router, root, render, open } = setup(new ChunkLoadError('x'));
    await open();
    render();
    expect(failures.shown()).toBe(true);
    expect(root.querySelector('[data-testid="load-failure"]')?.textContent).toContain(
      'Part of the app did not load. Check the connection and try again.',
    );
    const retry = root.querySelector<HTMLButtonElement>('[data-testid="load-retry"]');
    expect(retry?.textContent?.trim()).toBe('Try again');

    // Set before the click, because the retry starts navigating at once.
    state.loads = true;
    retry?.click();
    render();
    expect(failures.shown()).toBe(false);
    expect(root.querySelector('[data-testid="load-failure"]')).toBeNull();
    // The message goes synchronously, but the navigation finishes later, so the URL has to be
    // waited for.
    await vi.waitFor(() => expect(router.url).toBe('/levels'));
  });

  it('lets a screen that did not open go once the player opens another', async () => {
    const { failures, router, open } = setup(new ChunkLoadError('x'));
    const menu = vi.fn();
    await open();
    // Two parts now wait, the screen and the menu; opening another screen may drop only the first.
    failures.show('menu', menu);
    await router.navigateByUrl('/');
    // Spied on only after the test's own navigation, so a recorded call could come only from the
    // retry.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    failures.retry();
    expect(menu).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('takes a browser’s failed import of a screen for a part that did not load', async () => {
    // This is a plain TypeError, not a ChunkLoadError instance, so it must be recognised by
    // something other than its class.
    const { failures, open } = setup(new TypeError('Failed to fetch dynamically imported module'));
    await open();
    expect(failures.shown()).toBe(true);
  });

  it('leaves other failures of a navigation alone', async () => {
    const { failures, open } = setup(new Error('a guard failed'));
    await open();
    expect(failures.shown()).toBe(false);
  });

  it('tries each part that did not load once at the retry, however often it failed', () => {
    const { failures } = setup(undefined);
    const menu = vi.fn();
    const praise = vi.fn();
    failures.show('menu', menu);
    // The same key replaces its earlier entry, so two failures leave one retry to run.
    failures.show('menu', menu);
    failures.show('praise', praise);
    failures.retry();
    expect([menu.mock.calls.length, praise.mock.calls.length]).toEqual([1, 1]);
    expect(failures.shown()).toBe(false);
    // a part that fails again at its retry is told of again
    failures.show('menu', menu);
    expect(failures.shown()).toBe(true);
  });
});
