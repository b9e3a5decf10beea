/*
 * Runs the real HueService over HTTP against a simulated bridge and checks both sides: what the
 * service reports and which requests the bridge logged. Most tests start from `paired()`, which
 * discovers, presses the link button, connects and then empties the log, so that later counts hold
 * only the test's own requests. The simulator is shared, so it is reset before each of those
 * tests, and the lamp commands of one test must settle before the next begins. The last block
 * scans a subnet instead, and pairs over https through a native client.
 */
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed, lampCommandsSettled } from '../../testing/hue-test-bed';
import { LoopbackNativeHttp } from '../../testing/loopback-native-http';
import { SimulatorClient, SimulatorFault } from '../../testing/simulator-client';
import { storageKey } from '../core/app-identity';
import { dimmedColor, gamePalette } from '../core/rules/palettes';

/** The simulator every test of this file shares; each test starts from its reset. */
const sim = new SimulatorClient(provided('bridgeHttpUrl'));
/**
 * The credentials entry that holds the paired address; the pairing test compares it with
 * `hue.apiUrl`.
 */
const API_KEY = storageKey('hueApiURL');

const bridgeLog = () => sim.log();

/** The lamp state requests the bridge got. */
const puts = () => sim.lampCommands();

/** A HueService paired with the simulator through the app's own pairing. */
async function paired() {
  // The order matters: `discover` has to supply a bridge before `connectToBridge`, and the link
  // button has to be pressed first, or the bridge refuses the pairing and `apiUrl` stays empty.
  const bed = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  // Pairing leaves requests of its own in the log; without this, a test that looks at the log
  // would find them mixed with its own.
  await sim.clearLog();
  return bed;
}

const host = sim.host;

