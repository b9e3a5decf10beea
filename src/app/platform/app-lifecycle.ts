import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Stops listening. */
export type Unlisten = () => void;

/**
 * The app's life on the device: going to the background and back, the
 * hardware back button and leaving the app. In a browser a hidden page stands
 * in for the app in the background.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceAppLifecycle() })
export abstract class AppLifecycle {
  abstract onStateChange(listener: (active: boolean) => void): Unlisten;
  abstract onBackButton(listener: () => void): Unlisten;
  abstract exitApp(): void;
}

export class DeviceAppLifecycle extends AppLifecycle {
  onStateChange(listener: (active: boolean) => void): Unlisten {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(listener: () => void): Unlisten {
    if (!Capacitor.isNativePlatform()) {
      return () => undefined;
    }
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch(() => undefined);
    }
  }
}
