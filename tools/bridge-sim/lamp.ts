import {
  Gamut,
  Xy,
  clampToGamut,
  ctToXy,
  gamuts,
  hueSatToXy,
  rgbToHex,
  roundXy,
  warmWhite,
  xyBriToRgb,
  xyToHueSat,
} from './color-conversion';
import {
  HueEntry,
  deviceIsOff,
  invalidValue,
  parameterNotAvailable,
  parameterNotModifiable,
} from './hue-error';
import {
  LampFeatures,
  LampModel,
  LampType,
  capabilitiesOf,
  findModel,
  lampFeatures,
} from './lamp-models';
import { lampTakes, stateAttributes } from './light-state-attributes';
import type { ScenarioLamp } from './scenario';

export type ColorMode = 'xy' | 'hs' | 'ct';

/** Everything a lamp keeps; each lamp type reports only its own part of it. */
export interface LampState {
  on: boolean;
  bri: number;
  hue: number;
  sat: number;
  xy: [number, number];
  ct: number;
  alert: string;
  effect: string;
  colormode: ColorMode;
  mode: string;
  reachable: boolean;
}

/** A lamp as the simulator's web page shows it. */
export interface LampView {
  id: string;
  name: string;
  type: LampType;
  room: string | null;
  on: boolean;
  reachable: boolean;
  bri: number | null;
  colormode: ColorMode | null;
  xy: [number, number] | null;
  ct: number | null;
  /** `#rrggbb`: the light the lamp gives when on. */
  color: string;
  /** The alert it is blinking right now ("select" or "lselect"), or null. */
  blink: string | null;
}

/** State members a lamp reports but no client may set. */
const readOnlyKeys: ReadonlySet<string> = new Set(['colormode', 'mode', 'reachable']);

