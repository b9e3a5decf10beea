/*
 * Runs the root component against a fake life cycle and a mocked lamp service, and checks what it
 * starts after its first frame. The tests set a game colour or report the app as away or back,
 * then read the calls that reached the lamp mocks and the paused state. Destroying the fixture
 * must end both reactions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { gameTestBed } from '../testing/game-test-bed';
import { App } from './app';
import { gamePalette } from './core/rules/palettes';
import { Light } from './hue/lamps/light';
import { AppLifecycle } from './platform/app-lifecycle';

class FakeLifecycle extends AppLifecycle {
  private readonly listeners = new Set<(active: boolean) => void>();
  /** What the device reports, to every listener in the order they came. */
  state(active: boolean): void {
    // Goes through a copy, so a listener added or removed during the calls does not change who is
    // told this time.
    [...this.listeners].forEach((listener) => listener(active));
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {
    // stays
  }
}

function setup() {
  const lifecycle = new FakeLifecycle();
  const bed = gameTestBed({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: AppLifecycle, useValue: lifecycle },
    ],
  });
  const fixture = TestBed.createComponent(App);
  // The first render sets off the after-render callback that starts the lamp forwarding; before
  // it, a colour would reach no lamp.
  fixture.detectChanges();
  return { ...bed, lifecycle, fixture };
}

describe('app-root', () => {
  const [red, yellow] = gamePalette;

  it('has the game colours forwarded to the lamps from the first frame on, until it closes', () => {
    const { game, hue, selection, lifecycle, fixture } = setup();
    hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    game.setHueColor(red);
    expect(hue.changeHueColor.mock.calls).toEqual([[red]]);
    lifecycle.state(false);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    lifecycle.state(true);
    // Red arrives a second time without a new `setHueColor`: coming back sends the current colour
    // again.
    expect(hue.changeHueColor.mock.calls).toEqual([[red], [red]]);
    fixture.destroy();
    game.setHueColor(yellow);
    expect(hue.changeHueColor).toHaveBeenCalledTimes(2);
  });

  it('pauses the round while the app is away, once the lamps have their first states back', () => {
    const { game, hue, selection, lifecycle, fixture } = setup();
    hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    game.setHueColor(red);
    const seen: [boolean, number][] = [];
    // Each entry pairs the paused state at the moment of the call with 0 for a colour sent or 1
    // for the lamps given back. The mock is set after red went out, so that first call is not in
    // the list.
    hue.changeHueColor.mockImplementation(() => seen.push([game.state.paused(), 0]));
    hue.backToOriginalLightState.mockImplementation(() => {
      seen.push([game.state.paused(), 1]);
      return Promise.resolve(true);
    });
    lifecycle.state(false);
    expect(game.state.paused()).toBe(true);
    lifecycle.state(true);
    expect(game.state.paused()).toBe(false);
    // the lamps are given back before the pause, and the colour again before the round goes on
    expect(seen).toEqual([
      [false, 1],
      [true, 0],
    ]);
    fixture.destroy();
    lifecycle.state(false);
    expect(game.state.paused()).toBe(false);
  });

  it('reads the stored bridge address once the first screen is up and the page idle', async () => {
    const { hue } = setup();
    expect(hue.getApiUrl).not.toHaveBeenCalled();
    // The read waits for an idle page, 500 ms at most, which fits within the second `waitFor`
    // keeps trying by default.
    await vi.waitFor(() => expect(hue.getApiUrl).toHaveBeenCalledTimes(1));
  });
});
