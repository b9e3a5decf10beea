/*
 * Answers the control calls that queue faults, send the bridge away and forget paired apps. Each
 * route turns the HTTP method into a call on the simulator, keeps no state of its own, and wraps
 * the result as a status and JSON body. Refusals leave as a thrown ControlError rather than a
 * returned answer, so a caller has to handle both.
 */
import { IncomingMessage } from 'node:http';
import type { BridgeSimulator } from './bridge-simulator';
import { ControlAnswer, ControlError, methodNotAllowed, ok, parsedBody } from './control-request';
import { parseFaultSpec } from './fault-injector';
import { parseOutageSpec } from './outage';

/** /sim/faults: the faults waiting for bridge requests. */
export async function faultsRoute(
  sim: BridgeSimulator,
  req: IncomingMessage,
  method: string,
): Promise<ControlAnswer> {
  if (method === 'GET') {
    return ok(sim.faults());
  }
  if (method === 'DELETE') {
    sim.clearFaults();
    return ok([]);
  }
  if (method !== 'POST') {
    methodNotAllowed('GET, POST or DELETE');
  }
  // Only POST gets here, since methodNotAllowed throws. The body is parsed before addFault runs,
  // so a spec refused with 400 queues nothing.
  return ok(sim.addFault(await parsedBody(req, parseFaultSpec)), 201);
}

/** /sim/outage: whether the bridge is away; POST sends it away, DELETE brings it back. */
export async function outageRoute(
  sim: BridgeSimulator,
  req: IncomingMessage,
  method: string,
): Promise<ControlAnswer> {
  if (method === 'GET') {
    return ok(sim.outage());
  }
  if (method === 'DELETE') {
    return ok(sim.endOutage());
  }
  if (method !== 'POST' && method !== 'PUT') {
    methodNotAllowed('GET, POST or DELETE');
  }
  return ok(sim.startOutage(await parsedBody(req, parseOutageSpec)));
}

/** /sim/whitelist and /sim/whitelist/<username>: the paired apps, and forgetting them. */
export function whitelistRoute(
  sim: BridgeSimulator,
  method: string,
  username: string | undefined,
): ControlAnswer {
  if (username === undefined) {
    if (method === 'GET') {
      return ok(sim.pairedUsers());
    }
    if (method !== 'DELETE') {
      methodNotAllowed('GET or DELETE');
    }
    for (const user of sim.pairedUsers()) {
      sim.forgetUser(user.username);
    }
    return ok([]);
  }
  if (method !== 'DELETE') {
    methodNotAllowed('DELETE');
  }
  // False means no paired app has the username, so repeating a DELETE that succeeded gives 404.
  if (!sim.forgetUser(username)) {
    throw new ControlError(404, 'no paired app has that username');
  }
  return ok({ username, forgotten: true });
}
