import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { gameTestBed } from '../testing/game-test-bed';
import { App } from './app';
import { gamePalette } from './core/rules/palettes';
import { Light } from './hue/lamps/light';
import { AppLifecycle } from './platform/app-lifecycle';

class FakeLifecycle extends AppLifecycle {
  state?: (active: boolean) => void;
  onStateChange(listener: (active: boolean) => void): () => void {
    this.state = listener;
    return () => undefined;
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
  fixture.detectChanges();
  return { ...bed, lifecycle, fixture };
}

describe('app-root', () => {
  const [red, yellow] = gamePalette;

  it('sends each game colour to the lamps while a colour lamp is selected', () => {
    const { game, hue, selection } = setup();
    game.setHueColor(red);
    expect(hue.changeHueColor).not.toHaveBeenCalled();
    hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
    selection.selectLights(['1']);
    // a change of mode alone sends nothing
    expect(hue.changeHueColor).not.toHaveBeenCalled();
    game.setHueColor(yellow);
    game.setHueColor(yellow);
    expect(hue.changeHueColor.mock.calls).toEqual([[yellow], [yellow]]);
    game.setHueColor(null);
    expect(hue.turnHueColor).toHaveBeenCalledWith(false);
    selection.selectLights([]);
    game.setHueColor(red);
    game.setHueColor(null);
    expect(hue.changeHueColor).toHaveBeenCalledTimes(2);
    expect(hue.turnHueColor).toHaveBeenCalledTimes(1);
  });

  it('gives the lamps back their first state when the app leaves the foreground', () => {
    const { hue, lifecycle } = setup();
    lifecycle.state?.(true);
    expect(hue.backToOriginalLightState).not.toHaveBeenCalled();
    lifecycle.state?.(false);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
  });

  it('reads the stored bridge address once the first screen is up and the page idle', async () => {
    const { hue } = setup();
    expect(hue.getApiUrl).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(hue.getApiUrl).toHaveBeenCalledTimes(1));
  });
});
