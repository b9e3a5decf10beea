import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { QUICK_RETRIES, hueTestBed } from '../../../testing/hue-test-bed';
import { BridgeFailure } from '../bridge-failure-reset';

/** A simulator of these tests' own: its faults hold requests for a long time. */
const bridge = provided('silentBridgeHttpUrl');
const host = new URL(bridge).host;

async function sim(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${bridge}/sim/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function received(method: string): Promise<string[]> {
  const log = (await sim('GET', 'log')) as { method: string; path: string }[];
  return log.filter((entry) => entry.method === method).map((entry) => entry.path);
}

/** Short limits, so that a bridge that holds requests for a minute is given up on at once. */
const SHORT = { ...QUICK_RETRIES, attemptMs: 300, operationMs: 600, pairingAttemptMs: 300 };

/** A HueService paired with the simulator, which then goes silent for a minute. */
async function silentAfterPairing() {
  const bed = hueTestBed({ requestLimits: SHORT });
  const failures: BridgeFailure[] = [];
  bed.hue.failures$.subscribe((failure) => failures.push(failure));
  bed.hue.setBridges([{ id: 'sim', internalipaddress: host }]);
  await sim('POST', 'link');
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  await sim('DELETE', 'log');
  await sim('POST', 'faults', { kind: 'delay', ms: 60000, path: '/api' });
  return { ...bed, failures };
}

describe('bridge requests to a silent bridge', () => {
  beforeEach(async () => {
    await sim('POST', 'reset');
  });
  afterAll(async () => {
    await sim('POST', 'reset');
  });

  it('gives up on the rooms and the lamp list at their time limit, asks each once, and resets the client', async () => {
    const { hue, failures } = await silentAfterPairing();
    const lights = await firstValueFrom(hue.getLights());
    expect(lights).toEqual([]);
    expect(failures.map((f) => f.context)).toEqual(['lights']);
    expect(hue.apiUrl).toBe('');
    // the lamp list goes on without rooms; a request that reached its limit is not sent again
    expect(await received('GET')).toEqual([
      expect.stringMatching(/\/groups$/),
      expect.stringMatching(/\/lights$/),
    ]);
  });

  it('sends a lamp command once and resets the client when it is not answered', async () => {
    const { hue, failures } = await silentAfterPairing();
    hue.changeStateOfLight('1', { on: false });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(await received('PUT')).toEqual([expect.stringMatching(/\/lights\/1\/state$/)]);
  });

  it('gives up pairing with a silent bridge without asking it twice', async () => {
    const { hue } = hueTestBed({ requestLimits: SHORT });
    const reset: BridgeFailure[] = [];
    hue.failures$.subscribe((failure) => reset.push(failure));
    hue.setBridges([{ id: 'sim', internalipaddress: host }]);
    await sim('POST', 'link');
    await sim('POST', 'faults', { kind: 'delay', ms: 60000, path: '/api' });
    await firstValueFrom(hue.pairingAttempt(), { defaultValue: undefined });
    expect(reset.map((f) => f.context)).toEqual(['connect']);
    // https has no port here; the one request over http was left to the bridge
    expect(await received('POST')).toEqual(['/api']);
  });

  it('asks a discovery service that answers 503 only once', async () => {
    await sim('POST', 'discovery', { mode: 'fail' });
    const { hue } = hueTestBed({ discoveryUrl: `${bridge}/discovery` });
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      expect(await firstValueFrom(hue.discover())).toEqual([]);
      const asked = fetches.mock.calls
        .map(([input]) => (input instanceof Request ? input.url : String(input)))
        .filter((url) => url.endsWith('/discovery'));
      expect(asked).toHaveLength(1);
    } finally {
      fetches.mockRestore();
      await sim('POST', 'discovery', { mode: 'normal' });
    }
  });
});
