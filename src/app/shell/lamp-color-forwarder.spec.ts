/*
 * Follows game colours from the session through the forwarder to a bridge client double that
 * records its calls. `setup()` starts the forwarding before any lamp is chosen; a test then picks
 * a colour lamp, sets colours, and reports the app hidden or back, or the bridge lost and
 * answering again. Recorded calls add up over a whole test, so an expectation on them covers
 * everything sent so far.
 */
import { TestBed } from '@angular/core/testing';
import { gameTestBed } from '../../testing/game-test-bed';
import { gamePalette } from '../core/rules/palettes';
import { Light } from '../hue/lamps/light';
import { AppLifecycle } from '../platform/app-lifecycle';
import { LampColorForwarder } from './lamp-color-forwarder';

/** An app life cycle the test drives: `report` is what the device would tell. */
class FakeLifecycle extends AppLifecycle {
  /**
   * Unset until `start()` registers its listener, hence the optional calls in the tests.
   */
  report?: (active: boolean) => void;
  readonly unlisten = vi.fn();
  onStateChange(listener: (active: boolean) => void): () => void {
    this.report = listener;
    return this.unlisten;
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {
    // the test's page stays
  }
}

describe('LampColorForwarder', () => {
  const [red, yellow] = gamePalette;

  function setup() {
    const lifecycle = new FakeLifecycle();
    const bed = gameTestBed({ providers: [{ provide: AppLifecycle, useValue: lifecycle }] });
    const forwarder = TestBed.inject(LampColorForwarder);
    const stop = forwarder.start();
    /** A colour lamp in the lamp list and chosen: the hue mode is `Color`. */
    const useColourLamp = () => {
      bed.hue.lights$.next([new Light('1', '', true, 'Lamp', 'Signify', {})]);
      bed.selection.selectLights(['1']);
    };
    return { ...bed, lifecycle, stop, useColourLamp };
  }

  it('sends each game colour to the lamps while a colour lamp is selected', () => {
    const { game, hue, selection, useColourLamp } = setup();
    // No lamp is chosen yet, so the hue mode is `Off` and `forward()` stops before the client.
    game.setHueColor(red);
    expect(hue.changeHueColor).not.toHaveBeenCalled();
    useColourLamp();
    // a change of mode alone sends nothing
    expect(hue.changeHueColor).not.toHaveBeenCalled();
    game.setHueColor(yellow);
    // The same colour twice must give two calls: a repeated colour is a new signal to the player's
    // lamps, not a duplicate to drop.
    game.setHueColor(yellow);
    expect(hue.changeHueColor.mock.calls).toEqual([[yellow], [yellow]]);
    game.setHueColor(null);
    expect(hue.turnHueColor).toHaveBeenCalledWith(false);
    // With no lamp selected the mode is `Off` again, so the counts below stay at the two colours
    // and one switch-off sent before.
    selection.selectLights([]);
    game.setHueColor(red);
    game.setHueColor(null);
    expect(hue.changeHueColor).toHaveBeenCalledTimes(2);
    expect(hue.turnHueColor).toHaveBeenCalledTimes(1);
  });

  it('gives the lamps back their first state away from the foreground, and the colour on return', () => {
    const { game, hue, lifecycle, useColourLamp } = setup();
    useColourLamp();
    game.setHueColor(red);
    lifecycle.report?.(true);
    expect(hue.pauseLamps).not.toHaveBeenCalled();
    expect(hue.backToOriginalLightState).not.toHaveBeenCalled();

    lifecycle.report?.(false);
    // The second report equals the state already held and is ignored; otherwise the lamps would be
    // paused and restored twice.
    lifecycle.report?.(false);
    expect(hue.pauseLamps.mock.calls).toEqual([[true]]);
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(1);
    // nothing goes to the lamps while the app is away
    game.setHueColor(yellow);
    expect(hue.changeHueColor.mock.calls).toEqual([[red]]);

    // Yellow was set while the app was away and never sent, but the session kept it, so the return
    // sends yellow and not red.
    lifecycle.report?.(true);
    expect(hue.pauseLamps.mock.calls).toEqual([[true], [false]]);
    expect(hue.changeHueColor.mock.calls).toEqual([[red], [yellow]]);
  });

  it('sends nothing on return while no game colour is shown', () => {
    const { hue, lifecycle, useColourLamp } = setup();
    useColourLamp();
    lifecycle.report?.(false);
    // Coming back forwards a colour only if there is one; a null colour does not switch the lamps
    // off here.
    lifecycle.report?.(true);
    expect(hue.changeHueColor).not.toHaveBeenCalled();
    expect(hue.turnHueColor).not.toHaveBeenCalled();
  });

  it('leaves lamps given back on leaving the foreground as they are until a round shows something', () => {
    const { game, hue, lifecycle, useColourLamp } = setup();
    useColourLamp();
    game.setHueColor(red);
    game.restart();
    // The lamps are not resting yet, so this cleared colour still switches them off, even with the
    // round over.
    game.setHueColor(null);
    expect(hue.turnHueColor.mock.calls).toEqual([[false]]);
    lifecycle.report?.(false);
    lifecycle.report?.(true);
    // the next level chosen: its cleared colour sends nothing
    game.restart();
    // Now the lamps rest and no round runs: `forward()` returns early and the count stays at one.
    game.setHueColor(null);
    expect(hue.turnHueColor.mock.calls).toEqual([[false]]);
    // a round that begins dark
    game.startGame();
    // A running round lifts that early return, so the same null colour now ends the rest and
    // switches the lamps off.
    game.setHueColor(null);
    expect(hue.turnHueColor.mock.calls).toEqual([[false], [false]]);
  });

  it('paints the colours while the lamps are out of reach, and sends the current one when the bridge answers again', () => {
    const { game, hue, useColourLamp } = setup();
    useColourLamp();
    game.setHueColor(red);
    hue.outOfReach$.next(true);
    game.setHueColor(yellow);
    game.setHueColor(null);
    game.setHueColor(red);
    expect(hue.changeHueColor.mock.calls).toEqual([[red]]);
    hue.outOfReach$.next(false);
    // Yellow, null and red were set during the outage, but one call follows: the current colour is
    // read when the bridge answers, and nothing is queued. The outage has to be over first, as
    // this send goes through the same `forward()` that sent nothing during it.
    hue.answersAgain$.next();
    expect(hue.changeHueColor.mock.calls).toEqual([[red], [red]]);
    // the dark step between two colours is the current look too
    hue.outOfReach$.next(true);
    game.setHueColor(null);
    hue.outOfReach$.next(false);
    // Unlike a return to the foreground, this path passes a null colour on, so the lamps go dark.
    hue.answersAgain$.next();
    expect(hue.turnHueColor.mock.calls).toEqual([[false]]);
  });

  it('gives the lamps back their first state when the bridge answers again while the app is away', () => {
    const { game, hue, lifecycle, useColourLamp } = setup();
    useColourLamp();
    game.setHueColor(red);
    hue.outOfReach$.next(true);
    lifecycle.report?.(false);
    hue.outOfReach$.next(false);
    hue.answersAgain$.next();
    // One restore was made on leaving the foreground, during the outage, and one when the bridge
    // answered; red is not sent again because the app is still away.
    expect(hue.backToOriginalLightState).toHaveBeenCalledTimes(2);
    expect(hue.changeHueColor.mock.calls).toEqual([[red]]);
  });

  it('once stopped, follows neither the colours nor the life cycle', () => {
    const { game, hue, lifecycle, stop, useColourLamp } = setup();
    // A chosen colour lamp would let red through, so the silence below comes from stopping and not
    // from the mode.
    useColourLamp();
    stop();
    expect(lifecycle.unlisten).toHaveBeenCalledTimes(1);
    game.setHueColor(red);
    hue.answersAgain$.next();
    expect(hue.changeHueColor).not.toHaveBeenCalled();
  });
});