/** The state attributes each lamp type reports, in the order a bridge lists them. */
const reportedKeys: Readonly<Record<LampType, readonly (keyof LampState)[]>> = {
  'Extended color light': [
    'on',
    'bri',
    'hue',
    'sat',
    'effect',
    'xy',
    'ct',
    'alert',
    'colormode',
    'mode',
    'reachable',
  ],
  'Color light': [
    'on',
    'bri',
    'hue',
    'sat',
    'effect',
    'xy',
    'alert',
    'colormode',
    'mode',
    'reachable',
  ],
  'Color temperature light': ['on', 'bri', 'ct', 'alert', 'colormode', 'mode', 'reachable'],
  'Dimmable light': ['on', 'bri', 'alert', 'mode', 'reachable'],
  'On/Off plug-in unit': ['on', 'alert', 'mode', 'reachable'],
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function num(changes: ReadonlyMap<string, unknown>, key: string): number | undefined {
  const value = changes.get(key);
  return typeof value === 'number' ? value : undefined;
}

function xyOf(changes: ReadonlyMap<string, unknown>, key: string): Xy | undefined {
  const value = changes.get(key);
  return Array.isArray(value) ? [value[0] as number, value[1] as number] : undefined;
}

/** One lamp of the simulated bridge. */
export class Lamp {
  readonly id: string;
  readonly type: LampType;
  readonly model: LampModel;
  readonly features: LampFeatures;
  readonly uniqueid: string;
  name: string;
  readonly state: LampState;
  /** False: GET /lights leaves out `capabilities`, as older bridges do. */
  readonly reportsCapabilities: boolean;
  /** Told whenever a command sets the lamp's alert. */
  onAlert: ((lamp: Lamp) => void) | undefined;

  constructor(definition: ScenarioLamp) {
    this.id = definition.id;
    this.type = definition.type;
    this.name = definition.name;
    this.model = findModel(definition.type, definition.modelid);
    this.features = lampFeatures[definition.type];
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
      ct: this.clampCt(366),
      alert: 'select',
      effect: 'none',
      colormode: this.type === 'Extended color light' || !this.features.color ? 'ct' : 'xy',
      mode: 'homeautomation',
      reachable: true,
    };
    // Derive what the scenario leaves out, then keep what it gives exactly as given.
    const initial = definition.state ?? {};
    this.apply(new Map(Object.entries(initial)));
    const s = this.state;
    s.hue = initial.hue ?? s.hue;
    s.sat = initial.sat ?? s.sat;
    s.xy = initial.xy ? this.reachableXy(initial.xy) : s.xy;
    s.ct = initial.ct === undefined ? s.ct : this.clampCt(initial.ct);
    s.colormode = initial.colormode ?? s.colormode;
    s.reachable = initial.reachable ?? s.reachable;
  }

  /** A Zigbee-style unique id made from the lamp id. */
  static uniqueIdFor(id: string): string {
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
          .map((k) => [k, Array.isArray(s[k]) ? [...(s[k] as number[])] : s[k]]),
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
   * Applies attributes already checked against this lamp: on, brightness, then
   * one colour setting with the bridge's precedence (xy over ct over hue/sat);
   * the colour mode follows what was set and the other colour forms follow xy,
   * which is kept inside the lamp's gamut.
   */
  apply(changes: ReadonlyMap<string, unknown>): void {
    const s = this.state;
    const on = changes.get('on');
    if (typeof on === 'boolean') {
      s.on = on;
    }
    if (this.features.dimmable) {
      const bri = num(changes, 'bri');
      s.bri = clamp((bri ?? s.bri) + (num(changes, 'bri_inc') ?? 0), 1, 254);
    }
    const xy = xyOf(changes, 'xy');
    const xyInc = xyOf(changes, 'xy_inc');
    const ct = num(changes, 'ct');
    const ctInc = num(changes, 'ct_inc');
    const hue = num(changes, 'hue');
    const hueInc = num(changes, 'hue_inc');
    const sat = num(changes, 'sat');
    const satInc = num(changes, 'sat_inc');
    if (this.features.color && (xy || xyInc)) {
      const base = xy ?? s.xy;
      const moved: Xy = [
        clamp(base[0] + (xyInc?.[0] ?? 0), 0, 1),
        clamp(base[1] + (xyInc?.[1] ?? 0), 0, 1),
      ];
      s.xy = this.reachableXy(moved);
      Object.assign(s, xyToHueSat(s.xy));
      s.colormode = 'xy';
    } else if (this.features.ct && (ct !== undefined || ctInc !== undefined)) {
      s.ct = this.clampCt((ct ?? s.ct) + (ctInc ?? 0));
      s.colormode = 'ct';
      if (this.features.color) {
        s.xy = this.reachableXy(ctToXy(s.ct));
        Object.assign(s, xyToHueSat(s.xy));
      }
    } else if (this.features.color && [hue, hueInc, sat, satInc].some((v) => v !== undefined)) {
      s.hue = ((((hue ?? s.hue) + (hueInc ?? 0)) % 65536) + 65536) % 65536;
      s.sat = clamp((sat ?? s.sat) + (satInc ?? 0), 0, 254);
      s.xy = this.reachableXy(hueSatToXy(s.hue, s.sat));
      s.colormode = 'hs';
    }
    const alert = changes.get('alert');
    if (typeof alert === 'string') {
      s.alert = alert;
      this.onAlert?.(this);
    }
    const effect = changes.get('effect');
    if (typeof effect === 'string' && this.features.color) {
      s.effect = effect;
    }
  }

  /**
   * The page's view of the lamp, `room` being the name of the room that holds it
   * and `blink` the alert it is blinking.
   */
  view(room: string | null, blink: string | null = null): LampView {
    const s = this.state;
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      room,
      on: s.on,
      reachable: s.reachable,
      bri: this.features.dimmable ? s.bri : null,
      colormode: this.features.color || this.features.ct ? s.colormode : null,
      xy: this.features.color ? [...s.xy] : null,
      ct: this.features.ct ? s.ct : null,
      color: rgbToHex(this.shownColor()),
      blink,
    };
  }

  private shownColor(): readonly [number, number, number] {
    const s = this.state;
    const bri = this.features.dimmable ? s.bri : 254;
    if (this.features.color) {
      return xyBriToRgb(s.xy, bri, this.gamut());
    }
    return xyBriToRgb(this.features.ct ? ctToXy(s.ct) : warmWhite, bri);
  }

  /** The colour triangle of the lamp's model, if it has one. */
  gamut(): Gamut | undefined {
    return this.model.gamut ? gamuts[this.model.gamut] : undefined;
  }

  /** The point itself when the lamp can show it, else the nearest one it can, rounded. */
  private reachableXy(xy: Xy): [number, number] {
    const gamut = this.gamut();
    return roundXy(gamut ? clampToGamut(xy, gamut) : xy);
  }

  private clampCt(ct: number): number {
    const range = this.model.ctRange ?? { min: 153, max: 500 };
    return clamp(ct, range.min, range.max);
  }
}
