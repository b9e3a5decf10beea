import { Light } from '../../hue/lamps/light';

/** The lamps of one room, in lamp list order. */
export interface LampGroup {
  /** Tells the groups apart, also a room from the unreachable lamps when the room bears that name. */
  id: string;
  /** The room's name as the bridge gives it; for the unreachable lamps, their room mark. */
  room: string;
  /** The group of the lamps the bridge can't reach, whatever their rooms. */
  unreachable: boolean;
  lights: Light[];
}

/** What the lamp selection draws. */
export interface LampView {
  total: number;
  /** Number of chosen lamp ids. */
  selected: number;
  lightsByGroup: LampGroup[];
}

/**
 * The lamps by room: rooms in the order of their first lamp, lamps in list
 * order. The unreachable lamps form one group of their own, apart from a room
 * that happens to carry the same name.
 */
export function sortLightsByGroup(lights: Light[]): LampGroup[] {
  const groups = new Map<string, LampGroup>();
  for (const light of lights) {
    const key = light.reachable ? `room:${light.room}` : 'unreachable';
    const group = groups.get(key);
    if (group) {
      group.lights.push(light);
    } else {
      groups.set(key, {
        id: key,
        room: light.room,
        unreachable: !light.reachable,
        lights: [light],
      });
    }
  }
  return [...groups.values()];
}
