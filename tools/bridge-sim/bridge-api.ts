/*
 * Answers version 1 REST calls from the model's lamps, groups and whitelist. `handle` settles the
 * calls that need no pairing, then checks the user and passes the rest to `route`, which chooses
 * by the first path part after the user. Lamps and groups go through the same `answerCollection`,
 * which works on the two descriptors built in the constructor. The errors made here are returned
 * as one-element arrays, not thrown.
 */
import { BridgeIdentity, shortConfig } from './bridge-identity';
import { BridgeModel } from './bridge-model';
import { ConfigApi } from './config-api';
import { Group } from './group';
import { methodNotAvailable, resourceNotAvailable, unauthorizedUser } from './hue-error';
import { Lamp } from './lamp';
import { ResourceCollection, answerCollection } from './resource-collection';

/** Resources a bridge has that the simulator keeps empty. */
const emptyResources = new Set(['scenes', 'schedules', 'rules', 'sensors', 'resourcelinks']);

/**
 * The bridge's REST API of version 1 under /api: takes a method, the path segments
 * after "api" and the raw body, and gives the JSON answer a bridge gives (always
 * with HTTP status 200).
 */
export class BridgeApi {
  private readonly config: ConfigApi;
  private readonly lights: ResourceCollection<Lamp>;
  private readonly groups: ResourceCollection<Group>;

  constructor(
    private readonly model: BridgeModel,
    private readonly identity: BridgeIdentity,
    ipaddress: string,
  ) {
    this.config = new ConfigApi(model, identity, ipaddress);
    this.lights = {
      changes: 'state',
      all: () => this.allLights(),
      find: (id) => model.lamps.get(id),
      entry: (lamp) => lamp.toApi(),
      change: (lamp, body, address) => lamp.applyStateRequest(body, address),
      renamable: () => true,
    };
    this.groups = {
      changes: 'action',
      all: () => this.allGroups(),
      find: (id) => (id === '0' ? this.groupZero() : model.groups.get(id)),
      entry: (group) => group.toApi(model.lamps),
      change: (group, body, address) => group.applyAction(body, address, model.lamps),
      // Group 0 is built anew for each lookup, so a name set on it would not last.
      renamable: (id) => id !== '0',
    };
  }

  handle(method: string, segments: readonly string[], rawBody: string): unknown {
    // HEAD takes the same path as GET, so it also counts as a read and reports no change to the
    // model.
    const verb = method === 'HEAD' ? 'GET' : method;
    if (segments.length === 0) {
      return verb === 'POST' ? this.config.createUser(rawBody) : [methodNotAvailable(verb, '/')];
    }
    const [user, ...resource] = segments;
    // Has to precede the whitelist check, because "config" stands where a user name otherwise
    // would. With another verb or a longer path it is treated as a user name.
    if (user === 'config' && resource.length === 0 && verb === 'GET') {
      return shortConfig(this.identity);
    }
    // The user is left out of the address: `<user>/lights/2` gives "/lights/2", and a user alone
    // gives "/".
    const address = '/' + resource.join('/');
    if (!this.model.whitelist.has(user)) {
      return [unauthorizedUser(address)];
    }
    this.model.whitelist.touch(user);
    const answer = this.route(verb, resource, address, rawBody);
    // Depends on the verb alone, so a PUT that was answered with an error reports a change too.
    if (verb !== 'GET') {
      this.model.changed();
    }
    return answer;
  }

  private route(verb: string, resource: string[], address: string, rawBody: string): unknown {
    // `rest` fills only from the fourth part on: `lights/2/state/on` leaves "on" there, skips the
    // collections and ends as not available.
    const [kind, id, sub, ...rest] = resource;
    if (kind === undefined) {
      return verb === 'GET' ? this.fullState() : [methodNotAvailable(verb, address)];
    }
    if (kind === 'config') {
      return this.config.handle(verb, resource, address, rawBody);
    }
    if (kind === 'lights' && rest.length === 0) {
      return answerCollection(this.lights, verb, id, sub, address, rawBody);
    }
    if (kind === 'groups' && rest.length === 0) {
      return answerCollection(this.groups, verb, id, sub, address, rawBody);
    }
    if (emptyResources.has(kind) && id === undefined) {
      return verb === 'GET' ? {} : [methodNotAvailable(verb, address)];
    }
    return [resourceNotAvailable(address)];
  }

  private fullState(): Record<string, unknown> {
    return {
      lights: this.allLights(),
      groups: this.allGroups(),
      config: this.config.fullConfig(),
      schedules: {},
      scenes: {},
      rules: {},
      sensors: {},
      resourcelinks: {},
    };
  }

  private allLights(): Record<string, unknown> {
    return Object.fromEntries(this.model.sortedLamps().map((l) => [l.id, l.toApi()]));
  }

  private allGroups(): Record<string, unknown> {
    const lamps = this.model.lamps;
    return Object.fromEntries(this.model.sortedGroups().map((g) => [g.id, g.toApi(lamps)]));
  }

  /** Group 0 is every lamp of the bridge, as on a real one. */
  private groupZero(): Group {
    return new Group(
      {
        id: '0',
        name: 'Group 0',
        type: 'LightGroup',
        lights: this.model.sortedLamps().map((l) => l.id),
      },
      this.model.lamps,
    );
  }
}
