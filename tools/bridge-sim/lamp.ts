import { ctToXy, roundXy, warmWhite, xyToHueSat } from './color-conversion';
import {
  HueEntry,
  deviceIsOff,
  invalidValue,
  parameterNotAvailable,
  parameterNotModifiable,
} from './hue-error';
import { LampColorRange } from './lamp-color-range';
import {
  LampFeatures,
  LampModel,
  LampType,
  capabilitiesOf,
  findModel,
  lampFeatures,
} from './lamp-models';
import { LampState, readOnlyKeys, reportedKeys } from './lamp-state';
import { applyLampChanges } from './lamp-state-change';
import { lampTakes, stateAttributes } from './light-state-attributes';
import type { ScenarioLamp } from './scenario';
import { splitScenarioState } from './scenario-state';

/** One lamp of the simulated bridge. */
export class Lamp {
  readonly id: string;
  readonly type: LampType;
  readonly model: LampModel;
  readonly features: LampFeatures;
  readonly range: LampColorRange;
  readonly uniqueid: string;
  name: string;
  readonly state: LampState;
  /** False: GET /lights leaves out `capabilities`, as older bridges do. */
  readonly reportsCapabilities: boolean;
  /**
   * State members a scenario gave of the wrong type, reported as given until a
   * command changes them.
   */
  private readonly givenMembers = new Map<string, unknown>();
  /** Told whenever a command sets the lamp's alert. */
  onAlert: ((lamp: Lamp) => void) | undefined;

  constructor(definition: ScenarioLamp) {
    this.id = definition.id;
    this.type = definition.type;
    this.name = definition.name;
    this.model = findModel(definition.type, definition.modelid);
    this.features = lampFeatures[definition.type];
    this.range = new LampColorRange(this.model);
    this.uniqueid = definition.uniqueid ?? Lamp.uniqueIdFor(definition.id);
    this.reportsCapabilities = definition.capabilities !== false;
    const startXy = this.features.color ? warmWhite : ctToXy(366);
    const { hue, sat } = xyToHueSat(startXy);
    this.state = {
      on: true,
      bri: 254,
      hue,
      sat,
      xy: roundXy(startXy),
      ct: this.range.clampCt(366),
      alert: 'select',
      effect: 'none',
      colormode: this.type === 'Extended color light' || !this.features.color ? 'ct' : 'xy',
      mode: 'homeautomation',
      reachable: true,
    };
    // Derive what the scenario leaves out, then keep what it gives exactly as given.
    const { proper: initial, wrongTyped } = splitScenarioState(definition.state ?? {});
    this.apply(new Map(Object.entries(initial)));
    const s = this.state;
    s.hue = initial.hue ?? s.hue;
    s.sat = initial.sat ?? s.sat;
    s.xy = initial.xy ? this.range.reachableXy(initial.xy) : s.xy;
    s.ct = initial.ct === undefined ? s.ct : this.range.clampCt(initial.ct);
    s.colormode = initial.colormode ?? s.colormode;
    s.reachable = initial.reachable ?? s.reachable;
    for (const [key, value] of wrongTyped) {
      if (reportedKeys[this.type].includes(key as keyof LampState)) {
        this.givenMembers.set(key, value);
      }
    }
  }

  /** A Zigbee-style unique id made from the lamp id. */
  static uniqueIdFor(id: string): string {
    // Id 10 becomes `a`, padded to `00000a`, and so ends in `00:00:0a-0b`. Only the last six hex
    // digits are kept, so ids that differ by a multiple of 16777216 share a unique id.
    const hex = Number(id).toString(16).padStart(6, '0').slice(-6);
    return `00:17:88:01:00:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}-0b`;
  }

  /** The state object as this lamp's type reports it. */
  reportedState(): Record<string, unknown> {
    const reported: Record<string, unknown> = {};
    for (const key of reportedKeys[this.type]) {
      const value = this.state[key];
      reported[key] = Array.isArray(value) ? [...value] : value;
    }
    for (const [key, value] of this.givenMembers) {
      reported[key] = structuredClone(value);
    }
    return reported;
  }

  /** The lamp entry of GET /lights. */
  toApi(): Record<string, unknown> {
    const m = this.model;
    return {
      state: this.reportedState(),
      swupdate: { state: 'noupdates', lastinstall: '2024-03-11T10:21:36' },
      type: this.type,
      name: this.name,
      modelid: m.modelid,
      manufacturername: m.manufacturername,
      productname: m.productname,
      ...(this.reportsCapabilities ? { capabilities: capabilitiesOf(m) } : {}),
      config: {
        archetype: m.archetype,
        function: m.function,
        direction: 'omnidirectional',
        startup: { mode: 'safety', configured: true },
      },
      uniqueid: this.uniqueid,
      swversion: m.swversion,
    };
  }

  /** The lamp as a scenario entry, with its current state. */
  toScenario(): ScenarioLamp {
    const s = this.state;
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      modelid: this.model.modelid,
      uniqueid: this.uniqueid,
      ...(this.reportsCapabilities ? {} : { capabilities: false }),
      state: Object.fromEntries(
        reportedKeys[this.type]
          .filter((k) => k !== 'mode')
          .map((k) => [
            k,
            this.givenMembers.has(k)
              ? structuredClone(this.givenMembers.get(k))
              : Array.isArray(s[k])
                ? [...(s[k] as number[])]
                : s[k],
          ]),
      ),
    };
  }

  /**
   * PUT /lights/<id>/state: one answer entry per attribute of the body, in body
   * order; the attributes that succeed change the lamp. Members the lamp reports
   * but a client cannot set (`colormode`, `mode`, `reachable`) get error 8.
   */
  applyStateRequest(body: Record<string, unknown>, address: string): HueEntry[] {
    const entries: HueEntry[] = [];
    const accepted = new Map<string, unknown>();
    const turnsOn = body['on'] === true;
    const refusesWhileOff = !this.state.on && !turnsOn;
    for (const [key, value] of Object.entries(body)) {
      const at = `${address}/${key}`;
      const attribute = stateAttributes.get(key);
      if (readOnlyKeys.has(key) && reportedKeys[this.type].includes(key as keyof LampState)) {
        entries.push(parameterNotModifiable(at, key));
      } else if (!attribute || !lampTakes(attribute, this.features)) {
        entries.push(parameterNotAvailable(at, key));
      } else if (!attribute.accepts(value)) {
        entries.push(invalidValue(at, key, value));
      } else if (refusesWhileOff && attribute.refusedWhenOff) {
        entries.push(deviceIsOff(at, key));
      } else {
        accepted.set(key, value);
        entries.push({ success: { [at]: value } });
      }
    }
    this.apply(accepted);
    return entries;
  }

  /**
   * Applies attributes already checked against this lamp (see {@link applyLampChanges});
   * a member given of the wrong type is reported as the lamp's own once they name or change it.
   */
  apply(changes: ReadonlyMap<string, unknown>): void {
    const { state, features, range } = this;
    const given = [...this.givenMembers.keys()] as (keyof LampState)[];
    const before = given.map((key) => JSON.stringify(state[key]));
    applyLampChanges({ state, features, range, alerted: () => this.onAlert?.(this) }, changes);
    given.forEach((key, i) => {
      if (changes.has(key) || JSON.stringify(state[key]) !== before[i]) {
        this.givenMembers.delete(key);
      }
    });
  }

  /** Marks the lamp reachable or not, as the control API does. */
  setReachable(reachable: boolean): void {
    this.state.reachable = reachable;
    this.givenMembers.delete('reachable');
  }
}
