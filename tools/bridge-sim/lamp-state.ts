import type { LampType } from './lamp-models';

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

/** State members a lamp reports but no client may set. */
export const readOnlyKeys: ReadonlySet<string> = new Set(['colormode', 'mode', 'reachable']);

/** The members every lamp type reports after its light's own, in this order. */
const statusKeys = ['alert', 'colormode', 'mode', 'reachable'] as const;

/** The light of a colour lamp, and then of one with colour temperature too. */
const colorKeys = ['on', 'bri', 'hue', 'sat', 'effect', 'xy'] as const;

/** The state attributes each lamp type reports, in the order a bridge lists them. */
export const reportedKeys: Readonly<Record<LampType, readonly (keyof LampState)[]>> = {
  'Extended color light': [...colorKeys, 'ct', ...statusKeys],
  'Color light': [...colorKeys, ...statusKeys],
  'Color temperature light': ['on', 'bri', 'ct', ...statusKeys],
  'Dimmable light': ['on', 'bri', 'alert', 'mode', 'reachable'],
  'On/Off plug-in unit': ['on', 'alert', 'mode', 'reachable'],
};
