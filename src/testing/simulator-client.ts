import type { LampView } from '../../tools/bridge-sim/lamp-view';
import type { RequestLogEntry } from '../../tools/bridge-sim/request-log';
import { LampState } from '../app/hue/lamps/lamp-state';

/** A fault the simulator injects (`POST /sim/faults`). */
export interface SimulatorFault {
  /** "weird": carried out, with each answer entry under a key neither success nor error. */
  kind: 'delay' | 'drop' | '500' | 'garbage' | 'error' | 'weird';
  /** The path of the requests it hits, `*` standing for any one part; every request when left out. */
  path?: string;
  /** How many requests it hits; all until cleared when left out. */
  count?: number;
  /** For "delay": how long the answer is held. */
  ms?: number;
  /** For "error": the bridge's error type. */
  type?: number;
}

/** A lamp command as the simulator logged it. */
export interface LoggedLampCommand extends RequestLogEntry {
  body: LampState;
  /** The lamp the command went to. */
  lamp: string;
}

const LAMP_STATE_PATH = /\/lights\/(\d+)\/state$/;

/**
 * The bridge tests' client of a bridge simulator on loopback: its /sim/
 * control API (reset, link button, faults, log, move) and plain requests to
 * the bridge itself, such as a lamp's state as the bridge reports it.
 */
export class SimulatorClient {
  constructor(private base: string) {}

  /** Where the simulator answers now, e.g. http://127.0.0.1:40123. */
  get url(): string {
    return this.base;
  }

  /** The simulator's host and port, as a bridge list names it. */
  get host(): string {
    return new URL(this.base).host;
  }

  /** One request to the bridge; `path` is below its address (e.g. "/api/config"). */
  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** One call of the control API; `path` is below /sim/ (e.g. "lights/2/reachable"). */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, `/sim/${path}`, body);
  }

  /** Back to the simulator's start: its lamps, limits and log, no faults, no pairing. */
  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }

  /** The start, with discovery naming the HTTP port: the tests' simulators have no HTTPS one. */
  async resetForHttp(): Promise<void> {
    await this.reset();
    await this.control('POST', 'discovery', { mode: 'normal', target: 'http' });
  }

  async pressLinkButton(): Promise<void> {
    await this.control('POST', 'link');
  }

  async fault(fault: SimulatorFault): Promise<void> {
    await this.control('POST', 'faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', 'faults');
  }

  /**
   * The bridge goes away (`POST /sim/outage`): every request to it fails as
   * `mode` says, for `ms` on the simulator's clock (ten minutes unless given).
   */
  async goAway(mode: 'drop' | 'hang' | '500' | 'portal', ms = 600000): Promise<void> {
    await this.control('POST', 'outage', { mode, ms });
  }

  /** The bridge answers again, with the same paired apps, lamps and states. */
  async comeBack(): Promise<void> {
    await this.control('DELETE', 'outage');
  }

  /** The bridge forgets a paired app: every request under `user` gets error 1. */
  async forget(user: string): Promise<void> {
    await this.control('DELETE', `whitelist/${user}`);
  }

  /** Every request the simulator answered since its log was last cleared, oldest first. */
  log(): Promise<RequestLogEntry[]> {
    return this.control<RequestLogEntry[]>('GET', 'log');
  }

  async clearLog(): Promise<void> {
    await this.control('DELETE', 'log');
  }

  /** The paths of the requests of one method the simulator answered, in order. */
  async paths(method: string): Promise<string[]> {
    return (await this.log()).filter((e) => e.method === method).map((e) => e.path);
  }

  /** The lamp commands the simulator got, oldest first; for one lamp when `id` is given. */
  async lampCommands(id?: string): Promise<LoggedLampCommand[]> {
    return (await this.log()).flatMap((entry) => {
      const lamp = LAMP_STATE_PATH.exec(entry.path)?.[1];
      return entry.method === 'PUT' && lamp !== undefined && (id === undefined || lamp === id)
        ? [{ ...entry, body: entry.body as LampState, lamp }]
        : [];
    });
  }

  /** The lamps as the simulator's page shows them. */
  async lamps(): Promise<LampView[]> {
    return (await this.control<{ lights: LampView[] }>('GET', 'state')).lights;
  }

  /** A lamp's state as the bridge reports it under `apiUrl`. */
  async lampState(apiUrl: string, id: string): Promise<LampState> {
    const lamp = (await (await fetch(`${apiUrl}/lights/${id}`)).json()) as { state: LampState };
    return lamp.state;
  }

  /** Sets a lamp as another app would, under `apiUrl`. */
  async setLamp(apiUrl: string, id: string, body: LampState): Promise<void> {
    await fetch(`${apiUrl}/lights/${id}/state`, { method: 'PUT', body: JSON.stringify(body) });
  }

  /** Moves the simulator to another loopback address, same ports; later calls go there. */
  async move(host: string): Promise<void> {
    await this.control('POST', 'move', { host });
    const moved = new URL(this.base);
    moved.hostname = host;
    this.base = moved.origin;
  }
}
