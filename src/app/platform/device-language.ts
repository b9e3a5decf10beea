import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/**
 * The language the device is set to, as a code such as "de" or "zh". Phones ask
 * the system through the device plugin; a browser tells its own language
 * (`navigator.language`), as the plugin's web implementation would.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new CapacitorDeviceLanguage() : new WebDeviceLanguage(),
})
export abstract class DeviceLanguage {
  /** Rejects when the platform cannot tell. */
  abstract languageCode(): Promise<string>;
}

/** The device plugin, loaded with the first question. */
export class CapacitorDeviceLanguage extends DeviceLanguage {
  async languageCode(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageCode();
    return value;
  }
}

/** The browser's language, its first part: "de-DE" is "de". */
export class WebDeviceLanguage extends DeviceLanguage {
  async languageCode(): Promise<string> {
    const language = globalThis.navigator?.language;
    if (!language) {
      throw new Error('the browser tells no language');
    }
    return language.split('-')[0].toLowerCase();
  }
}