describe('HueService against the bridge simulator', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(lampCommandsSettled);

  it('pairs only after the link button, over http when https does not answer', async () => {
    const { hue, credentials } = hueTestBed({ discoveryUrl: `${sim.url}/discovery` });
    const found = await firstValueFrom(hue.discover());
    expect(found).toEqual([{ id: expect.any(String), internalipaddress: host }]);
    hue.connectToBridge();
    // Waiting for the logged POST proves that the attempt reached the bridge. Without it the two
    // checks below would pass simply because nothing had happened yet.
    await vi.waitFor(async () =>
      expect((await bridgeLog()).filter((e) => e.method === 'POST')).toHaveLength(1),
    );
    expect(hue.apiUrl).toBe('');
    expect(credentials.entries.size).toBe(0);

    await sim.pressLinkButton();
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
    expect(hue.apiUrl).toMatch(new RegExp(`^http://${host}/api/[A-Za-z0-9_-]{40}$`));
    expect(credentials.entries.get(API_KEY)).toBe(hue.apiUrl);
    // The log holds the refused attempt as well, so the last POST is the one that paired.
    const posts = (await bridgeLog()).filter((e) => e.method === 'POST');
    expect(posts.at(-1)?.body).toEqual({ devicetype: 'quenzil#color_game' });
  });

  it('lists the colour lamps in id order with their rooms, without white lamps or plugs', async () => {
    const { hue } = await paired();
    await sim.control('POST', 'lights/2/reachable', { reachable: false });
    hue.selectLights(['11']);
    const lights = await firstValueFrom(hue.getLights());
    // The ids are ordered as numbers: sorted as text, '10' would come before '2'. Lamp 2 was made
    // unreachable above, and 'Unreachable' stands in the place of its room.
    expect(lights.map((l) => [l.id, l.room, l.reachable])).toEqual([
      ['1', 'Kitchen', true],
      ['2', 'Unreachable', false],
      ['10', 'Living room', true],
      ['11', 'Kitchen', true],
      ['13', 'Living room', true],
      ['14', 'Living room', true],
      ['15', 'Kitchen', true],
      ['16', 'Kitchen', true],
    ]);
    // `toBe` asks for the same array, not an equal one: what `getLights` emits is also what
    // `hue.lights` holds.
    expect(hue.lights).toBe(lights);
    expect(lights[2].name).toBe('Sofa lamp');
    // listing leaves the choice as it was
    expect(hue.selectedIds()).toEqual(['11']);
  });

  it('sends each colour to every selected lamp, with xy only when the colour has one', async () => {
    const { hue } = await paired();
    await firstValueFrom(hue.getLights());
    hue.selectLights(['10', '11']);
    // by name: the rules of other tests reorder the shared palette
    const red = gamePalette.find((c) => c.text === 'red')!;
    // The two red commands must be logged before the next colour is set, so that they are counted
    // apart from the dark step.
    hue.changeHueColor(red);
    await vi.waitFor(async () => expect(await puts()).toHaveLength(2));
    // Two calls follow, yet the log is expected to grow from two commands to four, not to six:
    // each lamp gets one dark step for both calls.
    hue.changeHueColor(dimmedColor);
    hue.changeHueColor(null);
    await vi.waitFor(async () => expect(await puts()).toHaveLength(4));
    const log = await puts();
    const user = hue.apiUrl.split('/api/')[1];
    // the lamps' requests go out together, so they may arrive in any order
    expect(log.map((e) => e.path).sort()).toEqual([
      `/api/${user}/lights/10/state`,
      `/api/${user}/lights/10/state`,
      `/api/${user}/lights/11/state`,
      `/api/${user}/lights/11/state`,
    ]);
    // Sorted as text, the bodies starting with "bri" come before those starting with "xy", so the
    // dark steps are listed first whatever order the lamps answered in. The comparison also fixes
    // the order of the keys.
    const bodies = log.map((e) => JSON.stringify(e.body)).sort();
    // both lamps are of gamut C: red goes as far out as they show it, to its red corner
    expect(bodies).toEqual([
      '{"bri":0,"on":true,"transitiontime":1}',
      '{"bri":0,"on":true,"transitiontime":1}',
      '{"xy":[0.6915,0.3083],"bri":200,"on":true,"transitiontime":1}',
      '{"xy":[0.6915,0.3083],"bri":200,"on":true,"transitiontime":1}',
    ]);
    // The service's own list follows what was sent: lamp 11 shows brightness 0 without being
    // listed again.
    await vi.waitFor(() => expect(hue.lights.find((l) => l.id === '11')?.state.bri).toBe(0));
  });

  it('switches a lamp on when the bridge refuses a state because it is off', async () => {
    const { hue } = await paired();
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    await firstValueFrom(hue.getLights());
    hue.changeStateOfLight('1', { bri: 100, hex: '#ffffff' });
    await vi.waitFor(async () => expect(await puts()).toHaveLength(2));
    const [refused, on] = await puts();
    // `hex` is not part of what goes to the bridge. The refused request is followed by one that
    // only switches the lamp on, and the refusal does not count as a failure: no reset, and the
    // address stays.
    expect(refused.body).toEqual({ bri: 100 });
    expect(on.body).toEqual({ on: true, transitiontime: 1 });
    expect(resets).toEqual([]);
    expect(hue.apiUrl).not.toBe('');
  });

  it('gives the selected lamps back the settable part of the state the bridge first reported', async () => {
    const { hue } = await paired();
    // Read straight from the simulator before any colour is sent, so the expected values do not
    // depend on what the service remembers.
    const original = await sim.lampState(hue.apiUrl, '10');
    await firstValueFrom(hue.getLights());
    hue.selectLights(['10']);
    hue.changeHueColor(gamePalette[2]);
    // The colour has to be on the bridge before the second listing; otherwise that listing would
    // report the first state again and prove nothing.
    await vi.waitFor(async () => expect(await puts()).toHaveLength(1));
    // listed again, the lamp shows the game colour: its first listing still counts
    await firstValueFrom(hue.getLights());
    expect(await hue.backToOriginalLightState()).toBe(true);
    const restore = (await puts()).at(-1);
    expect(restore?.body).toEqual({ on: true, bri: original.bri, xy: original.xy });
  });

  // The last column is the only console line expected. Its ending names the failure: status 0 for
  // a connection closed without an answer, or the type of the bridge's error entry, so type 901
  // gives BridgeError901.
  it.each<[string, SimulatorFault, string]>([
    ['a dropped connection', { kind: 'drop', path: '/api/*/lights' }, 'hue: lights failed: HTTP 0'],
    [
      'an error entry for the rooms',
      { kind: 'error', type: 901, count: 1 },
      'hue: lights failed: BridgeError901',
    ],
    [
      'an error entry for the lamps',
      { kind: 'error', type: 3, path: '/api/*/lights' },
      'hue: lights failed: BridgeError3',
    ],
  ])('runs the failure reset on %s', async (_, fault, line) => {
    const { hue } = await paired();
    const captured = captureConsole();
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    // A lamp is chosen first, so that the empty choice at the end shows the reset clearing it.
    hue.selectLights(['10']);
    await sim.fault(fault);
    // The failure does not reach the caller as an error: `getLights` emits an empty list, and the
    // reset is announced through `failures$`.
    const lights = await firstValueFrom(hue.getLights());
    expect(lights).toEqual([]);
    expect(resets).toHaveLength(1);
    expect(hue.apiUrl).toBe('');
    expect(hue.selectedIds()).toEqual([]);
    expect(captured.lines()).toEqual([line]);
  });

  it('tells a working API address from a dead one', async () => {
    const { hue } = await paired();
    const captured = captureConsole();
    expect(await firstValueFrom(hue.testRequest())).toBe(true);
    // With a count of 1 the fault spoils one answer, which the next request uses up.
    await sim.fault({ kind: 'error', type: 1, count: 1 });
    expect(await firstValueFrom(hue.testRequest())).toBe(false);
    expect(captured.lines()).toEqual(['hue: test failed: BridgeError1']);
    // Without an address the answer is false as well, not an error.
    hue.clearApiUrl();
    expect(await firstValueFrom(hue.testRequest())).toBe(false);
  });
});

