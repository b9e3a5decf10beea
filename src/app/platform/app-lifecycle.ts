import { Injectable } from '@angular/core';
import type { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { nativeShell } from './native-shell';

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

/** The app plugin, loaded with its first use. */
function appPlugin(): Promise<typeof App> {
  return import('@capacitor/app').then((m) => m.App);
}

/** A listener on the app plugin; stopping it before the plugin is there removes it once it is. */
function listenNative(add: (app: typeof App) => Promise<PluginListenerHandle>): Unlisten {
  const handle = appPlugin().then(add);
  handle.catch((error: unknown) => console.warn('app events not available', error));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export class DeviceAppLifecycle extends AppLifecycle {
  onStateChange(listener: (active: boolean) => void): Unlisten {
    if (nativeShell.isNative()) {
      return listenNative((app) =>
        app.addListener('appStateChange', ({ isActive }) => listener(isActive)),
      );
    }
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(listener: () => void): Unlisten {
    if (!nativeShell.isNative()) {
      return () => undefined;
    }
    return listenNative((app) => app.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    if (nativeShell.isNative()) {
      appPlugin()
        .then((app) => app.exitApp())
        .catch(() => undefined);
    }
  }
}
