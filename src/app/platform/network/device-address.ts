import { InjectionToken } from '@angular/core';

/**
 * In development and tests, a device address that stands in for the Wi-Fi
 * address the browser cannot know, so the subnet scan can run on loopback.
 */
export const DEVICE_ADDRESS = new InjectionToken<string | null>('stand-in device address', {
  providedIn: 'root',
  factory: () => null,
});
