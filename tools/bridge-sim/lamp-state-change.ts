import { Xy, clamp, ctToXy, hueSatToXy, xyToHueSat } from './color-conversion';
import type { LampColorRange } from './lamp-color-range';
import type { LampFeatures } from './lamp-models';
import type { LampState } from './lamp-state';

function num(changes: ReadonlyMap<string, unknown>, key: string): number | undefined {
  const value = changes.get(key);
  return typeof value === 'number' ? value : undefined;
}

function xyOf(changes: ReadonlyMap<string, unknown>, key: string): Xy | undefined {
  const value = changes.get(key);
  return Array.isArray(value) ? [value[0] as number, value[1] as number] : undefined;
}

/** A lamp as a change of its state sees it. */
export interface ChangingLamp {
  readonly state: LampState;
  readonly features: LampFeatures;
  readonly range: LampColorRange;
  /** Told when the change sets the alert. */
  alerted(): void;
}

/**
 * Applies attributes already checked against the lamp: on, brightness, then
 * one colour setting with the bridge's precedence (xy over ct over hue/sat);
 * the colour mode follows what was set and the other colour forms follow xy,
 * which is kept inside the lamp's gamut.
 */
export function applyLampChanges(lamp: ChangingLamp, changes: ReadonlyMap<string, unknown>): void {
  const { state: s, features, range } = lamp;
  const on = changes.get('on');
  if (typeof on === 'boolean') {
    s.on = on;
  }
  if (features.dimmable) {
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
  if (features.color && (xy || xyInc)) {
    const base = xy ?? s.xy;
    const moved: Xy = [
      clamp(base[0] + (xyInc?.[0] ?? 0), 0, 1),
      clamp(base[1] + (xyInc?.[1] ?? 0), 0, 1),
    ];
    s.xy = range.reachableXy(moved);
    Object.assign(s, xyToHueSat(s.xy));
    s.colormode = 'xy';
  } else if (features.ct && (ct !== undefined || ctInc !== undefined)) {
    s.ct = range.clampCt((ct ?? s.ct) + (ctInc ?? 0));
    s.colormode = 'ct';
    if (features.color) {
      s.xy = range.reachableXy(ctToXy(s.ct));
      Object.assign(s, xyToHueSat(s.xy));
    }
  } else if (features.color && [hue, hueInc, sat, satInc].some((v) => v !== undefined)) {
    s.hue = ((((hue ?? s.hue) + (hueInc ?? 0)) % 65536) + 65536) % 65536;
    s.sat = clamp((sat ?? s.sat) + (satInc ?? 0), 0, 254);
    s.xy = range.reachableXy(hueSatToXy(s.hue, s.sat));
    s.colormode = 'hs';
  }
  const alert = changes.get('alert');
  if (typeof alert === 'string') {
    s.alert = alert;
    lamp.alerted();
  }
  const effect = changes.get('effect');
  if (typeof effect === 'string' && features.color) {
    s.effect = effect;
  }
}
