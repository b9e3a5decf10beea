import { ServerResponse } from 'node:http';
import { BridgeApi } from './bridge-api';
import { BridgeIdentity, makeIdentity } from './bridge-identity';
import { BridgeLimits, LimitSetting } from './bridge-limits';
import { BridgeAddresses, BridgeListener, afterAnswer } from './bridge-listener';
import { BridgeModel } from './bridge-model';
import { BridgeRequestHandler } from './bridge-request-handler';
import { Clock, systemClock } from './clock';
import { CommandTraffic } from './command-traffic';
import { descriptionXml } from './description-xml';
import { DiscoveredBridge, DiscoveryService, DiscoverySettings } from './discovery-service';
import { EventStream } from './event-stream';
import { FaultInjector, FaultRule, FaultSpec } from './fault-injector';
import { loopbackHost, loopbackV4Host } from './loopback-host';
import { Outage, OutageSpec, OutageStatus } from './outage';
import { RequestLog, RequestLogEntry } from './request-log';
import { RequestRouter } from './request-router';
import { Scenario, defaultScenario } from './scenario';
import { SimControlApi } from './sim-control-api';
import { BridgeSimulatorOptions, StartOptions } from './simulator-options';
import { LinkStatus, SimulatorView, simulatorView } from './simulator-view';
import { PairedUser } from './whitelist';

