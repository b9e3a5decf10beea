import { Injectable, inject } from '@angular/core';
import { ApiAddressStore } from './api-address-store';
import { BridgeDiscovery } from './bridge-discovery';

/** A bridge id as the discovery service gives it. */
const BRIDGE_ID = /^[0-9a-f]{16}$/i;

interface BridgeMark {
  host: string;
  user: string;
  id?: string;
}

/** Address host and user name of an API address; null for anything else. */
function markOf(url: string): Omit<BridgeMark, 'id'> | null {
  try {
    const { host, pathname } = new URL(url);
    const user = pathname.split('/')[2] ?? '';
    return host ? { host, user } : null;
  } catch {
    return null;
  }
}

/**
 * The bridge whose lamps the app knows: their first states and the player's
 * choice belong to it. Follows the API address in use; a bridge is the same
 * when its address host, its user name (a bridge that moved) or its bridge id
 * from discovery is the same.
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
    const id = this.idAt(mark.host);
    return (
      mark.host !== known.host && mark.user !== known.user && !(id !== undefined && id === known.id)
    );
  }

  private follow(url: string): void {
    const mark = markOf(url);
    if (!mark) {
      return;
    }
    const id = this.idAt(mark.host) ?? (this.isAnother(url) ? undefined : this.known?.id);
    this.known = { ...mark, id };
  }

  /** The discovery's bridge id for an address, when it gave one. */
  private idAt(host: string): string | undefined {
    const bridge = this.discovery.bridges.find(
      (found) => found.internalipaddress === host && BRIDGE_ID.test(found.id),
    );
    return bridge?.id.toLowerCase();
  }
}
