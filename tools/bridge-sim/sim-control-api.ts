/*
 * Turns HTTP requests under /sim/ into calls on the simulator and its results into JSON answers.
 * `handle` cuts the path into segments and passes them to `route`, which either returns a status
 * and body for `handle` to send, or writes to the response itself and returns undefined. Failures
 * travel as thrown errors: a `ControlError` carries its own status, and anything else becomes a
 * 500. The class keeps no state of its own; whatever a call changes lives in the simulator.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { parseLimits } from './bridge-limits';
import type { BridgeAddresses, BridgeSimulator } from './bridge-simulator';
import {
  ControlAnswer,
  ControlError,
  jsonBody,
  methodNotAllowed,
  ok,
  parsedBody,
} from './control-request';
import { parseDiscoverySettings } from './discovery-service';
import { EventStream } from './event-stream';
import { faultsRoute, outageRoute, whitelistRoute } from './fault-controls';
import { pathSegments, send, sendJson } from './http-exchange';
import { NotLoopbackError } from './loopback-host';
import { parseScenario } from './scenario';

/** The routes of the control API, for GET /sim/. */
const routes = [
  'GET /sim/state',
  'GET /sim/events',
  'GET|POST /sim/link',
  'POST /sim/lights/<id>/reachable',
  'GET|PUT /sim/scenario',
  'GET|POST|DELETE /sim/faults',
  'GET|POST|DELETE /sim/outage',
  'GET|DELETE /sim/whitelist',
  'DELETE /sim/whitelist/<username>',
  'GET|DELETE /sim/log',
  'POST /sim/reset',
  'GET|POST /sim/discovery',
  'GET|POST /sim/limits',
  'POST /sim/move',
  'GET /sim/certificate',
];

/**
 * The simulator's control API under /sim/, for tests and demos. Its answers use
 * HTTP status codes (it is not the bridge): errors are `{"error": "..."}` with a
 * 4xx status. Its calls are neither logged nor faulted.
 */
export class SimControlApi {
  constructor(
    private readonly sim: BridgeSimulator,
    private readonly events: EventStream,
  ) {}

  /**
   * Sends exactly one answer for a plain call, whether `route` returns or throws, so the helpers
   * below can throw at any depth instead of writing errors themselves.
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ): Promise<void> {
    if (method === 'OPTIONS') {
      // Nobody reads the body of this request, so it is drained; unread data would otherwise stay
      // on the connection.
      req.resume();
      send(res, 200, null);
      return;
    }
    try {
      // Drops the leading "sim", so /sim/lights/10/reachable arrives as lights, 10, reachable, and
      // /sim/ as an empty list.
      const answer = await this.route(req, res, method, pathSegments(path).slice(1));
      // undefined means that the route has taken over the response; sending here as well would
      // write a second answer.
      if (answer !== undefined) {
        sendJson(res, answer.body, answer.status);
      }
    } catch (error) {
      if (error instanceof ControlError) {
        const body: Record<string, unknown> = { error: error.message };
        // Details are the single problems, such as those of a scenario; the key is left out when
        // there are none.
        if (error.details) {
          body['problems'] = error.details;
        }
        sendJson(res, body, error.status);
      } else {
        sendJson(res, { error: (error as Error).message }, 500);
      }
    }
  }

  /**
   * Picks the action by the first segment. Several cases call `methodNotAllowed` without `return`
   * and rely on it to throw: if it returned, the code below it would run for the wrong method.
   */
  private async route(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    segments: string[],
  ): Promise<ControlAnswer | undefined> {
    const sim = this.sim;
    const [resource, id, sub, ...rest] = segments;
    // No route has more than three segments, so /sim/lights/10/reachable/x ends here.
    if (rest.length > 0) {
      throw new ControlError(404, 'no such control route');
    }
    switch (resource) {
      case undefined:
        return ok({ routes });
      case 'state':
        return method === 'GET' ? ok(sim.view()) : methodNotAllowed('GET');
      case 'events':
        if (method !== 'GET') {
          methodNotAllowed('GET');
        }
        // The current view goes out as the opening event, so a client has the full state before
        // the first change. The response then stays open as a stream, hence no answer to return.
        this.events.open(res, 'state', sim.view());
        return undefined;
      case 'link':
        if (method === 'POST') {
          return ok(sim.pressLinkButton());
        }
        return method === 'GET' ? ok(sim.linkStatus()) : methodNotAllowed('GET or POST');
      case 'lights':
        if (id === undefined || sub !== 'reachable') {
          throw new ControlError(404, 'use /sim/lights/<id>/reachable');
        }
        return this.reachable(req, method, id);
      case 'scenario':
        if (method === 'GET') {
          return ok(sim.scenario());
        }
        if (method !== 'PUT') {
          methodNotAllowed('GET or PUT');
        }
        // The body is parsed and checked completely before the simulator is touched; a bad
        // scenario throws here and the present lamps stay.
        sim.loadScenario(await parsedBody(req, parseScenario));
        return ok(sim.scenario());
      case 'faults':
        return faultsRoute(sim, req, method);
      case 'outage':
        return outageRoute(sim, req, method);
      case 'whitelist':
        if (sub !== undefined) {
          throw new ControlError(404, 'use /sim/whitelist/<username>');
        }
        // `id` is undefined for the whole list and holds the username for a single entry.
        return whitelistRoute(sim, method, id);
      case 'log':
        if (method === 'DELETE') {
          sim.clearRequestLog();
          return ok([]);
        }
        return method === 'GET' ? ok(sim.requestLog()) : methodNotAllowed('GET or DELETE');
      case 'reset':
        if (method !== 'POST') {
          methodNotAllowed('POST');
        }
        sim.reset();
        return ok(sim.view());
      case 'discovery':
        if (method === 'POST') {
          return ok(sim.setDiscovery(await parsedBody(req, parseDiscoverySettings)));
        }
        return method === 'GET' ? ok(sim.discovery()) : methodNotAllowed('GET or POST');
      case 'limits':
        if (method === 'POST' || method === 'PUT') {
          return ok(sim.setLimits(await parsedBody(req, parseLimits)));
        }
        return method === 'GET' ? ok(sim.limits()) : methodNotAllowed('GET or POST');
      case 'move':
        if (method !== 'POST') {
          methodNotAllowed('POST');
        }
        // Gets `res` as well because the move writes its own answer.
        await this.move(req, res);
        return undefined;
      case 'certificate': {
        const pem = sim.certificate;
        // Checked before the null test, so a wrong method gets 405 even while HTTPS is off.
        if (method !== 'GET') {
          methodNotAllowed('GET');
        }
        if (pem === null) {
          throw new ControlError(404, 'HTTPS is not running');
        }
        send(res, 200, 'application/x-pem-file', pem);
        return undefined;
      }
      default:
        throw new ControlError(404, 'no such control route');
    }
  }

