/*
 * Answers version 1 REST calls for the simulated bridge as plain values, leaving the HTTP exchange
 * to the caller. A request passes the key check in `handle`, then `route` picks a handler by path,
 * and the handler reads or changes the shared `BridgeModel`. Refusals come back as error entries
 * in an array, not as exceptions. Handlers don't notify listeners themselves; `handle` does that
 * once after routing.
 */
import { BridgeIdentity, fullConfig, shortConfig } from './bridge-identity';
import { BridgeModel } from './bridge-model';
import {
  HueEntry,
  HueErrorType,
  hueError,
  invalidJson,
  invalidValue,
  methodNotAvailable,
  missingParameters,
  parameterNotAvailable,
  resourceNotAvailable,
  unauthorizedUser,
} from './hue-error';
import { Group } from './group';
import { bridgeTime, newClientKey } from './whitelist';

/** A request body: a JSON object, or why it is none. */
type Body = { ok: true; value: Record<string, unknown> } | { ok: false };

/**
 * An empty body, `null`, `[1]` and `"x"` all give `{ ok: false }`. `{}` passes, so callers that
 * need content test for keys themselves.
 */
function parseBody(raw: string): Body {
  try {
    const value: unknown = JSON.parse(raw);
    // `typeof` is "object" for null and arrays too, hence the two extra tests.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> };
    }
  } catch {
    // not JSON: answered below like any body that is no JSON object
  }
  return { ok: false };
}

/** Resources a bridge has that the simulator keeps empty. */
const emptyResources = new Set(['scenes', 'schedules', 'rules', 'sensors', 'resourcelinks']);

/**
 * The bridge's REST API of version 1 under /api: takes a method, the path segments
 * after "api" and the raw body, and gives the JSON answer a bridge gives (always
 * with HTTP status 200).
 */
export class BridgeApi {
  /**
   * `identity` is held by reference: a rename through the API writes into the caller's object.
   * `ipaddress` is fixed for the life of the instance, so another listen address needs a new
   * `BridgeApi`.
   */
  constructor(
    private readonly model: BridgeModel,
    private readonly identity: BridgeIdentity,
    private readonly ipaddress: string,
  ) {}

  handle(method: string, segments: readonly string[], rawBody: string): unknown {
    // Treating HEAD as GET also keeps it from notifying listeners below.
    const verb = method === 'HEAD' ? 'GET' : method;
    if (segments.length === 0) {
      return verb === 'POST' ? this.createUser(rawBody) : [methodNotAvailable(verb, '/')];
    }
    const [user, ...resource] = segments;
    // Must come before the key check, since an app that hasn't paired yet has no key. Only this
    // exact path is open: with more segments, "config" is checked like any other user key.
    if (user === 'config' && resource.length === 0 && verb === 'GET') {
      return shortConfig(this.identity);
    }
    // Segments `['abc', 'lights', '1']` give user `abc` and address `/lights/1`; a user alone
    // gives `/`. The key never appears in error addresses.
    const address = '/' + resource.join('/');
    if (!this.model.whitelist.has(user)) {
      return [unauthorizedUser(address)];
    }
    // Done before routing because the request may delete its own key.
    this.model.whitelist.touch(user);
    const answer = this.route(verb, resource, address, rawBody);
    // Runs for refused writes as well, so listeners may be called when nothing has changed.
    if (verb !== 'GET') {
      this.model.changed();
    }
    return answer;
  }

