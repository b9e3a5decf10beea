import { IncomingMessage, ServerResponse } from 'node:http';
import { BridgeApi } from './bridge-api';
import { BridgeLimits } from './bridge-limits';
import { Clock } from './clock';
import { CommandTraffic, commandKind } from './command-traffic';
import { DiscoveredBridge } from './discovery-service';
import { FaultInjector } from './fault-injector';
import { actOutFault, actOutOutage, weirdEntries } from './fault-response';
import {
  BodyTooLargeError,
  answered,
  pathSegments,
  readBody,
  send,
  sendJson,
  sendText,
} from './http-exchange';
import { bridgeBusy, invalidJson } from './hue-error';
import { Outage } from './outage';
import { RequestLog, RequestLogEntry, loggedBody } from './request-log';

/** What a bridge request needs of the simulator, read afresh for every request. */
export interface BridgeRequestContext {
  clock: Clock;
  log: RequestLog;
  faults: FaultInjector;
  traffic: CommandTraffic;
  /** When the bridge is away, every request to /api and /description.xml fails. */
  outage: Outage;
  /** The API of the address the simulator answers on now. */
  api(): BridgeApi;
  /** The limits in force. */
  limits(): BridgeLimits;
  /** The answer of /description.xml. */
  descriptionXml(): string;
  /** The answer of /discovery, or null when discovery fails (HTTP 503). */
  discovery(): DiscoveredBridge[] | null;
}

/** True for the paths the bridge itself answers: its API and its description. */
function isBridgePath(path: string, segments: readonly string[]): boolean {
  return segments[0] === 'api' || path === '/description.xml';
}

/**
 * One request a bridge answers (/api, /description.xml, /discovery): logged,
 * failed while the bridge is away, delayed by the latency, faulted where a
 * fault is due, and lamp commands and group actions paced by the command queues.
 */
export class BridgeRequestHandler {
  constructor(private readonly context: BridgeRequestContext) {}

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    scheme: 'http' | 'https',
  ): Promise<void> {
    const { clock, log, faults } = this.context;
    const time = clock.now();
    let raw = '';
    let tooLarge = false;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) {
        throw error;
      }
      tooLarge = true;
    }
    const entry = log.add({
      method,
      path: req.url ?? path,
      body: tooLarge ? '(body too large)' : loggedBody(raw),
      time,
      scheme,
    });
    const segments = pathSegments(path);
    const bridgePath = isBridgePath(path, segments);
    if (bridgePath && (await this.away(entry, req, res))) {
      return;
    }
    const latency = this.context.limits().latencyMs;
    if (latency > 0 && bridgePath) {
      await clock.delay(latency);
      // the bridge may have gone away while the answer was on its way
      if (await this.away(entry, req, res)) {
        return;
      }
    }
    let weird = false;
    if (method !== 'OPTIONS') {
      const fault = faults.take(path);
      if (fault && (await actOutFault(fault, req, res, segments, clock))) {
        return;
      }
      weird = fault?.kind === 'weird';
    }
    if (answered(res)) {
      return;
    }
    if (method === 'OPTIONS') {
      send(res, 200, null);
    } else if (segments[0] === 'api') {
      const kind = commandKind(method, segments);
      if (kind) {
        const target = '/' + segments.slice(2).join('/');
        const outcome = await this.context.traffic.admit(kind, target, this.context.limits());
        Object.assign(entry, {
          queuedMs: outcome.queuedMs,
          late: outcome.queuedMs > 0,
          refused: outcome.refused,
        });
        if (outcome.refused) {
          sendJson(res, weird ? weirdEntries([bridgeBusy(target)]) : [bridgeBusy(target)]);
          return;
        }
        // a bridge that went away while the command waited never carries it out
        if (await this.away(entry, req, res)) {
          return;
        }
        entry.carriedOutAt = clock.now();
      }
      // A command whose client has gone while it waited is still carried out, as on a bridge.
      const answer = tooLarge
        ? [invalidJson('/')]
        : this.context.api().handle(method, segments.slice(1), raw);
      sendJson(res, weird ? weirdEntries(answer) : answer);
    } else if (path === '/description.xml') {
      send(res, 200, 'text/xml', this.context.descriptionXml());
    } else if (segments.length === 1 && segments[0] === 'discovery') {
      const bridges = this.context.discovery();
      if (bridges === null) {
        sendText(res, 503, 'discovery service unavailable');
      } else {
        sendJson(res, bridges);
      }
    } else {
      sendText(res, 404, 'not found');
    }
  }

  /**
   * While the bridge is away: fails the request as the outage says, notes that
   * in its log entry and gives true; false when the bridge answers.
   */
  private async away(
    entry: RequestLogEntry,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    const mode = this.context.outage.mode();
    if (mode === null) {
      return false;
    }
    entry.outage = mode;
    await actOutOutage(mode, req, res, this.context.outage);
    return true;
  }
}
