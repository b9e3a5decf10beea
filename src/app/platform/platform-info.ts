import { Injectable } from '@angular/core';
import { nativeShell } from './native-shell';

/** Which platform the app runs on. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  /** Inside the native iOS or Android shell. */
  isNative(): boolean {
    return nativeShell.isNative();
  }

  isIos(): boolean {
    return nativeShell.platform() === 'ios';
  }

  isAndroid(): boolean {
    return nativeShell.platform() === 'android';
  }

  /**
   * An iPad: the browser says so (iPadOS Safari poses as a Mac with a touch
   * screen), or iOS on a device whose shorter screen side is over 600 px. The
   * screen, not the window: an iPhone held sideways is still a phone.
   */
  isIpad(): boolean {
    const nav: Partial<Navigator> | undefined = globalThis.navigator;
    const agent = nav?.userAgent ?? '';
    if (/iPad/.test(agent) || (/Macintosh/.test(agent) && (nav?.maxTouchPoints ?? 0) > 1)) {
      return true;
    }
    const screen: Partial<Screen> | undefined = globalThis.screen;
    const shorterSide = Math.min(screen?.width ?? 0, screen?.height ?? 0);
    return this.isIos() && shorterSide > 600;
  }
}