  private createUser(rawBody: string): HueEntry[] {
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson('/')];
    }
    const devicetype = body.value['devicetype'];
    if (devicetype === undefined) {
      return [missingParameters('/')];
    }
    // Accepts 1 to 40 characters. The body is checked before the link button, so a malformed
    // request gets its own error whether or not the button is active.
    if (typeof devicetype !== 'string' || devicetype.length === 0 || devicetype.length > 40) {
      return [invalidValue('/devicetype', 'devicetype', devicetype)];
    }
    if (!this.model.linkButton.active) {
      return [hueError(HueErrorType.linkButtonNotPressed, '', 'link button not pressed')];
    }
    const username = this.model.whitelist.create(devicetype);
    const success: Record<string, string> = { username };
    // Only the JSON value `true` counts; `"true"` or `1` is ignored without an error.
    if (body.value['generateclientkey'] === true) {
      success['clientkey'] = newClientKey();
    }
    return [{ success }];
  }

  private route(verb: string, resource: string[], address: string, rawBody: string): unknown {
    // `rest` catches paths that are too deep: `/lights/1/state/on` leaves `['on']`, skips the
    // lights branch and ends as resource not available.
    const [kind, id, sub, ...rest] = resource;
    if (kind === undefined) {
      return verb === 'GET' ? this.fullState() : [methodNotAvailable(verb, address)];
    }
    if (kind === 'config') {
      return this.config(verb, resource, address, rawBody);
    }
    if (kind === 'lights' && rest.length === 0) {
      return this.lights(verb, id, sub, address, rawBody);
    }
    if (kind === 'groups' && rest.length === 0) {
      return this.groups(verb, id, sub, address, rawBody);
    }
    // Only the collection itself exists; `/scenes/1` falls through to resource not available.
    if (emptyResources.has(kind) && id === undefined) {
      return verb === 'GET' ? {} : [methodNotAvailable(verb, address)];
    }
    return [resourceNotAvailable(address)];
  }

  private fullState(): Record<string, unknown> {
    return {
      lights: this.allLights(),
      groups: this.allGroups(),
      config: this.fullConfig(),
      schedules: {},
      scenes: {},
      rules: {},
      sensors: {},
      resourcelinks: {},
    };
  }

  private fullConfig(): Record<string, unknown> {
    return fullConfig(this.identity, {
      ipaddress: this.ipaddress,
      linkbutton: this.model.linkButton.active,
      whitelist: this.model.whitelist.toApi(),
      time: bridgeTime(),
    });
  }

  private config(verb: string, resource: string[], address: string, rawBody: string): unknown {
    if (resource.length === 1) {
      if (verb === 'GET') {
        return this.fullConfig();
      }
      if (verb === 'PUT') {
        return this.updateConfig(rawBody);
      }
      return [methodNotAvailable(verb, address)];
    }
    if (resource.length === 3 && resource[1] === 'whitelist') {
      const key = resource[2];
      if (verb !== 'DELETE') {
        return [methodNotAvailable(verb, address)];
      }
      // `handle` consults the same whitelist, so a deleted key is refused from the next request
      // on.
      return this.model.whitelist.delete(key)
        ? [{ success: `${address} deleted` }]
        : [resourceNotAvailable(address)];
    }
    return [resourceNotAvailable(address)];
  }

  private updateConfig(rawBody: string): HueEntry[] {
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson('/config')];
    }
    if (Object.keys(body.value).length === 0) {
      return [missingParameters('/config')];
    }
    // Each parameter is judged alone and nothing is rolled back.
    // `{"name":"abc","linkbutton":true}` gives an error for the three-letter name and still
    // presses the button.
    return Object.entries(body.value).map(([key, value]): HueEntry => {
      const at = `/config/${key}`;
      if (key === 'linkbutton') {
        if (typeof value !== 'boolean') {
          return invalidValue(at, key, value);
        }
        if (value) {
          this.model.linkButton.press();
        } else {
          this.model.linkButton.release();
        }
        return { success: { [at]: value } };
      }
      if (key === 'name') {
        // Accepts 4 to 16 characters, unlike the 1 to 32 for lamps and groups in `rename`.
        if (typeof value !== 'string' || value.length < 4 || value.length > 16) {
          return invalidValue(at, key, value);
        }
        this.identity.name = value;
        return { success: { [at]: value } };
      }
      return parameterNotAvailable(at, key);
    });
  }

  private allLights(): Record<string, unknown> {
    return Object.fromEntries(this.model.sortedLamps().map((l) => [l.id, l.toApi()]));
  }

  private allGroups(): Record<string, unknown> {
    const lamps = this.model.lamps;
    return Object.fromEntries(this.model.sortedGroups().map((g) => [g.id, g.toApi(lamps)]));
  }

  private lights(
    verb: string,
    id: string | undefined,
    sub: string | undefined,
    address: string,
    rawBody: string,
  ): unknown {
    if (id === undefined) {
      return verb === 'GET' ? this.allLights() : [methodNotAvailable(verb, address)];
    }
    const lamp = this.model.lamps.get(id);
    // The lookup precedes the method check, so a DELETE of an unknown lamp reports a missing
    // resource, not a wrong method.
    if (!lamp || (sub !== undefined && sub !== 'state')) {
      return [resourceNotAvailable(address)];
    }
    if (sub === 'state') {
      // `change` vets method and body first; the callback touches the lamp only once both pass.
      return this.change(verb, address, rawBody, (body) => lamp.applyStateRequest(body, address));
    }
    if (verb === 'GET') {
      return lamp.toApi();
    }
    if (verb !== 'PUT') {
      return [methodNotAvailable(verb, address)];
    }
    return this.rename(lamp, address, rawBody);
  }

  /** A PUT of a lamp state or a group action: refused unless a PUT with a non-empty JSON object. */
  private change(
    verb: string,
    address: string,
    rawBody: string,
    apply: (body: Record<string, unknown>) => unknown,
  ): unknown {
    if (verb !== 'PUT') {
      return [methodNotAvailable(verb, address)];
    }
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson(address)];
    }
    if (Object.keys(body.value).length === 0) {
      return [missingParameters(address)];
    }
    return apply(body.value);
  }

  private rename(target: { name: string }, address: string, rawBody: string): HueEntry[] {
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson(address)];
    }
    // `{"foo":1}` gets a single missing-parameters error, while `{"name":"Desk","foo":1}` renames
    // the target and reports `foo` as not available.
    if (!('name' in body.value)) {
      return [missingParameters(address)];
    }
    return Object.entries(body.value).map(([key, value]): HueEntry => {
      const at = `${address}/${key}`;
      if (key !== 'name') {
        return parameterNotAvailable(at, key);
      }
      if (typeof value !== 'string' || value.length === 0 || value.length > 32) {
        return invalidValue(at, key, value);
      }
      // `target` is the model's own lamp or group, so the new name is visible to later reads at
      // once.
      target.name = value;
      return { success: { [at]: value } };
    });
  }

  /** Group 0 is every lamp of the bridge, as on a real one. */
  private groupZero(): Group {
    // Built afresh for each request, so it follows the current lamps. It isn't stored in the
    // model; an action lasts only through what it does to the lamps in the map.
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

  private groups(
    verb: string,
    id: string | undefined,
    sub: string | undefined,
    address: string,
    rawBody: string,
  ): unknown {
    if (id === undefined) {
      return verb === 'GET' ? this.allGroups() : [methodNotAvailable(verb, address)];
    }
    const group = id === '0' ? this.groupZero() : this.model.groups.get(id);
    if (!group || (sub !== undefined && sub !== 'action')) {
      return [resourceNotAvailable(address)];
    }
    if (sub === 'action') {
      return this.change(verb, address, rawBody, (body) =>
        group.applyAction(body, address, this.model.lamps),
      );
    }
    if (verb === 'GET') {
      return group.toApi(this.model.lamps);
    }
    // Group 0 can't be renamed: the name would land on a temporary object and be lost.
    if (verb !== 'PUT' || id === '0') {
      return [methodNotAvailable(verb, address)];
    }
    return this.rename(group, address, rawBody);
  }
}
