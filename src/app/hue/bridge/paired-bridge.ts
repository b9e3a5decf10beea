import { Injectable, inject } from '@angular/core';
import { ApiAddressStore } from './api-address-store';
import { BridgeDiscovery } from './bridge-discovery';

/** A bridge id as the discovery service gives it. */
const BRIDGE_ID = /^[0-9a-f]{16}$/i;

interface BridgeMark {
  /** The address without its port: one bridge, whichever of its ports answered. */
  host: string;
  user: string;
  id?: string;
}

/** Address host and user name of an API address; null for anything else. */
function markOf(url: string): Omit<BridgeMark, 'id'> | null {
  try {
    const { hostname, pathname } = new URL(url);
    const user = pathname.split('/')[2] ?? '';
    return hostname ? { host: hostname, user } : null;
  } catch {
    return null;
  }
}

/**
 * The bridge whose lamps the app knows: their first states and the player's
 * choice belong to it. Follows the API address in use. Two bridges with ids
 * from discovery are the same when the ids are; otherwise a bridge is the same
 * when its address (the port aside) or its user name (a bridge that moved) is.
 */
@Injectable({ providedIn: 'root' })
export class PairedBridge {
  private readonly discovery = inject(BridgeDiscovery);
  private known?: BridgeMark;

  constructor() {
    // Both live as long as the app: no unsubscribing.
    inject(ApiAddressStore).apiURL$.subscribe((url) => this.follow(url));
  }

  /** Whether the API address `url` leads to a bridge other than the known one. */
  isAnother(url: string): boolean {
    const mark = markOf(url);
    const known = this.known;
    if (!mark || !known) {
      return false;
    }
    const id = this.idAt(url);
    if (id !== undefined && known.id !== undefined) {
      return id !== known.id;
    }
    return mark.host !== known.host && mark.user !== known.user;
  }

  private follow(url: string): void {
    const mark = markOf(url);
    if (!mark) {
      return;
    }
    const id = this.idAt(url) ?? (this.isAnother(url) ? undefined : this.known?.id);
    this.known = { ...mark, id };
  }

  /** The discovery's bridge id for the bridge of an API address, when it gave one. */
  private idAt(url: string): string | undefined {
    const host = new URL(url).host;
    const bridge = this.discovery.bridges.find(
      (found) => found.internalipaddress === host && BRIDGE_ID.test(found.id),
    );
    return bridge?.id.toLowerCase();
  }
}
