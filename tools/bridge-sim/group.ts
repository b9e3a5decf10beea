import { HueEntry, invalidValue, parameterNotAvailable, parameterNotModifiable } from './hue-error';
import { Lamp } from './lamp';
import { lampTakes, stateAttributes } from './light-state-attributes';

export const groupTypes = ['Room', 'Zone', 'LightGroup', 'Entertainment'] as const;

export type GroupType = (typeof groupTypes)[number];

/** The attributes a group's `action` may hold, in the order a bridge lists them. */
const actionKeys = ['on', 'bri', 'hue', 'sat', 'effect', 'xy', 'ct', 'alert', 'colormode'];

/** A group definition as a scenario gives it. */
export interface GroupDefinition {
  id: string;
  name: string;
  type: GroupType;
  class?: string;
  lights: string[];
}

/** One group of the simulated bridge: a room, a zone, a light group or an entertainment area. */
export class Group {
  readonly id: string;
  name: string;
  readonly type: GroupType;
  readonly groupClass: string | undefined;
  readonly lights: readonly string[];
  /** What the group last was told, as GET /groups reports it in `action`. */
  private readonly action: Record<string, unknown> = {};

  constructor(definition: GroupDefinition, lamps: ReadonlyMap<string, Lamp>) {
    this.id = definition.id;
    this.name = definition.name;
    this.type = definition.type;
    this.lights = [...definition.lights];
    this.groupClass = definition.class ?? (definition.type === 'LightGroup' ? undefined : 'Other');
    const found = new Map<string, unknown>();
    for (const id of this.lights) {
      for (const [key, value] of Object.entries(lamps.get(id)?.reportedState() ?? {})) {
        if (!found.has(key)) {
          found.set(key, value);
        }
      }
    }
    for (const key of actionKeys) {
      if (found.has(key)) {
        this.action[key] = found.get(key);
      }
    }
    if (!('on' in this.action)) {
      Object.assign(this.action, { on: false, alert: 'none' });
    }
  }

  /** The group entry of GET /groups. */
  toApi(lamps: ReadonlyMap<string, Lamp>): Record<string, unknown> {
    const members = this.lights.map((id) => lamps.get(id)).filter((l) => l !== undefined);
    const entry: Record<string, unknown> = {
      name: this.name,
      lights: [...this.lights],
      sensors: [],
      type: this.type,
      state: {
        all_on: members.length > 0 && members.every((l) => l.state.on),
        any_on: members.some((l) => l.state.on),
      },
      recycle: false,
    };
    if (this.groupClass !== undefined) {
      entry['class'] = this.groupClass;
    }
    if (this.type === 'Entertainment') {
      entry['stream'] = { proxymode: 'auto', proxynode: '/bridge', active: false, owner: null };
      entry['locations'] = Object.fromEntries(this.lights.map((id) => [id, [0, 0, 0]]));
    }
    entry['action'] = structuredClone(this.action);
    return entry;
  }

  /**
   * PUT /groups/<id>/action: every lamp of the group takes the attributes it can;
   * lamps that are off and stay off keep their colour, as on a bridge. The
   * reported `colormode` cannot be set (error 8).
   */
  applyAction(
    body: Record<string, unknown>,
    address: string,
    lamps: ReadonlyMap<string, Lamp>,
  ): HueEntry[] {
    const entries: HueEntry[] = [];
    const accepted = new Map<string, unknown>();
    for (const [key, value] of Object.entries(body)) {
      const at = `${address}/${key}`;
      const attribute = stateAttributes.get(key);
      if (key === 'colormode') {
        entries.push(parameterNotModifiable(at, key));
      } else if (!attribute) {
        entries.push(parameterNotAvailable(at, key));
      } else if (!attribute.accepts(value)) {
        entries.push(invalidValue(at, key, value));
      } else {
        accepted.set(key, value);
        entries.push({ success: { [at]: value } });
      }
    }
    for (const id of this.lights) {
      const lamp = lamps.get(id);
      if (!lamp) {
        continue;
      }
      const stays = !lamp.state.on && accepted.get('on') !== true;
      const taken = new Map(
        [...accepted].filter(([key]) => {
          const attribute = stateAttributes.get(key);
          return (
            attribute !== undefined &&
            lampTakes(attribute, lamp.features) &&
            !(stays && attribute.refusedWhenOff)
          );
        }),
      );
      lamp.apply(taken);
    }
    for (const [key, value] of accepted) {
      if (!key.endsWith('_inc') && key !== 'transitiontime') {
        this.action[key] = value;
      }
    }
    if ('colormode' in this.action) {
      const mode = accepted.has('xy')
        ? 'xy'
        : accepted.has('ct')
          ? 'ct'
          : accepted.has('hue') || accepted.has('sat')
            ? 'hs'
            : undefined;
      if (mode) {
        this.action['colormode'] = mode;
      }
    }
    return entries;
  }
}
