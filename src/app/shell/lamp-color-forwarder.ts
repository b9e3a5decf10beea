import { Injectable, inject } from '@angular/core';
import { switchMap } from 'rxjs';
import { Color } from '../core/rules/color';
import { HueMode } from '../core/rules/hue-mode';
import { GameService } from '../core/session/game-service';
import { HueLoader } from '../hue/hue-loader';
import { AppLifecycle } from '../platform/app-lifecycle';

/**
 * Sends every game colour to the selected lamps while the app is in the
 * foreground and a colour lamp is in use (no colour switches them off). When
 * the app leaves the foreground the lamps get back the state the app found
 * them in; when it comes back they show the current game colour again. So
 * they do when the bridge answers again after it was out of reach.
 */
@Injectable({ providedIn: 'root' })
export class LampColorForwarder {
  private readonly game = inject(GameService);
  private readonly hueLoader = inject(HueLoader);
  private readonly lifecycle = inject(AppLifecycle);
  private foreground = true;

  /**
   * Listens to the app's life cycle, then forwards each game colour, and the
   * current one whenever the bridge answers again; the result stops all three.
   */
  start(): () => void {
    const unlisten = this.lifecycle.onStateChange((active) => this.handleAppLifeCycle(active));
    const forwarding = this.game.getHueColor().subscribe((color) => {
      if (this.foreground) {
        this.forward(color);
      }
    });
    const returns = this.hueLoader.client$
      .pipe(switchMap(({ hue }) => hue.answersAgain$))
      .subscribe(() => this.bridgeAnswersAgain());
    return () => {
      unlisten();
      forwarding.unsubscribe();
      returns.unsubscribe();
    };
  }

  /**
   * The bridge answers again after it was out of reach: the lamps show the
   * current colour, or, with the app away from the foreground, get their
   * first state back (a restore the outage cut off is made again).
   */
  private bridgeAnswersAgain(): void {
    if (!this.foreground) {
      void this.hueLoader.client()?.hue.backToOriginalLightState();
      return;
    }
    this.forward(this.game.state.hueColorId());
  }

  /**
   * Leaving the foreground stops the game colours and gives the lamps back the
   * state the app found them in; coming back shows the current colour again.
   */
  handleAppLifeCycle(active: boolean): void {
    if (active === this.foreground) {
      return;
    }
    this.foreground = active;
    // No client yet: no lamp has been sent anything this run.
    const hue = this.hueLoader.client()?.hue;
    hue?.pauseLamps(!active);
    if (!active) {
      void hue?.backToOriginalLightState();
      return;
    }
    const color = this.game.state.hueColorId();
    if (color) {
      this.forward(color);
    }
  }

  /** The game colour to the lamps, while the session's hue mode says so. */
  private forward(color: Color | null): void {
    // The lamps decide the mode: it is `Off` until the bridge client is there.
    const hue = this.hueLoader.client()?.hue;
    if (this.game.state.hueMode() === HueMode.Off || !hue) {
      return;
    }
    if (color) {
      hue.changeHueColor(color);
    } else {
      hue.turnHueColor(false);
    }
  }
}
