import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../../testing/console-capture';
import { QUICK_RETRIES, hueTestBed } from '../../../testing/hue-test-bed';
import { SimulatorClient } from '../../../testing/simulator-client';
import { BridgeFailure } from '../bridge-failure-reset';

/** A simulator of these tests' own: its faults hold requests for a long time. */
const sim = new SimulatorClient(provided('silentBridgeHttpUrl'));
const host = sim.host;

const received = (method: string) => sim.paths(method);

/** Short limits, so that a bridge that holds requests for a minute is given up on at once. */
const SHORT = { ...QUICK_RETRIES, attemptMs: 300, operationMs: 600, pairingAttemptMs: 300 };

/** A HueService paired with the simulator, which then goes silent for a minute. */
async function silentAfterPairing() {
  const bed = hueTestBed({ requestLimits: SHORT });
  const failures: BridgeFailure[] = [];
  bed.hue.failures$.subscribe((failure) => failures.push(failure));
  bed.hue.setBridges([{ id: 'sim', internalipaddress: host }]);
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await sim.clearLog();
  await sim.fault({ kind: 'delay', ms: 60000, path: '/api' });
  return { ...bed, failures };
}

describe('bridge requests to a silent bridge', () => {
  beforeEach(async () => {
    await sim.reset();
  });
  afterAll(async () => {
    await sim.reset();
  });

  it('gives up on the rooms and the lamp list at their time limit, asks each once, and resets the client', async () => {
    const { hue, failures } = await silentAfterPairing();
    const captured = captureConsole();
    const lights = await firstValueFrom(hue.getLights());
    expect(lights).toEqual([]);
    expect(failures.map((f) => f.context)).toEqual(['lights']);
    expect(captured.lines()).toEqual(['hue: lights failed: HTTP 0']);
    expect(hue.apiUrl).toBe('');
    // the lamp list goes on without rooms; a request that reached its limit is not sent again
    expect(await received('GET')).toEqual([
      expect.stringMatching(/\/groups$/),
      expect.stringMatching(/\/lights$/),
    ]);
  });

  it('asks a lamp command that is not answered once more, then waits for the bridge without a reset', async () => {
    const { hue, failures } = await silentAfterPairing();
    const captured = captureConsole();
    hue.changeStateOfLight('1', { on: false });
    // two attempts of two round trips each (a browser's preflight and the PUT)
    await vi.waitFor(() => expect(hue.outOfReach()).toBe(true), { timeout: 3000 });
    expect(failures).toEqual([]);
    expect(hue.apiUrl).not.toBe('');
    expect(captured.lines()).toEqual(['hue: state failed: HTTP 0; waiting for the bridge']);
    const lampOne = expect.stringMatching(/\/lights\/1\/state$/);
    expect(await received('PUT')).toEqual([lampOne, lampOne]);
  });

  it('gives up pairing with a silent bridge without asking it twice', async () => {
    const { hue } = hueTestBed({ requestLimits: SHORT });
    const captured = captureConsole();
    const reset: BridgeFailure[] = [];
    hue.failures$.subscribe((failure) => reset.push(failure));
    hue.setBridges([{ id: 'sim', internalipaddress: host }]);
    await sim.pressLinkButton();
    await sim.fault({ kind: 'delay', ms: 60000, path: '/api' });
    await firstValueFrom(hue.pairingAttempt(), { defaultValue: undefined });
    expect(reset.map((f) => f.context)).toEqual(['connect']);
    expect(captured.lines()).toEqual(['hue: connect failed: HTTP 0']);
    // https has no port here; the one request over http was left to the bridge
    expect(await received('POST')).toEqual(['/api']);
  });

  it('asks a discovery service that answers 503 only once', async () => {
    await sim.control('POST', 'discovery', { mode: 'fail' });
    const { hue } = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
    const captured = captureConsole();
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      expect(await firstValueFrom(hue.discover())).toEqual([]);
      expect(captured.lines()).toEqual(['hue: discover failed: HTTP 503']);
      const asked = fetches.mock.calls
        .map(([input]) => (input instanceof Request ? input.url : String(input)))
        .filter((url) => url.endsWith('/discovery'));
      expect(asked).toHaveLength(1);
    } finally {
      fetches.mockRestore();
      await sim.control('POST', 'discovery', { mode: 'normal' });
    }
  });
});
