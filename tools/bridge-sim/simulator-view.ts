import type { BridgeLimits } from './bridge-limits';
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
