import http, { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import { AddressInfo, Socket } from 'node:net';
import { BridgeApi } from './bridge-api';
import { BridgeIdentity, makeIdentity } from './bridge-identity';
import { BridgeLimits, bridgeLimits, noLimits } from './bridge-limits';
import { BridgeModel } from './bridge-model';
import { Certificate, makeCertificate } from './certificate';
import { Clock, systemClock } from './clock';
import { CommandTraffic, TrafficView, commandKind } from './command-traffic';
import { descriptionXml } from './description-xml';
import { DiscoveredBridge, DiscoverySettings, DiscoveryTarget } from './discovery-service';
import { EventStream } from './event-stream';
import { FaultInjector, FaultRule, FaultSpec } from './fault-injector';
import {
  BodyTooLargeError,
  answered,
  pathSegments,
  readBody,
  send,
  sendJson,
  sendText,
  targetPath,
} from './http-exchange';
import { bridgeBusy, describeErrorType, hueError, invalidJson } from './hue-error';
import { LampView } from './lamp';
import { loopbackHost, loopbackV4Host, urlHost } from './loopback-host';
import { RequestLog, RequestLogEntry, loggedBody } from './request-log';
import { Scenario, defaultScenario } from './scenario';
import { SimControlApi } from './sim-control-api';
import { webPageHtml, webPageSecurityPolicy } from './web-page';

export interface BridgeSimulatorOptions {
  /** Time source for the link button window, the request log and delay faults. */
  clock?: Clock;
  /** 16 hex digits; by default one is derived from the listen address. */
  bridgeId?: string;
  /** The bridge's name; "Philips hue" by default. */
  name?: string;
  /**
   * Which port the discovery answer names after start and reset: "https" (the
   * default, as a real bridge) or "http" (for browsers, which refuse the
   * self-signed certificate).
   */
  discoveryTarget?: DiscoveryTarget;
  /**
   * A real bridge's pace, which reset returns to: {@link bridgeLimits} by
   * default, changed where given; `false` for instant answers however many
   * commands come ({@link noLimits}).
   */
  limits?: Partial<BridgeLimits> | false;
}

export interface StartOptions {
  /** A loopback address (127.0.0.0/8 or ::1); 127.0.0.1 by default. */
  host?: string;
  /** HTTP port; 0 (the default) takes a free one. */
  httpPort?: number;
  /** HTTPS port; 0 takes a free one; left out or null, no HTTPS. */
  httpsPort?: number | null;
  /** Lamps and groups; the built-in scenario by default. Reset returns to it. */
  scenario?: Scenario;
}

/** Where a started simulator listens. */
export interface BridgeAddresses {
  host: string;
  httpPort: number;
  httpsPort: number | null;
  /** e.g. http://127.0.0.1:8080 (no trailing slash) */
  httpUrl: string;
  httpsUrl: string | null;
  bridgeId: string;
}

/** The link button as the control API and the page report it. */
export interface LinkStatus {
  active: boolean;
  remainingMs: number;
}

/** What the web page shows: GET /sim/state and each event of /sim/events. */
export interface SimulatorView {
  bridge: {
    name: string;
    bridgeid: string;
    /** The loopback address it answers on, null when stopped. */
    host: string | null;
    http: string | null;
    https: string | null;
  };
  link: LinkStatus;
  lights: LampView[];
  limits: BridgeLimits;
  /** The command queues: waiting, late and refused commands. */
  traffic: TrafficView;
}

interface Servers {
  http: http.Server;
  https: https.Server | null;
}

const defaultDiscovery: DiscoverySettings = { mode: 'normal', target: 'https' };

/** A body a bridge never sends: cut-off JSON, for garbage faults. */
const garbageBody = '[{"success":{"/lights/1/state/on":tr';

/**
 * A Hue bridge (API version 1) on Node's HTTP and HTTPS servers, with a web page
 * of its lamps at "/" and a control API under /sim/. Each instance is separate:
 * tests may run several at once.
 *
 * ```ts
 * const sim = new BridgeSimulator();
 * const { httpUrl } = await sim.start({ httpPort: 0 });
 * sim.pressLinkButton();
 * // … talk to `${httpUrl}/api` …
 * await sim.stop();
 * ```
 */
export class BridgeSimulator {
  private readonly clock: Clock;
  private readonly options: BridgeSimulatorOptions;
  private identity: BridgeIdentity;
  private readonly model: BridgeModel;
  private readonly faultInjector = new FaultInjector();
  private readonly log = new RequestLog();
  private readonly events = new EventStream();
  private readonly control: SimControlApi;
  private readonly traffic: CommandTraffic;
  private readonly startLimits: BridgeLimits;
  private currentLimits: BridgeLimits;
  private discoverySettings: DiscoverySettings;
  private startScenario: Scenario;
  private api: BridgeApi;
  private servers: Servers | null = null;
  /** Servers of an address the simulator has moved away from, until their last answer. */
  private retired: Servers[] = [];
  private bound: BridgeAddresses | null = null;
  private cert: Certificate | null = null;
  private certBridgeId: string | null = null;
  private viewQueued = false;

  constructor(options: BridgeSimulatorOptions = {}) {
    this.options = { ...options };
    this.discoverySettings = this.startDiscovery();
    this.clock = options.clock ?? systemClock;
    this.identity = makeIdentity('127.0.0.1', options.bridgeId, options.name);
    this.startScenario = defaultScenario();
    this.model = new BridgeModel(this.clock, this.startScenario);
    this.api = new BridgeApi(this.model, this.identity, '127.0.0.1');
    this.control = new SimControlApi(this, this.events);
    this.traffic = new CommandTraffic(this.clock, () => this.queueView());
    this.startLimits =
      options.limits === false ? { ...noLimits } : { ...bridgeLimits, ...options.limits };
    this.currentLimits = { ...this.startLimits };
    this.model.onChange(() => this.queueView());
  }

  /**
   * Starts listening. Rejects with the listen error (its `code` is EACCES for a
   * port below 1024 without root, EADDRINUSE for a taken port) after closing
   * whatever had been opened.
   */
  async start(options: StartOptions = {}): Promise<BridgeAddresses> {
    if (this.servers) {
      throw new Error('the bridge simulator is already running');
    }
    const host = loopbackHost(options.host ?? '127.0.0.1');
    if (this.options.bridgeId === undefined) {
      this.identity = makeIdentity(host, undefined, this.options.name);
    }
    this.api = new BridgeApi(this.model, this.identity, host === '::1' ? '127.0.0.1' : host);
    if (options.scenario) {
      this.startScenario = structuredClone(options.scenario);
      this.model.load(structuredClone(options.scenario));
    }
    const opened = await this.openServers(host, options.httpPort ?? 0, options.httpsPort ?? null);
    this.servers = opened.servers;
    this.bound = opened.bound;
    return { ...this.bound };
  }

  /**
   * Listens on the ports of one address; closes whatever it had opened and
   * rejects with the listen error when a port cannot be had.
   */
  private async openServers(
    host: string,
    wantedHttpPort: number,
    wantedHttpsPort: number | null,
  ): Promise<{ servers: Servers; bound: BridgeAddresses }> {
    const httpServer = http.createServer((req, res) => void this.handle(req, res, 'http'));
    let httpsServer: https.Server | null = null;
    try {
      const httpPort = await listen(httpServer, host, wantedHttpPort);
      let httpsPort: number | null = null;
      if (wantedHttpsPort !== null) {
        if (this.cert === null || this.certBridgeId !== this.identity.bridgeId) {
          this.cert = await makeCertificate(this.identity.bridgeId);
          this.certBridgeId = this.identity.bridgeId;
        }
        httpsServer = https.createServer(
          { key: this.cert.key, cert: this.cert.cert },
          (req, res) => void this.handle(req, res, 'https'),
        );
        httpsPort = await listen(httpsServer, host, wantedHttpsPort);
      }
      const base = urlHost(host);
      return {
        servers: { http: httpServer, https: httpsServer },
        bound: {
          host,
          httpPort,
          httpsPort,
          httpUrl: `http://${base}:${httpPort}`,
          httpsUrl: httpsPort === null ? null : `https://${base}:${httpsPort}`,
          bridgeId: this.identity.bridgeId,
        },
      };
    } catch (error) {
      await Promise.all([close(httpServer), httpsServer ? close(httpsServer) : undefined]);
      throw error;
    }
  }

  /**
   * Answers on another address of 127.0.0.0/8 from now on, on the same ports,
   * keeping paired apps, lamps and bridge id; the old address stops answering.
   * Its open connections are closed at once, or, when `answering` is given (the
   * control API's answer to the move), as soon as that answer has gone out.
   * Rejects with a {@link NotLoopbackError} for any other address and with the
   * listen error when the new address cannot be had (nothing changes then).
   */
  async move(host: string, answering?: ServerResponse): Promise<BridgeAddresses> {
    const target = loopbackV4Host(host);
    const servers = this.servers;
    const bound = this.bound;
    if (!servers || !bound) {
      throw new Error('the bridge simulator is not running');
    }
    if (target === bound.host) {
      return { ...bound };
    }
    const opened = await this.openServers(target, bound.httpPort, bound.httpsPort);
    this.servers = opened.servers;
    this.bound = opened.bound;
    this.api = new BridgeApi(this.model, this.identity, target);
    this.retired.push(servers);
    servers.http.close();
    servers.https?.close();
    servers.http.closeIdleConnections();
    servers.https?.closeIdleConnections();
    this.events.send('moved', this.view());
    let closed = false;
    const closeOld = (): void => {
      if (closed) {
        return;
      }
      closed = true;
      this.events.closeAll();
      this.retired = this.retired.filter((s) => s !== servers);
      servers.http.closeAllConnections();
      servers.https?.closeAllConnections();
    };
    if (answering && !answering.writableFinished) {
      // 'finish': the answer has been handed to the system, so closing cannot cut it off
      answering.once('finish', closeOld);
      answering.once('close', closeOld);
    } else {
      closeOld();
    }
    return { ...this.bound };
  }

  /** Closes every connection, event streams included, and stops listening. */
  async stop(): Promise<void> {
    const servers = this.servers;
    if (!servers) {
      return;
    }
    this.servers = null;
    this.bound = null;
    this.events.closeAll();
    const all = [servers, ...this.retired];
    this.retired = [];
    await Promise.all(all.flatMap((s) => [close(s.http), s.https ? close(s.https) : undefined]));
  }

  /** Where the simulator listens, or null when stopped. */
  get addresses(): BridgeAddresses | null {
    return this.bound ? { ...this.bound } : null;
  }

  get bridgeId(): string {
    return this.identity.bridgeId;
  }

  /** The HTTPS certificate (PEM), once HTTPS has been started. */
  get certificate(): string | null {
    return this.cert?.cert ?? null;
  }

  /** Presses the link button: apps may pair for the next 30 s. */
  pressLinkButton(): LinkStatus {
    this.model.linkButton.press();
    this.model.changed();
    return this.linkStatus();
  }

  linkStatus(): LinkStatus {
    const remainingMs = this.model.linkButton.remainingMs();
    return { active: remainingMs > 0, remainingMs };
  }

  /** Marks a lamp reachable or not; false when there is no such lamp. */
  setReachable(id: string, reachable: boolean): boolean {
    const lamp = this.model.lamps.get(id);
    if (!lamp) {
      return false;
    }
    lamp.state.reachable = reachable;
    this.model.changed();
    return true;
  }

  /** Replaces lamps and groups (check raw JSON with `parseScenario` first). Paired apps stay. */
  loadScenario(scenario: Scenario): void {
    this.model.load(structuredClone(scenario));
  }

  /** The current lamps and groups, states included, as a scenario. */
  scenario(): Scenario {
    return this.model.toScenario();
  }

  /** Adds a fault for coming bridge requests (check raw JSON with `parseFaultSpec` first). */
  addFault(spec: FaultSpec): FaultRule {
    return this.faultInjector.add(spec);
  }

  faults(): FaultRule[] {
    return this.faultInjector.list();
  }

  clearFaults(): void {
    this.faultInjector.clear();
  }

  /** Bridge requests so far, oldest first; /sim/ calls and the page are not in it. */
  requestLog(): RequestLogEntry[] {
    return this.log.list();
  }

  clearRequestLog(): void {
    this.log.clear();
  }

  /** The limits in force. */
  limits(): BridgeLimits {
    return { ...this.currentLimits };
  }

  /** Changes some limits from the next request on (check raw JSON with `parseLimits` first). */
  setLimits(limits: Partial<BridgeLimits>): BridgeLimits {
    this.currentLimits = { ...this.currentLimits, ...limits };
    this.queueView();
    return this.limits();
  }

  discovery(): DiscoverySettings {
    return { ...this.discoverySettings };
  }

  setDiscovery(settings: Partial<DiscoverySettings>): DiscoverySettings {
    this.discoverySettings = { ...this.discoverySettings, ...settings };
    return this.discovery();
  }

  /**
   * The discovery answer: this bridge as "<host>:<port>", naming the HTTPS port
   * when HTTPS runs and the target is "https", else the HTTP port.
   */
  discoveryAnswer(): DiscoveredBridge[] {
    const bound = this.bound;
    if (!bound || this.discoverySettings.mode !== 'normal') {
      return [];
    }
    const port =
      this.discoverySettings.target === 'https' && bound.httpsPort !== null
        ? bound.httpsPort
        : bound.httpPort;
    return [
      {
        id: this.identity.bridgeId.toLowerCase(),
        internalipaddress: `${urlHost(bound.host)}:${port}`,
        port,
      },
    ];
  }

  /**
   * Back to the start: the start scenario, no paired apps, link button released,
   * no faults, an empty log, normal discovery, the start limits and empty
   * command queues (commands already waiting still wait their turn).
   */
  reset(): void {
    this.model.whitelist.clear();
    this.model.linkButton.release();
    this.identity.name = this.options.name ?? 'Philips hue';
    this.faultInjector.clear();
    this.log.clear();
    this.discoverySettings = this.startDiscovery();
    this.currentLimits = { ...this.startLimits };
    this.traffic.clear();
    this.model.load(structuredClone(this.startScenario));
  }

  private startDiscovery(): DiscoverySettings {
    return { ...defaultDiscovery, target: this.options.discoveryTarget ?? defaultDiscovery.target };
  }

  /** What the web page shows. */
  view(): SimulatorView {
    return {
      bridge: {
        name: this.identity.name,
        bridgeid: this.identity.bridgeId,
        host: this.bound?.host ?? null,
        http: this.bound?.httpUrl ?? null,
        https: this.bound?.httpsUrl ?? null,
      },
      link: this.linkStatus(),
      lights: this.model.lampViews(),
      limits: this.limits(),
      traffic: this.traffic.view(),
    };
  }

  private queueView(): void {
    if (this.viewQueued) {
      return;
    }
    this.viewQueued = true;
    queueMicrotask(() => {
      this.viewQueued = false;
      if (this.events.size > 0) {
        this.events.send('state', this.view());
      }
    });
  }

  private async handle(
    req: IncomingMessage,
    res: ServerResponse,
    scheme: 'http' | 'https',
  ): Promise<void> {
    res.on('error', () => {
      // the client went away; nothing is left to answer
    });
    try {
      const method = (req.method ?? 'GET').toUpperCase();
      const path = targetPath(req.url);
      if (path === '/sim' || path.startsWith('/sim/')) {
        await this.control.handle(req, res, method, path);
        return;
      }
      if (path === '/' || path === '/index.html' || path === '/favicon.ico') {
        this.servePage(res, method, path);
        return;
      }
      await this.handleBridge(req, res, method, path, scheme);
    } catch (error) {
      if (!answered(res)) {
        sendJson(res, [hueError(901, '/', `Internal error, ${(error as Error).message}`)]);
      }
    }
  }

  private servePage(res: ServerResponse, method: string, path: string): void {
    if (path === '/favicon.ico') {
      send(res, 204, null);
    } else if (method === 'GET' || method === 'HEAD') {
      send(res, 200, 'text/html; charset=utf-8', webPageHtml, {
        'Content-Security-Policy': webPageSecurityPolicy,
      });
    } else {
      send(res, method === 'OPTIONS' ? 200 : 405, null);
    }
  }

  private async handleBridge(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    scheme: 'http' | 'https',
  ): Promise<void> {
    const time = this.clock.now();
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
    const entry = this.log.add({
      method,
      path: req.url ?? path,
      body: tooLarge ? '(body too large)' : loggedBody(raw),
      time,
      scheme,
    });
    const segments = pathSegments(path);
    const latency = this.currentLimits.latencyMs;
    if (
      latency > 0 &&
      method !== 'OPTIONS' &&
      (segments[0] === 'api' || path === '/description.xml')
    ) {
      await this.clock.delay(latency);
    }
    if (method !== 'OPTIONS') {
      const fault = this.faultInjector.take(path);
      if (fault && (await this.applyFault(fault, req, res, segments))) {
        return;
      }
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
        const outcome = await this.traffic.admit(kind, target, this.currentLimits);
        Object.assign(entry, {
          queuedMs: outcome.queuedMs,
          late: outcome.queuedMs > 0,
          refused: outcome.refused,
        });
        if (outcome.refused) {
          sendJson(res, [bridgeBusy(target)]);
          return;
        }
      }
      // A command whose client has gone while it waited is still carried out, as on a bridge.
      const answer = tooLarge
        ? [invalidJson('/')]
        : this.api.handle(method, segments.slice(1), raw);
      sendJson(res, answer);
    } else if (path === '/description.xml') {
      const port = this.bound?.httpPort ?? 80;
      send(
        res,
        200,
        'text/xml',
        descriptionXml(this.identity, this.bound?.host ?? '127.0.0.1', port),
      );
    } else if (segments.length === 1 && segments[0] === 'discovery') {
      if (this.discoverySettings.mode === 'fail') {
        sendText(res, 503, 'discovery service unavailable');
      } else {
        sendJson(res, this.discoveryAnswer());
      }
    } else {
      sendText(res, 404, 'not found');
    }
  }

  /** Acts out a fault; true when it answered (or dropped) the request itself. */
  private async applyFault(
    fault: FaultRule,
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await this.clock.delay(fault.ms);
        return false;
      case 'drop':
        req.socket.destroy();
        return true;
      case '500':
        sendText(res, 500, 'Internal Server Error');
        return true;
      case 'garbage':
        send(res, 200, 'application/json', garbageBody);
        return true;
      case 'error': {
        const address = '/' + (segments[0] === 'api' ? apiResource(segments) : segments).join('/');
        sendJson(res, [hueError(fault.type, address, describeErrorType(fault.type, address))]);
        return true;
      }
    }
  }
}

/** The resource of an /api path as error addresses name it: after the user, or "config". */
function apiResource(segments: string[]): string[] {
  return segments.length === 2 && segments[1] === 'config' ? ['config'] : segments.slice(2);
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = (): void => {
      server.off('error', onError);
      server.on('error', () => {
        // errors after listening concern single connections, which Node closes
      });
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.on('clientError', (_error: Error, socket: Socket) => {
      if (socket.writable) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      } else {
        socket.destroy();
      }
    });
    server.listen({ host, port, exclusive: true });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
