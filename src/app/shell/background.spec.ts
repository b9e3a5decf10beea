import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { gameTestBed } from '../../testing/game-test-bed';
import { gamePalette } from '../core/rules/palettes';
import { Background } from './background';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

describe('app-background', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a play screen', { name: 'memory' }, true],
    ['the start screen', { menu: true }, false],
    ['a connection screen under "hue"', { hue: true, bridgeClient: true }, false],
    ['a first-run connection screen', { bridgeClient: true }, false],
    ['a screen without data', {}, false],
  ])('counts %s as a play screen: %s', (_, data, playing) => {
    expect(Background.isPlayScreen(data)).toBe(playing);
  });

  it('paints the game colour behind a play screen only, and takes it away at once elsewhere', async () => {
    const { game } = gameTestBed({
      providers: [
        provideRouter([
          { path: 'memory', component: Screen, data: { name: 'memory' } },
          { path: 'onboardingOops', component: Screen, data: { bridgeClient: true } },
          { path: 'hue/onboarding3', component: Screen, data: { hue: true, bridgeClient: true } },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // the bed answers navigations itself; these ones go through
    vi.mocked(router.navigateByUrl).mockRestore();
    const fixture = TestBed.createComponent(Background);
    const layer = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="game-colour"]');
    game.setHueColor(gamePalette[0]);
    await router.navigateByUrl('/memory');
    fixture.detectChanges();
    expect(layer()?.getAttribute('data-color')).toBe(gamePalette[0].text);
    for (const url of ['/onboardingOops', '/hue/onboarding3']) {
      await router.navigateByUrl(url);
      fixture.detectChanges();
      expect(layer()).toBeNull();
    }
  });
});
