/** What the native shell's bridge script puts on the page before any of the app's scripts run. */
interface ShellGlobal {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    getPlatform?: () => string;
  };
}

function shellGlobal(): ShellGlobal['Capacitor'] {
  return (globalThis as ShellGlobal).Capacitor;
}

/**
 * Whether the app runs inside the native iOS or Android shell, and which one.
 * Read from the `Capacitor` global that the shell's native bridge defines
 * before the page loads, which is what Capacitor's own `isNativePlatform()`
 * and `getPlatform()` answer from. Reading it here keeps Capacitor's core and
 * the plugins out of the first bundle: each native adapter loads its plugin
 * with its first call. In a browser the global is missing (or Capacitor's
 * core, once loaded, says "web").
 */
export const nativeShell = {
  isNative(): boolean {
    return shellGlobal()?.isNativePlatform?.() === true;
  },

  /** "ios", "android" or "web". */
  platform(): string {
    return this.isNative() ? (shellGlobal()?.getPlatform?.() ?? 'web') : 'web';
  },
};
