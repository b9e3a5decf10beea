import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { provideRouter } from '@angular/router';
import { IonicConfig, initialize } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideGameSession } from './game-session-providers';
import { provideBridgeFailureRouting } from './onboarding/bridge-failure-routing';
import { CrashErrorHandler } from './platform/crash/crash-reporter';
import { DEVICE_ADDRESS } from './platform/network/device-address';
import { provideAppTranslation } from './i18n/translation-loader';
import { provideStartLanguage } from './i18n/start-language';

/**
 * Ionic's set-up, and only what this app uses of it: its configuration, and
 * the class that shows its components without hydration. The components the
 * app places (the app frame, toggle, select, spinner) define themselves, the
 * gesture controller is the root's own, and alerts come from Ionic core's
 * controller. `provideIonicAngular()` would also register the modal and
 * popover controllers, whose imports carry both overlays into the first
 * bundle, for an app that opens neither.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize(config);
  });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is ours alone (NavigationService).
    provideIonic({ hardwareBackButton: false }),
    { provide: ErrorHandler, useClass: CrashErrorHandler },
    provideRouter(routes),
    // No HTTP set-up here: the bridge client brings its own (BridgeHttp) on
    // Angular's default XMLHttpRequest backend. The fetch backend aborts every
    // request as it completes, which the browser can report as a failed
    // request although the bridge took it.
    provideBridgeFailureRouting(),
    { provide: DEVICE_ADDRESS, useValue: environment.deviceAddress || null },
    provideAppTranslation(),
    // the player's language in place before the first frame
    provideStartLanguage(),
    provideGameSession(),
  ],
};
