import type { BridgeIdentity } from './bridge-identity';
import type { BridgeLimits } from './bridge-limits';
import type { BridgeAddresses } from './bridge-listener';
import type { TrafficView } from './command-traffic';
import type { LampView } from './lamp-view';

/** The link button as the control API and the page report it. */
export interface LinkStatus {
  active: boolean;
  remainingMs: number;
}

/** What the web page shows: GET /sim/state and each event of /sim/events. */
export interface SimulatorView {
  bridge: {
    name: string;
    bridgeid: string;
    /** The loopback address it answers on, null when stopped. */
    host: string | null;
    http: string | null;
    https: string | null;
  };
  link: LinkStatus;
  lights: LampView[];
  limits: BridgeLimits;
  /** The command queues: waiting, late and refused commands. */
  traffic: TrafficView;
}

/** The page's view of a bridge that answers at `bound` (null when stopped). */
export function simulatorView(
  identity: BridgeIdentity,
  bound: BridgeAddresses | null,
  parts: Omit<SimulatorView, 'bridge'>,
): SimulatorView {
  return {
    bridge: {
      name: identity.name,
      bridgeid: identity.bridgeId,
      host: bound?.host ?? null,
      http: bound?.httpUrl ?? null,
      https: bound?.httpsUrl ?? null,
    },
    ...parts,
  };
}
