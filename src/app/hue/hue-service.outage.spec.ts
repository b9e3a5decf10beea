import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed } from '../../testing/hue-test-bed';
import { CHOSEN, showing, looks, outageTestBed, roundStarted } from '../../testing/outage-test-bed';
import { SimulatorClient, SimulatorFault } from '../../testing/simulator-client';
import { CountingBackend, VirtualTime } from '../../testing/virtual-time';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';

/** This file's own simulator: its faults cut off every request for seconds. */
const sim = new SimulatorClient(provided('outageBridgeHttpUrl'));
/** The bridge gone: every connection to its API is dropped. */
const GONE: SimulatorFault = { kind: 'drop', path: '/api' };
const [, yellow, green, blue] = gamePalette;

describe('HueService when the bridge goes away for a moment', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(() => VirtualTime.stop());

  it('waits through 20 s without an answer: no reset, the colour back within 3 s of the return, the lamps exact on hiding', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, resets, navigate } = bed;
    const first = await roundStarted(sim, bed);
    await sim.fault(GONE);
    await sim.clearLog();
    const wentAway = Date.now();
    round.show(yellow);
    await time.until(() => hue.outOfReach(), 5000);
    expect(hue.outOfReach()).toBe(true);
    // the round goes on, its colours painted behind the screen
    for (const colour of [null, green, null, blue, null, yellow]) {
      round.show(colour);
      await time.pass(2500);
    }
    await time.pass(20000 - (Date.now() - wentAway));
    expect([resets, navigate.mock.calls, hue.apiUrl !== '']).toEqual([[], [], true]);
    // never more than two requests a second to a bridge that does not answer
    expect((await sim.log()).length).toBeLessThanOrEqual(40);

    round.show(blue);
    await sim.clearFaults();
    const back = await time.until(() => showing(sim, blue), 5000);
    expect(back).toBeLessThanOrEqual(3000);
    expect(hue.outOfReach()).toBe(false);

    hue.pauseLamps(true);
    const restored = hue.backToOriginalLightState();
    await time.until(async () => JSON.stringify(await looks(sim)) === JSON.stringify(first), 5000);
    expect(await restored).toBe(true);
    expect(await looks(sim)).toEqual(first);
    expect(captured.lines()).toEqual(['hue: color failed: HTTP 0; waiting for the bridge']);
  });

  it('gives the lamps back their first states once the bridge answers, when the page was hidden meanwhile', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time } = bed;
    const first = await roundStarted(sim, bed);
    await sim.fault(GONE);
    round.show(null);
    await time.until(() => hue.outOfReach(), 5000);
    hue.pauseLamps(true);
    let restored: boolean | undefined;
    void hue.backToOriginalLightState().then((ok) => (restored = ok));
    await time.pass(8000);
    expect(restored).toBeUndefined();

    await sim.clearFaults();
    await sim.clearLog();
    await time.until(async () => JSON.stringify(await looks(sim)) === JSON.stringify(first), 5000);
    expect(await looks(sim)).toEqual(first);
    await time.until(() => restored !== undefined, 1000);
    expect(restored).toBe(true);
    // nothing but the restore reached the lamps: no game colour or dark step, with their fade
    expect((await sim.lampCommands()).some(({ body }) => body.transitiontime === 1)).toBe(false);
    expect(captured.lines()).toEqual(['hue: on failed: HTTP 0; waiting for the bridge']);
  });

  it.each<[string, SimulatorFault, number, string]>([
    [
      'a burst of HTTP 500 answers',
      { kind: '500', path: '/api/*/lights/*/state', count: 9 },
      0,
      'hue: color failed: HTTP 500; waiting for the bridge',
    ],
    [
      "8 s of a captive portal's page",
      { kind: 'garbage', path: '/api' },
      8000,
      'hue: color failed: HTTP 200; waiting for the bridge',
    ],
  ])('plays on through %s, and the lamps take the colour again', async (_, fault, ms, line) => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, resets } = bed;
    await roundStarted(sim, bed);
    await sim.fault(fault);
    round.show(yellow);
    await time.until(() => hue.outOfReach(), 5000);
    expect(hue.outOfReach()).toBe(true);
    await time.pass(ms);
    await sim.clearFaults();
    await time.until(() => showing(sim, yellow), 5000);
    expect(await showing(sim, yellow)).toBe(true);
    expect([hue.outOfReach(), resets]).toEqual([false, []]);
    expect(captured.lines()).toEqual([line]);
  });

  it('gives the lamps back at the next start after the app was killed while the bridge was away', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, storage, credentials } = bed;
    const first = await roundStarted(sim, bed);
    await sim.fault(GONE);
    // the dark step between two colours, and the bridge never carries it out
    round.show(null);
    await time.until(() => hue.outOfReach(), 5000);
    await time.pass(3000);
    const stored = Object.fromEntries(storage.entries);
    const apiKey = storageKey('hueApiURL');
    const apiUrl = credentials.entries.get(apiKey) ?? '';
    expect(captured.lines()).toEqual(['hue: on failed: HTTP 0; waiting for the bridge']);
    TestBed.resetTestingModule();
    VirtualTime.stop();

    await sim.clearFaults();
    const next = hueTestBed({ stored, web: new CountingBackend() });
    await next.credentials.set(apiKey, apiUrl);
    await next.hue.getApiUrl();
    await vi.waitFor(async () => expect(await looks(sim)).toEqual(first), { timeout: 5000 });
    expect(next.storage.get(storageKey('lampStates'))).toContain('"inPlay":false');
    expect(CHOSEN).toHaveLength(3);
  });
});
