import { AlertTimer } from './alert-timer';
import { Clock } from './clock';
import { Group } from './group';
import { Lamp } from './lamp';
import { LampView, lampView } from './lamp-view';
import { LinkButton } from './link-button';
import { Scenario } from './scenario';
import { Whitelist } from './whitelist';

function byNumericId(a: { id: string }, b: { id: string }): number {
  return Number(a.id) - Number(b.id);
}

/**
 * What the simulated bridge holds: lamps, groups, paired keys and the link button.
 * Listeners hear of every change the web page shows.
 */
export class BridgeModel {
  readonly whitelist = new Whitelist();
  readonly linkButton: LinkButton;
  private readonly alerts: AlertTimer;
  private lampMap = new Map<string, Lamp>();
  private groupMap = new Map<string, Group>();
  private readonly listeners = new Set<() => void>();

  constructor(clock: Clock, scenario: Scenario) {
    this.linkButton = new LinkButton(clock);
    this.alerts = new AlertTimer(clock, () => this.changed());
    this.load(scenario);
  }

  get lamps(): ReadonlyMap<string, Lamp> {
    return this.lampMap;
  }

  get groups(): ReadonlyMap<string, Group> {
    return this.groupMap;
  }

  /** Lamps in numeric id order, as a bridge lists them. */
  sortedLamps(): Lamp[] {
    return [...this.lampMap.values()].sort(byNumericId);
  }

  sortedGroups(): Group[] {
    return [...this.groupMap.values()].sort(byNumericId);
  }

  /** Replaces lamps and groups; paired keys stay. */
  load(scenario: Scenario): void {
    this.lampMap = new Map(scenario.lights.map((l) => [l.id, new Lamp(l)]));
    for (const lamp of this.lampMap.values()) {
      lamp.onAlert = (l) => this.alerts.started(l);
    }
    this.groupMap = new Map(scenario.groups.map((g) => [g.id, new Group(g, this.lampMap)]));
    this.changed();
  }

  /** Back to a scenario with no paired keys and the link button released. */
  reset(scenario: Scenario): void {
    this.whitelist.clear();
    this.linkButton.release();
    this.load(scenario);
  }

  /** Marks a lamp reachable or not; false when there is no such lamp. */
  setReachable(id: string, reachable: boolean): boolean {
    const lamp = this.lampMap.get(id);
    if (!lamp) {
      return false;
    }
    lamp.setReachable(reachable);
    this.changed();
    return true;
  }

  /** The current lamps and groups as a scenario, states included. */
  toScenario(): Scenario {
    return {
      lights: this.sortedLamps().map((l) => l.toScenario()),
      groups: this.sortedGroups().map((g) => ({
        id: g.id,
        name: g.name,
        type: g.type,
        ...(g.groupClass === undefined ? {} : { class: g.groupClass }),
        lights: [...g.lights],
      })),
    };
  }

  /** The name of the room holding a lamp, if any. */
  roomOf(lampId: string): string | null {
    for (const group of this.sortedGroups()) {
      if (group.type === 'Room' && group.lights.includes(lampId)) {
        return group.name;
      }
    }
    return null;
  }

  lampViews(): LampView[] {
    return this.sortedLamps().map((l) => lampView(l, this.roomOf(l.id), this.alerts.blinking(l)));
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.listeners) {
      listener();
    }
  }
}
