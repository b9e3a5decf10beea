import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { BridgeRelocation } from '../hue/bridge-relocation';
import { HueService } from '../hue/hue-service';
import { NavigationService } from './navigation-service';

/** Screens the start-up decision gives way to when the run was opened on them. */
const DEEP_LINKS = /^\/(settings|levels\/[a-z]+|swipe|memory|order)\/?$/;

/**
 * Decides once a run where the player starts, whichever route the run was
 * opened on: the connection flow on a very
 * first run, the lamp selection when no chosen lamp is reachable, the Oops
 * screen when the bridge fails, the start screen otherwise. A bridge that
 * does not answer at its stored address is first looked for at a new one.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly relocation = inject(BridgeRelocation);

  canActivate(url?: string): boolean {
    return this.checkSession(url);
  }

  /**
   * The first navigation of a run waits for the start-up decision. `url` is
   * where the run was opened: a deep link (a reload on Settings, say) is kept
   * when the decision is the start screen.
   */
  checkSession(url?: string): boolean {
    if (this.hue.session) {
      return true;
    }
    this.hue.initialize();
    void this.redirect(Date.now(), url);
    return false;
  }

  /** The start-up decision; it ends in exactly one navigation. */
  async redirect(startedAt = Date.now(), url?: string): Promise<void> {
    const go = (route: string) =>
      this.navigation.navigate(route === 'game' && url && DEEP_LINKS.test(url) ? url : [route]);
    const selection = this.hue.getSelectedLights();
    // Without chosen lamps the bridge address changes nothing here: don't wait for the store.
    const apiUrl = selection && selection.length > 0 ? await this.hue.getApiUrl() : '';
    if (apiUrl && selection && selection.length > 0) {
      this.hue.getLights(selection, startedAt).subscribe((lights) => {
        if (!this.hue.apiUrl) {
          // A failure reset has forgotten the bridge: the Oops screen is opened for it.
          return;
        }
        this.relocation.rememberIfUnknown();
        const reachable = selection.filter((id) =>
          lights.some((light) => light.id === id && light.reachable),
        );
        if (reachable.length < selection.length) {
          this.hue.selectLights(reachable);
        }
        go(reachable.length > 0 ? 'game' : lights.length > 0 ? 'onboarding3' : 'game');
      });
      return;
    }
    go(selection && selection.length === 0 ? 'game' : 'onboarding1');
  }
}

/** The route guard of every screen: the first navigation of a run waits for the start-up decision. */
export const sessionGuard: CanActivateFn = (_route, state) =>
  inject(SessionGuard).canActivate(state.url);
