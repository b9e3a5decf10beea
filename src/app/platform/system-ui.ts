import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/** The native shell's splash screen and status bar; nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  hideSplash(): void {
    if (Capacitor.isNativePlatform()) {
      SplashScreen.hide().catch(() => undefined);
    }
  }

  /** The game is full screen: no status bar; on Android the web view runs under it. */
  hideStatusBar(): void {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    StatusBar.hide().catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    }
  }
}
