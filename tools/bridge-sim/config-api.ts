/*
 * Answers pairing and configuration requests with the entries a bridge would send, reporting bad
 * input as error entries in the reply. Raw bodies are parsed here and checked before anything
 * changes. State lives in the model and identity objects passed in, so a name or link button
 * changed by one request shows up in the next configuration read.
 */
import { BridgeIdentity, fullConfig } from './bridge-identity';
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
} from './hue-error';
import { parseBody } from './request-body';
import { bridgeTime, newClientKey } from './whitelist';

/**
 * Pairing (POST /api) and the bridge's configuration under /api/<user>/config:
 * reading it, changing its name and link button, and removing paired apps.
 */
export class ConfigApi {
  constructor(
    private readonly model: BridgeModel,
    private readonly identity: BridgeIdentity,
    private readonly ipaddress: string,
  ) {}

  /** POST /api: a new user while the link button is pressed. */
  createUser(rawBody: string): HueEntry[] {
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson('/')];
    }
    const devicetype = body.value['devicetype'];
    if (devicetype === undefined) {
      return [missingParameters('/')];
    }
    // From 1 to 40 characters pass. An empty string counts as invalid, not as missing.
    if (typeof devicetype !== 'string' || devicetype.length === 0 || devicetype.length > 40) {
      return [invalidValue('/devicetype', 'devicetype', devicetype)];
    }
    // Tested last, so a malformed request gets its own error even while the button is not pressed,
    // and no user is created before every check has passed.
    if (!this.model.linkButton.active) {
      return [hueError(HueErrorType.linkButtonNotPressed, '', 'link button not pressed')];
    }
    const username = this.model.whitelist.create(devicetype);
    const success: Record<string, string> = { username };
    // Only the boolean true asks for a key; "true" or 1 does not.
    if (body.value['generateclientkey'] === true) {
      success['clientkey'] = newClientKey();
    }
    return [{ success }];
  }

  /** The whole configuration, as GET /config and the full state give it. */
  fullConfig(): Record<string, unknown> {
    // This calls the imported function, not the method itself. Button, whitelist and time are read
    // afresh on each call.
    return fullConfig(this.identity, {
      ipaddress: this.ipaddress,
      linkbutton: this.model.linkButton.active,
      whitelist: this.model.whitelist.toApi(),
      time: bridgeTime(),
    });
  }

  /** A request under /config, `resource` starting with "config". */
  handle(verb: string, resource: string[], address: string, rawBody: string): unknown {
    if (resource.length === 1) {
      if (verb === 'GET') {
        return this.fullConfig();
      }
      if (verb === 'PUT') {
        return this.update(rawBody);
      }
      return [methodNotAvailable(verb, address)];
    }
    if (resource.length === 3 && resource[1] === 'whitelist') {
      const key = resource[2];
      // The verb is checked before the key, so a GET for an unknown key is answered as a wrong
      // method.
      if (verb !== 'DELETE') {
        return [methodNotAvailable(verb, address)];
      }
      return this.model.whitelist.delete(key)
        ? [{ success: `${address} deleted` }]
        : [resourceNotAvailable(address)];
    }
    return [resourceNotAvailable(address)];
  }

  private update(rawBody: string): HueEntry[] {
    const body = parseBody(rawBody);
    if (!body.ok) {
      return [invalidJson('/config')];
    }
    if (Object.keys(body.value).length === 0) {
      return [missingParameters('/config')];
    }
    // Each parameter gets its own entry, in body order, and a failure neither stops nor undoes the
    // others: {"name":"ab","linkbutton":true} yields an error for the name and still presses the
    // button.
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
        // Lengths 4 to 16 are accepted, both ends included.
        if (typeof value !== 'string' || value.length < 4 || value.length > 16) {
          return invalidValue(at, key, value);
        }
        this.identity.name = value;
        return { success: { [at]: value } };
      }
      return parameterNotAvailable(at, key);
    });
  }
}
