import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { LampSelection } from '../hue/lamps/lamp-selection';
import { HueLoader } from '../hue/hue-loader';
import { LoadFailures } from './load-failures';
import { NavigationService } from '../navigation/navigation-service';

/** Screens the start-up decision leaves open when the run was opened on them. */
const DEEP_LINKS = /^\/(settings|levels\/(swipe|memory|order)|swipe|memory|order)\/?$/;

/**
 * Decides once a run where the player starts, whichever route the run was
 * opened on: the connection flow on a very first run, the lamp selection
 * when no chosen lamp is reachable (they stay chosen all the same), the Oops
 * screen when the bridge fails, the start screen otherwise. A bridge that
 * does not answer at its stored address is first looked for at a new one.
 * A player who plays without lamps gets the start screen within the first
 * navigation, before the bridge client is loaded; the screens that use the
 * client (route data `bridgeClient`) wait for it.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly loader = inject(HueLoader);
  private readonly selection = inject(LampSelection);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly loadFailures = inject(LoadFailures);
  private started = false;
  /**
   * True from the start when lamps are chosen: the decision will reach the
   * bridge, and the first frame may come before the first navigation asks.
   */
  private readonly reaching = signal(this.lampsChosen());
  /**
   * The start-up decision is reaching the stored bridge for the chosen lamps,
   * and no screen is shown yet: the root screen shows a note meanwhile.
   */
  readonly reachingBridge = this.reaching.asReadonly();

  /**
   * The first navigation of a run waits for the start-up decision. `url` is
   * where the run was opened: a deep link (a reload on Settings, say) is kept
   * when the decision is the start screen. A screen that uses the bridge
   * client (`bridgeClient`) opens once the client is loaded.
   */
  checkSession(url?: string, bridgeClient = false): boolean | UrlTree | Promise<boolean> {
    if (this.started) {
      return bridgeClient ? this.clientLoaded() : true;
    }
    this.started = true;
    // A very first run stores its empty choice only once the decision is taken with the bridge client.
    const selection = this.selection.hasStoredChoice() ? this.selection.getSelectedLights() : null;
    if (selection && selection.length === 0) {
      // Without chosen lamps the bridge changes nothing: decided within this navigation.
      if (url && DEEP_LINKS.test(url)) {
        return bridgeClient ? this.clientLoaded() : true;
      }
      return this.router.parseUrl('/game');
    }
    this.reaching.set(!!selection);
    void this.redirect(Date.now(), url, selection);
    return false;
  }

  /** A stored lamp choice with lamps in it. */
  private lampsChosen(): boolean {
    return (
      this.selection.hasStoredChoice() && (this.selection.getSelectedLights()?.length ?? 0) > 0
    );
  }

  /**
   * True once the bridge client is there. A client that cannot be loaded keeps
   * the screen shut, and the player is told (`LoadFailures`).
   */
  private clientLoaded(): true | Promise<boolean> {
    return this.loader.client() !== null || this.loader.load().then(() => true);
  }

  /**
   * The start-up decision with chosen lamps or none stored; it ends in exactly
   * one navigation. Without the bridge client it waits for the player's retry
   * of the load, and takes nothing for decided meanwhile: with lamps chosen the
   * start screen shows them, none connected; on a very first run no screen is
   * shown and nothing is stored.
   */
  private async redirect(startedAt: number, url: string | undefined, selection: string[] | null) {
    const go = (route: string) => {
      this.reaching.set(false);
      this.navigation.navigate(route === 'game' && url && DEEP_LINKS.test(url) ? url : [route]);
    };
    const client = await this.loader.load().catch((error: unknown) => {
      console.warn('bridge client not loaded', error);
      return null;
    });
    if (!client) {
      if (selection) {
        go('game');
      }
      this.loadFailures.show('start-up', () => void this.redirect(Date.now(), url, selection));
      return;
    }
    const { hue, relocation } = client;
    const apiUrl = selection ? await hue.getApiUrl() : '';
    if (!apiUrl || !selection) {
      if (!selection) {
        // stored now, so that a later run without a bridge opens the start screen
        this.selection.getSelectedLights();
      }
      go('onboarding1');
      return;
    }
    hue.getLights(startedAt).subscribe((lights) => {
      if (!hue.apiUrl) {
        // A failure reset has forgotten the bridge: the Oops screen is opened for it.
        this.reaching.set(false);
        return;
      }
      relocation.rememberIfUnknown();
      // A chosen lamp that can't be reached now stays chosen, to take part again once it can;
      // a lamp the bridge no longer lists leaves the choice.
      const listed = selection.filter((id) => lights.some((light) => light.id === id));
      if (listed.length < selection.length) {
        hue.selectLights(listed);
      }
      const reachable = lights.some((light) => light.reachable && listed.includes(light.id));
      go(reachable || lights.length === 0 ? 'game' : 'onboarding3');
    });
  }
}

/** The route guard of every screen: the first navigation of a run waits for the start-up decision. */
export const sessionGuard: CanActivateFn = (route, state) =>
  inject(SessionGuard).checkSession(state.url, route.data['bridgeClient'] === true);
