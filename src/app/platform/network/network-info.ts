import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The device's connection type: "wifi", "cellular", "none", "unknown"; undefined when unknown to the platform. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkInfo() })
export abstract class NetworkInfo {
  abstract connectionType(): Promise<string | undefined>;
}

export class CapacitorNetworkInfo extends NetworkInfo {
  async connectionType(): Promise<string | undefined> {
    // A browser's guess at its connection says nothing about the local network.
    if (!Capacitor.isNativePlatform()) {
      return undefined;
    }
    try {
      const status = await Network.getStatus();
      return status.connectionType;
    } catch {
      return undefined;
    }
  }
}