export type { BridgeAddresses } from './bridge-listener';
export type { BridgeSimulatorOptions, StartOptions } from './simulator-options';
export type { LinkStatus, SimulatorView } from './simulator-view';
export type { OutageMode, OutageSpec, OutageStatus } from './outage';
export type { PairedUser } from './whitelist';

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
  private readonly away: Outage;
  private readonly log = new RequestLog();
  private readonly events = new EventStream();
  private readonly traffic: CommandTraffic;
  private readonly discoveryService: DiscoveryService;
  private readonly listener: BridgeListener;
  private readonly pace: LimitSetting;
  private startScenario: Scenario;
  private api: BridgeApi;

  constructor(options: BridgeSimulatorOptions = {}) {
    this.options = { ...options };
    this.discoveryService = new DiscoveryService(options.discoveryTarget);
    this.clock = options.clock ?? systemClock;
    this.away = new Outage(this.clock);
    this.identity = makeIdentity('127.0.0.1', options.bridgeId, options.name);
    this.startScenario = defaultScenario();
    this.model = new BridgeModel(this.clock, this.startScenario);
    this.api = new BridgeApi(this.model, this.identity, '127.0.0.1');
    this.traffic = new CommandTraffic(this.clock, () => this.queueView());
    this.pace = new LimitSetting(options.limits);
    const router = new RequestRouter(
      new SimControlApi(this, this.events),
      new BridgeRequestHandler({
        clock: this.clock,
        log: this.log,
        faults: this.faultInjector,
        outage: this.away,
        traffic: this.traffic,
        api: () => this.api,
        limits: () => this.pace.get(),
        descriptionXml: () => {
          const bound = this.listener.addresses;
          return descriptionXml(this.identity, bound?.host ?? '127.0.0.1', bound?.httpPort ?? 80);
        },
        discovery: () => (this.discoveryService.failing ? null : this.discoveryAnswer()),
      }),
    );
    this.listener = new BridgeListener((req, res, scheme) => void router.handle(req, res, scheme));
    this.model.onChange(() => this.queueView());
  }

  /**
   * Starts listening. Rejects with the listen error (its `code` is EACCES for a
   * port below 1024 without root, EADDRINUSE for a taken port) after closing
   * whatever had been opened.
   */
  async start(options: StartOptions = {}): Promise<BridgeAddresses> {
    if (this.listener.running) {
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
    return this.listener.start(
      host,
      options.httpPort ?? 0,
      options.httpsPort ?? null,
      this.identity.bridgeId,
    );
  }

  /**
   * Answers on another address of 127.0.0.0/8 from now on, on the same ports,
   * keeping paired apps, lamps and bridge id; the old address stops answering.
   * Its open connections are closed at once, or, when `answering` is given (the
   * control API's answer to the move), as soon as that answer has gone out.
   * Rejects with a `NotLoopbackError` for any other address and with the
   * listen error when the new address cannot be had (nothing changes then).
   */
  async move(host: string, answering?: ServerResponse): Promise<BridgeAddresses> {
    const target = loopbackV4Host(host);
    const bound = this.listener.addresses;
    if (!bound) {
      throw new Error('the bridge simulator is not running');
    }
    if (target === bound.host) {
      return bound;
    }
    const moved = await this.listener.moveTo(target, this.identity.bridgeId);
    this.api = new BridgeApi(this.model, this.identity, target);
    this.events.send('moved', this.view());
    afterAnswer(answering, () => {
      this.events.closeAll();
      moved.closeOld();
    });
    return moved.bound;
  }

  /** Closes every connection, event streams included, and stops listening. */
  async stop(): Promise<void> {
    if (!this.listener.running) {
      return;
    }
    this.away.end();
    this.events.closeAll();
    await this.listener.stop();
  }

  /** Where the simulator listens, or null when stopped. */
  get addresses(): BridgeAddresses | null {
    return this.listener.addresses;
  }

  get bridgeId(): string {
    return this.identity.bridgeId;
  }

  /** The HTTPS certificate (PEM), once HTTPS has been started. */
  get certificate(): string | null {
    return this.listener.certificate;
  }

  /** Presses the link button: apps may pair for the next 30 s. */
  pressLinkButton(): LinkStatus {
    this.model.linkButton.press();
    this.model.changed();
    return this.linkStatus();
  }

  linkStatus(): LinkStatus {
    return this.model.linkButton.status();
  }

  /** Marks a lamp reachable or not; false when there is no such lamp. */
  setReachable(id: string, reachable: boolean): boolean {
    return this.model.setReachable(id, reachable);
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

  /**
   * The bridge goes away for `ms` (0 ends an outage): requests to /api and /description.xml
   * fail as `mode` says (check raw JSON with `parseOutageSpec` first).
   */
  startOutage(spec: OutageSpec | { ms: 0 }): OutageStatus {
    return this.away.start(spec);
  }

  /** Ends an outage early; requests it left hanging have their connections closed. */
  endOutage(): OutageStatus {
    return this.away.end();
  }

  outage(): OutageStatus {
    return this.away.status();
  }

  /** The paired apps, oldest first. */
  pairedUsers(): PairedUser[] {
    return this.model.whitelist.list();
  }

  /**
   * Forgets a paired app, as when the player removes it from the bridge: requests under its
   * username get error 1 from now on. False when there is no such user.
   */
  forgetUser(username: string): boolean {
    return this.model.whitelist.delete(username);
  }

  /** Bridge requests so far, oldest first; /sim/ calls and the page are not in it. */
  requestLog(): RequestLogEntry[] {
    return this.log.list();
  }

  clearRequestLog(): void {
    this.log.clear();
  }

  limits(): BridgeLimits {
    return this.pace.get();
  }

  /** Changes some limits from the next request on (check raw JSON with `parseLimits` first). */
  setLimits(limits: Partial<BridgeLimits>): BridgeLimits {
    this.queueView();
    return this.pace.set(limits);
  }

  discovery(): DiscoverySettings {
    return this.discoveryService.get();
  }

  setDiscovery(settings: Partial<DiscoverySettings>): DiscoverySettings {
    return this.discoveryService.set(settings);
  }

  /** The discovery answer: this bridge as "<host>:<port>", or none. */
  discoveryAnswer(): DiscoveredBridge[] {
    return this.discoveryService.answer(this.listener.addresses, this.identity.bridgeId);
  }

  /**
   * Back to the start: the start scenario, no paired apps, link button released,
   * no faults and no outage, an empty log, normal discovery, the start limits and empty
   * command queues (commands already waiting still wait their turn).
   */
  reset(): void {
    this.identity.name = this.options.name ?? 'Philips hue';
    this.faultInjector.clear();
    this.away.end();
    this.log.clear();
    this.discoveryService.reset();
    this.pace.reset();
    this.traffic.clear();
    this.model.reset(structuredClone(this.startScenario));
  }

  view(): SimulatorView {
    return simulatorView(this.identity, this.listener.addresses, {
      link: this.linkStatus(),
      lights: this.model.lampViews(),
      limits: this.limits(),
      traffic: this.traffic.view(),
    });
  }

  /** Sends open pages the view once the current task is done. */
  private queueView(): void {
    this.events.sendSoon('state', () => this.view());
  }
}
