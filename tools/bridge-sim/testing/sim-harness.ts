import {
  BridgeAddresses,
  BridgeSimulator,
  BridgeSimulatorOptions,
  StartOptions,
} from '../bridge-simulator';
import { CallOptions, CallResult, call } from './http-call';

/** A started simulator with short-hands for talking to it over HTTP. */
export class SimHarness {
  private constructor(
    readonly sim: BridgeSimulator,
    readonly addresses: BridgeAddresses,
  ) {}

  static async start(
    options: BridgeSimulatorOptions = {},
    start: StartOptions = {},
  ): Promise<SimHarness> {
    const sim = new BridgeSimulator(options);
    const addresses = await sim.start({ host: '127.0.0.1', httpPort: 0, ...start });
    return new SimHarness(sim, addresses);
  }

  get url(): string {
    return this.addresses.httpUrl;
  }

  call(
    method: string,
    path: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<CallResult> {
    return call(this.url + path, { ...options, method, body });
  }

  /** The parsed JSON answer of a request. */
  async json(method: string, path: string, body?: unknown): Promise<unknown> {
    return (await this.call(method, path, body)).json();
  }

  /** Presses the link button and pairs a new app; gives its key. */
  async pair(devicetype = 'hue_color_games#test'): Promise<string> {
    this.sim.pressLinkButton();
    const answer = (await this.json('POST', '/api', { devicetype })) as [
      { success: { username: string } },
    ];
    return answer[0].success.username;
  }

  stop(): Promise<void> {
    return this.sim.stop();
  }
}
