import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { gameTestBed } from '../../testing/game-test-bed';
import { routes as appRoutes } from '../app.routes';
import { gamePalette } from '../core/rules/palettes';
import { Light } from '../hue/lamps/light';
import { AppLifecycle } from '../platform/app-lifecycle';
import { LampColorForwarder } from './lamp-color-forwarder';
import { LAMPS_BACK_AFTER_MS, LampsBetweenRounds } from './lamps-between-rounds';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/** The screens of the app, each with the route data it has there. */
const screens: Routes = [
  { path: 'game', component: Blank, data: { menu: true } },
  { path: 'levels/:game', component: Blank, data: { menu: true } },
  { path: 'settings', component: Blank, data: { menu: true, bridgeClient: true } },
  { path: 'swipe', component: Blank, data: { name: 'swipe' } },
  { path: 'hue/onboarding3', component: Blank, data: { hue: true, bridgeClient: true } },
  // a play screen with the menu open over it
  { path: 'menu-over-play', component: Blank, data: { name: 'memory', menu: true } },
];

/** An app life cycle the test drives. */
class FakeLifecycle extends AppLifecycle {
  report?: (active: boolean) => void;
  onStateChange(listener: (active: boolean) => void): () => void {
    this.report = listener;
    return () => undefined;
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {
    // the test's page stays
  }
}

/** One step of the player: a screen to open, something done, or time that passes. */
type Step = `/${string}` | 'round starts' | 'round ends' | 'leaves play' | 'hides' | number;

describe('LampsBetweenRounds', () => {
  const [red] = gamePalette;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const lifecycle = new FakeLifecycle();
    const bed = gameTestBed({ providers: [{ provide: AppLifecycle, useValue: lifecycle }] });
    bed.navigate.mockRestore();
    const router = TestBed.inject(Router);
    router.resetConfig(screens);
    const stops = [
      TestBed.inject(LampColorForwarder).start(),
      TestBed.inject(LampsBetweenRounds).start(),
    ];
    // a colour lamp chosen: the game colours go to the lamps
    bed.hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
    bed.selection.selectLights(['1']);
    const act = async (step: Step) => {
      if (typeof step === 'number') {
        await vi.advanceTimersByTimeAsync(step);
      } else if (step === 'round starts') {
        bed.game.startGame();
        bed.game.setHueColor(red);
      } else if (step === 'round ends') {
        // the rules clear the colour as the round stops
        bed.game.restart();
        bed.game.setHueColor(null);
      } else if (step === 'leaves play') {
        // the play screen closes mid-round: the round stops, its colour is cleared
        bed.game.leaveGame();
        bed.game.setHueColor(null);
      } else if (step === 'hides') {
        lifecycle.report?.(false);
      } else {
        await router.navigateByUrl(step);
      }
    };
    const play = async (steps: Step[]) => {
      for (const step of steps) {
        await act(step);
      }
    };
    return { ...bed, router, play, stop: () => stops.forEach((stop) => stop()) };
  }

  /** Onto the play screen and into a round, so that the lamps show a game colour. */
  const aRound: Step[] = ['/swipe', 'round starts', 1000];
  const later = 10 * LAMPS_BACK_AFTER_MS;

  it('gives the lamps back 2 s after the player leaves a round for the start screen, once', async () => {
    const { hue, play, stop } = await setup();
    await play([...aRound, 'leaves play', '/game', LAMPS_BACK_AFTER_MS - 1]);
    expect(hue.backToOriginalLightState).not.toHaveBeenCalled();
    await play([1]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    await play([later]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each<[string, Step[], number]>([
    ['a round that ended, then the levels screen', [...aRound, 'round ends', '/levels/swipe'], 1],
    [
      'from screen to screen with the menu: one, 2 s after play',
      [...aRound, 'round ends', '/game', 1000, '/settings', LAMPS_BACK_AFTER_MS - 1000],
      1,
    ],
    ['back to play within 1 s: none', [...aRound, 'round ends', '/game', 1000, '/swipe'], 0],
    ['on a play screen with no round running: none', [...aRound, 'round ends'], 0],
    [
      'the menu open on a play screen, no round running',
      [...aRound, 'round ends', '/menu-over-play'],
      1,
    ],
    ['the menu open on a play screen during a round: none', ['/menu-over-play', 'round starts'], 0],
    [
      'the lamp selection, which shows the lamps itself: none',
      [...aRound, 'round ends', '/hue/onboarding3'],
      0,
    ],
    [
      'start → play → start → play → start: one each time',
      [...aRound, 'leaves play', '/game', later, ...aRound, 'leaves play', '/game'],
      2,
    ],
  ])('%s', async (_, steps, restores) => {
    const { hue, play, stop } = await setup();
    await play([...steps, later]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(restores);
    stop();
  });

  it('leaves the restore to the one made on leaving the foreground', async () => {
    const { hue, play, stop } = await setup();
    await play([...aRound, 'hides']);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    await play(['leaves play', '/game', later]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    stop();
  });

  it('keeps resting lamps as they are until the next round shows something on them', async () => {
    const { game, hue, play, stop } = await setup();
    await play([...aRound, 'leaves play', '/game', LAMPS_BACK_AFTER_MS]);
    expect(hue.turnHueColor.mock.calls).toEqual([[false]]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    // choosing a level clears the colour: nothing for the resting lamps
    await play(['/levels/swipe', 'round ends', '/swipe']);
    expect(hue.turnHueColor.mock.calls).toEqual([[false]]);
    // the bridge answers again after it was out of reach: the lamps get their first states again
    hue.answersAgain$.next();
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(2);
    expect(hue.changeHueColor.mock.calls).toEqual([[red]]);
    // a round that begins dark (Memory match's pattern) shows the dark, then its colour
    game.startGame();
    game.setHueColor(null);
    expect(hue.turnHueColor.mock.calls).toEqual([[false], [false]]);
    game.setHueColor(red);
    expect(hue.changeHueColor.mock.calls).toEqual([[red], [red]]);
    stop();
  });

  it('once stopped, gives nothing back', async () => {
    const { hue, play, stop } = await setup();
    await play([...aRound, 'leaves play', '/game']);
    stop();
    await play([later]);
    expect(hue.backToOriginalLightState).not.toHaveBeenCalled();
  });

  describe('on the app’s own screens', () => {
    /** The route data of each of the app's top-level paths. */
    const dataOf = (path: string) => appRoutes.find((route) => route.path === path)?.data ?? {};

    it.each<[string, boolean, boolean]>([
      ['game', true, true],
      ['levels/:game', true, true],
      ['settings', true, true],
      ['swipe', false, false],
      ['memory', false, false],
      ['order', false, false],
      ['hue', false, false],
      ['', false, false],
    ])(
      '“%s”: the lamps rest there with no round running (%s), with one (%s)',
      (path, idle, playing) => {
        expect(LampsBetweenRounds.restsOn(dataOf(path), true)).toBe(idle);
        expect(LampsBetweenRounds.restsOn(dataOf(path), false)).toBe(playing);
      },
    );
  });
});
