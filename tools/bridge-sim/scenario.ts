import { readFileSync } from 'node:fs';
import { GroupDefinition, groupTypes } from './group';
import { ColorMode, LampState, reportedKeys } from './lamp-state';
import { LampType, lampFeatures, lampTypes } from './lamp-models';
import { lampTakes, stateAttributes } from './light-state-attributes';
import { isWrongType } from './scenario-state';
import defaultScenarioJson from './scenarios/default.json';

/** A lamp's starting state in a scenario; what is left out takes the type's default. */
export interface ScenarioLampState {
  on?: boolean;
  bri?: number;
  hue?: number;
  sat?: number;
  xy?: [number, number];
  ct?: number;
  alert?: string;
  effect?: string;
  colormode?: ColorMode;
  reachable?: boolean;
}

/**
 * A lamp's starting state as a scenario may give it: each member of its proper
 * type, or of the wrong type (`"on": "yes"`, `"bri": "254"`), which the lamp
 * list then reports as it is given.
 */
export type ScenarioLampStateInput = { [K in keyof ScenarioLampState]?: unknown };

/** A lamp of a scenario. */
export interface ScenarioLamp {
  /** Decimal id text, as the bridge keys its lamps. */
  id: string;
  type: LampType;
  name: string;
  /** A known model id picks that product; any other keeps the type's default product. */
  modelid?: string;
  uniqueid?: string;
  /** false: the lamp entry has no `capabilities`, as on older bridges. */
  capabilities?: boolean;
  state?: ScenarioLampStateInput;
}

/** The lamp and group set of the simulated bridge, as a scenario file holds it. */
export interface Scenario {
  lights: ScenarioLamp[];
  groups: GroupDefinition[];
}

/** A scenario that cannot be loaded, with every problem found. */
export class ScenarioError extends Error {
  /**
   * The message joins the problems into one line; `problems` keeps them apart for callers that
   * print one per line.
   */
  constructor(readonly problems: string[]) {
    super(`invalid scenario: ${problems.join('; ')}`);
    this.name = 'ScenarioError';
  }
}

/**
 * One to five digits with no leading zero: "1" and "99999" pass, "0" and "01" do not.
 */
const idPattern = /^[1-9][0-9]{0,4}$/;
const maxNameLength = 32;

/**
 * Lists and null also have `typeof` "object", so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkName(value: unknown, where: string, problems: string[]): void {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxNameLength) {
    problems.push(`${where}.name must be a text of 1 to ${maxNameLength} characters`);
  }
}

function checkLamp(value: unknown, where: string, problems: string[]): void {
  if (!isRecord(value)) {
    problems.push(`${where} must be an object`);
    return;
  }
  if (typeof value['id'] !== 'string' || !idPattern.test(value['id'])) {
    problems.push(`${where}.id must be a decimal id text such as "1" or "10"`);
  }
  checkName(value['name'], where, problems);
  const type = value['type'];
  if (!lampTypes.includes(type as LampType)) {
    problems.push(`${where}.type must be one of ${lampTypes.join(', ')}`);
    return;
  }
  for (const key of ['modelid', 'uniqueid']) {
    if (value[key] !== undefined && typeof value[key] !== 'string') {
      problems.push(`${where}.${key} must be a text`);
    }
  }
  if (value['capabilities'] !== undefined && typeof value['capabilities'] !== 'boolean') {
    problems.push(`${where}.capabilities must be true or false`);
  }
  const state = value['state'];
  if (state === undefined) {
    return;
  }
  if (!isRecord(state)) {
    problems.push(`${where}.state must be an object`);
    return;
  }
  const features = lampFeatures[type as LampType];
  for (const [key, v] of Object.entries(state)) {
    if (isWrongType(key, v)) {
      if (!reportedKeys[type as LampType].includes(key as keyof LampState)) {
        problems.push(`${where}.state.${key} does not fit a ${type as string}`);
      }
      continue;
    }
    if (key === 'reachable') {
      if (typeof v !== 'boolean') {
        problems.push(`${where}.state.reachable must be true or false`);
      }
      continue;
    }
    if (key === 'colormode') {
      if (!['xy', 'hs', 'ct'].includes(v as string) || !(features.color || features.ct)) {
        problems.push(`${where}.state.colormode does not fit a ${type as string}`);
      }
      continue;
    }
    const attribute = stateAttributes.get(key);
    if (!attribute || key.endsWith('_inc') || key === 'transitiontime') {
      problems.push(`${where}.state.${key} is not a lamp state attribute`);
    } else if (!lampTakes(attribute, features)) {
      problems.push(`${where}.state.${key} does not fit a ${type as string}`);
    } else if (!attribute.accepts(v)) {
      problems.push(`${where}.state.${key} has an invalid value`);
    }
  }
}

/**
 * Adds what is wrong with one group to `problems`. `lampIds` must already hold the ids of the
 * scenario's lamps; an empty `lights` list is accepted.
 */
