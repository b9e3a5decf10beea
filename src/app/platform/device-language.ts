import { Injectable } from '@angular/core';

/**
 * The language the device is set to, as a code such as "de" or "zh". Phones ask
 * the system; in a browser the plugin's web implementation reads the browser's
 * language (`navigator.language`).
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceLanguage() })
export abstract class DeviceLanguage {
  /** Rejects when the platform cannot tell. */
  abstract languageCode(): Promise<string>;
}

export class CapacitorDeviceLanguage extends DeviceLanguage {
  async languageCode(): Promise<string> {
    // loaded with the first question: the first screen does not wait for it
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageCode();
    return value;
  }
}
