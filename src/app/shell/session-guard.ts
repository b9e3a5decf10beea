import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { BridgeRelocation } from '../hue/bridge-relocation';
import { HueService } from '../hue/hue-service';
import { NavigationService } from './navigation-service';

/**
 * Decides once a run where the player starts: the connection flow on a very
 * first run, the lamp selection when no chosen lamp is reachable, the Oops
 * screen when the bridge fails, the start screen otherwise. A bridge that
 * does not answer at its stored address is first looked for at a new one.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly hue = inject(HueService);
  private readonly navigation = inject(NavigationService);
  private readonly relocation = inject(BridgeRelocation);

  canActivate(): boolean {
    return this.checkSession();
  }

  checkSession(): boolean {
    if (this.hue.session) {
      return true;
    }
    this.hue.initialize();
    void this.redirect(Date.now());
    return false;
  }

  /** The start-up decision; it ends in exactly one navigation. */
  async redirect(startedAt = Date.now()): Promise<void> {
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
        this.go(reachable.length > 0 ? 'game' : lights.length > 0 ? 'onboarding3' : 'game');
      });
      return;
    }
    this.go(selection && selection.length === 0 ? 'game' : 'onboarding1');
  }

  private go(route: string): void {
    this.navigation.navigate([route]);
  }
}

/** The route guard of the start screen and the connection flow. */
export const sessionGuard: CanActivateFn = () => inject(SessionGuard).canActivate();
