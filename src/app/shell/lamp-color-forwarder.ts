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
 * they do when the bridge answers again after it was out of reach. Between
 * rounds they are given back too (`restBetweenRounds`), and stay so until the
 * next game colour.
 */
@Injectable({ providedIn: 'root' })
export class LampColorForwarder {
  private readonly game = inject(GameService);
  private readonly hueLoader = inject(HueLoader);
  private readonly lifecycle = inject(AppLifecycle);
  private foreground = true;
  /**
   * The lamps have their first states back, and no round has shown anything
   * on them since: a cleared colour outside a round leaves them so.
   */
  private resting = false;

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
    if (!this.foreground || this.resting) {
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
      this.resting = true;
      void hue?.backToOriginalLightState();
      return;
    }
    const color = this.game.state.hueColorId();
    if (color) {
      this.forward(color);
    }
  }

  /**
   * Between rounds, away from play: the lamps get back the state the app found
   * them in, as when the app leaves the foreground (where that restore has
   * been made already). They keep it until the next game colour.
   */
  restBetweenRounds(): void {
    if (!this.foreground) {
      return;
    }
    this.resting = true;
    void this.hueLoader.client()?.hue.backToOriginalLightState();
  }

  /** The game colour to the lamps, while the session's hue mode says so. */
  private forward(color: Color | null): void {
    // Resting lamps keep their first states until a round shows something on them.
    if (this.resting && !color && this.game.state.gameOver()) {
      return;
    }
    this.resting = false;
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
