import { Light } from '../hue/light';

/** The lamps of one room, in lamp list order. */
export interface LampGroup {
  room: string;
  lights: Light[];
}

/** What the lamp selection draws. */
export interface LampView {
  total: number;
  /** Number of chosen lamp ids. */
  selected: number;
  lightsByGroup: LampGroup[];
}

/** The lamps by room: rooms in the order of their first lamp, lamps in list order. */
export function sortLightsByGroup(lights: Light[]): LampGroup[] {
  const groups = new Map<string, Light[]>();
  for (const light of lights) {
    const group = groups.get(light.room);
    if (group) {
      group.push(light);
    } else {
      groups.set(light.room, [light]);
    }
  }
  return [...groups].map(([room, members]) => ({ room, lights: members }));
}
