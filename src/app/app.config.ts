import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideGameSession } from './game-session-providers';
import { provideBridgeFailureRouting } from './onboarding/bridge-failure-routing';
import { CrashErrorHandler } from './platform/crash/crash-reporter';
import { DEVICE_ADDRESS } from './platform/network/device-address';
import { provideAppTranslation } from './i18n/translation-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is ours alone (NavigationService).
    provideIonicAngular({ hardwareBackButton: false }),
    { provide: ErrorHandler, useClass: CrashErrorHandler },
    provideRouter(routes),
    // No HTTP set-up here: the bridge client brings its own (BridgeHttp) on
    // Angular's default XMLHttpRequest backend. The fetch backend aborts every
    // request as it completes, which the browser can report as a failed
    // request although the bridge took it.
    provideBridgeFailureRouting(),
    { provide: DEVICE_ADDRESS, useValue: environment.deviceAddress || null },
    provideAppTranslation(),
    provideGameSession(),
  ],
};
