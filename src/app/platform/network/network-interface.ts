import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_ADDRESS } from './device-address';

/** The answer of the network-interface facility. */
export interface WifiAddress {
  ip?: string;
  subnet?: string;
}

/** The device's Wi-Fi IPv4 address. Absent in the browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new PluginNetworkInterface(inject(DEVICE_ADDRESS)),
})
export abstract class NetworkInterface {
  abstract get present(): boolean;
  abstract getWiFiIPAddress(): Promise<WifiAddress>;
}

interface NetworkInterfacePlugin {
  getWiFiIPAddress(success: (info: WifiAddress) => void, failure: (error: unknown) => void): void;
}

/** cordova-plugin-networkinterface, reached through its global object. */
export class PluginNetworkInterface extends NetworkInterface {
  constructor(private readonly standIn: string | null) {
    super();
  }

  private get plugin(): NetworkInterfacePlugin | undefined {
    if (!Capacitor.isNativePlatform()) {
      return undefined;
    }
    return (globalThis as unknown as { networkinterface?: NetworkInterfacePlugin })
      .networkinterface;
  }

  get present(): boolean {
    return !!this.plugin || !!this.standIn;
  }

  getWiFiIPAddress(): Promise<WifiAddress> {
    const plugin = this.plugin;
    if (plugin) {
      return new Promise((resolve, reject) => plugin.getWiFiIPAddress(resolve, reject));
    }
    if (this.standIn) {
      return Promise.resolve({ ip: this.standIn });
    }
    return Promise.reject(new Error('no network interface facility'));
  }
}