describe('a subnet scan that meets a bridge', () => {
  const { host, skipReason } = provided('scanBridge');
  if (skipReason) {
    console.warn(`skipped: ${skipReason}`);
  }

  it.skipIf(skipReason !== '')(
    'finds the simulator on https at a neighbouring address and pairs with it, as on a phone',
    async () => {
      // The phone's client accepts the bridge's self-signed certificate; a browser would not.
      const native = new LoopbackNativeHttp();
      const { hue, networkInterface } = hueTestBed({ native });
      // Everything up to the last dot is kept and 40 is put behind it, which places the phone in
      // the bridge's own subnet, where the scan looks.
      const base = host.slice(0, host.lastIndexOf('.') + 1);
      networkInterface.address = { ip: `${base}40` };
      const found: (boolean | null)[] = [];
      // Subscribed before the scan starts, so that no value is missed. The value returns to null
      // after true, so a find is a passing signal, and `hue.bridges` is what keeps the result.
      hue.bridgeFound$.subscribe((value) => found.push(value));
      hue.discoverByIp();
      await vi.waitFor(() => expect(found).toContain(true), { timeout: 15000 });
      expect(found).toEqual([null, true, null]);
      expect(hue.bridges).toEqual([{ id: 'id', internalipaddress: host }]);
      await new SimulatorClient(`http://${host}`).pressLinkButton();
      hue.connectToBridge();
      // The address keeps the scheme the bridge answered on: https here, http in the first pairing
      // test.
      await vi.waitFor(() => expect(hue.apiUrl).toMatch(new RegExp(`^https://${host}/api/`)));
      expect(native.urls).toContain(`https://${host}/description.xml`);
    },
    20000,
  );
});