  /**
   * Moves the simulator to another loopback address; the answer, the last one
   * from the old address, names the new base addresses.
   */
  private async move(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await jsonBody(req);
    // A body that is a number, a text or null gives a null host here instead of failing on the
    // property access.
    const host =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['host'] : null;
    let moved: BridgeAddresses;
    try {
      // The answer is built only after the move has succeeded, since it needs the new addresses;
      // until then `res` is still unanswered and an error can be reported on it.
      moved = await this.sim.move(host as string, res);
    } catch (error) {
      if (error instanceof NotLoopbackError) {
        throw new ControlError(400, error.message);
      }
      const code = (error as NodeJS.ErrnoException).code;
      // The port is taken, the address does not exist on this machine, or the system forbids it.
      // These depend on the machine and not on the form of the request, hence 409 instead of 400.
      // Any other error goes on to `handle` and becomes a 500.
      if (code === 'EADDRINUSE' || code === 'EADDRNOTAVAIL' || code === 'EACCES') {
        throw new ControlError(
          409,
          `cannot listen there (${code}); the simulator stays where it is`,
        );
      }
      throw error;
    }
    const answer = {
      ...moved,
      apiUrl: `${moved.httpUrl}/api`,
      controlUrl: `${moved.httpUrl}/sim/`,
      pageUrl: `${moved.httpUrl}/`,
    };
    // Sent directly because a returned answer has no place for headers. Closing the connection
    // keeps the client from reusing it for its next request, which has to go to the new address.
    send(res, 200, 'application/json', JSON.stringify(answer), { Connection: 'close' });
  }

  /**
   * Checks the method, then the body, then the lamp, so a bad body for an unknown lamp gets 400
   * and not 404.
   */
  private async reachable(
    req: IncomingMessage,
    method: string,
    id: string,
  ): Promise<ControlAnswer> {
    if (method !== 'POST' && method !== 'PUT') {
      methodNotAllowed('POST');
    }
    const body = await jsonBody(req);
    const reachable =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>)['reachable']
        : undefined;
    // Strictly a boolean: "no" would count as true and 0 as false if the value were only tested
    // for truth.
    if (typeof reachable !== 'boolean') {
      throw new ControlError(400, 'the body must be {"reachable": true} or {"reachable": false}');
    }
    // `setReachable` reports false for an id it does not know, and that becomes the 404.
    if (!this.sim.setReachable(id, reachable)) {
      throw new ControlError(404, `no lamp ${id}`);
    }
    return ok({ id, reachable });
  }
}
