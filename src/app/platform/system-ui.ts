import { Injectable } from '@angular/core';
import { nativeShell } from './native-shell';

/** The native shell's splash screen and status bar; nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  hideSplash(): void {
    if (nativeShell.isNative()) {
      import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide())
        .catch(() => undefined);
    }
  }

  /** The game is full screen: no status bar; on Android the web view runs under it. */
  hideStatusBar(): void {
    if (!nativeShell.isNative()) {
      return;
    }
    const android = nativeShell.platform() === 'android';
    import('@capacitor/status-bar')
      .then(({ StatusBar }) =>
        Promise.all([
          StatusBar.hide(),
          android ? StatusBar.setOverlaysWebView({ overlay: true }) : undefined,
        ]),
      )
      .catch(() => undefined);
  }
}
