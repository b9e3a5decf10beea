import { BridgeMdns, MdnsBridge } from '../app/platform/network/bridge-mdns';

/** mDNS as on a phone, announcing the bridges a test gives it; counts its browses. */
export class FakeBridgeMdns extends BridgeMdns {
  readonly present = true;
  bridges: MdnsBridge[] = [];
  browses = 0;

  browse(): Promise<MdnsBridge[]> {
    this.browses++;
    return Promise.resolve([...this.bridges]);
  }
}