function checkGroup(
  value: unknown,
  where: string,
  lampIds: ReadonlySet<string>,
  problems: string[],
): void {
  if (!isRecord(value)) {
    problems.push(`${where} must be an object`);
    return;
  }
  if (typeof value['id'] !== 'string' || !idPattern.test(value['id'])) {
    problems.push(`${where}.id must be a decimal id text other than "0"`);
  }
  checkName(value['name'], where, problems);
  if (!groupTypes.includes(value['type'] as GroupDefinition['type'])) {
    problems.push(`${where}.type must be one of ${groupTypes.join(', ')}`);
  }
  if (value['class'] !== undefined && typeof value['class'] !== 'string') {
    problems.push(`${where}.class must be a text`);
  }
  const lights = value['lights'];
  if (!Array.isArray(lights)) {
    problems.push(`${where}.lights must be a list of lamp ids`);
    return;
  }
  for (const id of lights) {
    if (typeof id !== 'string' || !lampIds.has(id)) {
      problems.push(
        `${where}.lights names ${JSON.stringify(id)}, which is no lamp of the scenario`,
      );
    }
  }
}

/**
 * Returns each repeat after the first occurrence: "1", "2", "1", "1" gives "1", "1". Entries that
 * are not text are skipped, as the id checks report them already.
 */
function duplicates(ids: unknown[]): string[] {
  return ids.filter((id, i) => typeof id === 'string' && ids.indexOf(id) !== i) as string[];
}

/**
 * Checks a scenario given as parsed JSON and returns it typed (a deep copy);
 * throws a {@link ScenarioError} listing every problem.
 */
export function parseScenario(input: unknown): Scenario {
  const problems: string[] = [];
  if (!isRecord(input)) {
    throw new ScenarioError(['a scenario must be an object with "lights" and "groups"']);
  }
  const lights = input['lights'];
  // `groups` may be left out or null and then counts as empty; `lights` is required.
  const groups = input['groups'] ?? [];
  if (!Array.isArray(lights)) {
    problems.push('"lights" must be a list');
  }
  if (!Array.isArray(groups)) {
    problems.push('"groups" must be a list');
  }
  // A non-list always leaves a problem above; the `Array.isArray` calls repeat the test so that
  // TypeScript narrows both types.
  if (problems.length > 0 || !Array.isArray(lights) || !Array.isArray(groups)) {
    throw new ScenarioError(problems);
  }
  lights.forEach((lamp, i) => checkLamp(lamp, `lights[${i}]`, problems));
  const lampIds = lights.map((l: unknown) => (isRecord(l) ? l['id'] : undefined));
  for (const id of duplicates(lampIds)) {
    problems.push(`lamp id "${id}" is given twice`);
  }
  // Ids of the wrong form stay in the set if they are text, so a badly written lamp id is reported
  // at the lamp and not again at each group naming it.
  const idSet = new Set(lampIds.filter((id): id is string => typeof id === 'string'));
  groups.forEach((group, i) => checkGroup(group, `groups[${i}]`, idSet, problems));
  const groupIds = groups.map((g: unknown) => (isRecord(g) ? g['id'] : undefined));
  for (const id of duplicates(groupIds)) {
    problems.push(`group id "${id}" is given twice`);
  }
  // Maps a lamp id to the name of the last room that listed it. Only groups of type `Room` count,
  // so a lamp may be in one room and in other kinds of group as well. If "Den" and then "Attic"
  // list lamp "7", the second finds "Den" here and the problem names both.
  const roomOf = new Map<string, string>();
  for (const group of groups) {
    if (isRecord(group) && group['type'] === 'Room' && Array.isArray(group['lights'])) {
      for (const id of group['lights']) {
        const earlier = roomOf.get(id as string);
        if (earlier !== undefined) {
          problems.push(
            `lamp "${id as string}" is in two rooms ("${earlier}" and "${group['name'] as string}")`,
          );
        }
        roomOf.set(id as string, group['name'] as string);
      }
    }
  }
  if (problems.length > 0) {
    throw new ScenarioError(problems);
  }
  // The cast holds because the checks above found nothing. The copy keeps later changes to the
  // scenario out of the caller's object.
  return structuredClone({ lights, groups }) as Scenario;
}

/**
 * The built-in scenario: colour lamps of the three gamuts in two rooms (some
 * reporting `capabilities`, some older models without), a colour temperature
 * lamp, a dimmable lamp and a plug, listed with ids out of order.
 */
export function defaultScenario(): Scenario {
  // The imported JSON is one object shared by all calls; the copy `parseScenario` makes gives each
  // caller its own.
  return parseScenario(defaultScenarioJson);
}

/** Reads and checks a scenario file. */
export function readScenarioFile(file: string): Scenario {
  // Read and parse errors become a `ScenarioError` too, so a caller handles a missing file, broken
  // JSON and a bad scenario in the same way.
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ScenarioError([`cannot read ${file}: ${(error as Error).message}`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError([`${file} is not JSON: ${(error as Error).message}`]);
  }
  return parseScenario(json);
}
