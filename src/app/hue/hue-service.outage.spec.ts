/*
 * Takes the bridge away for seconds during a round and checks that the service waits instead of
 * resetting, then brings the lamps to the right look once the bridge answers. Each test pairs
 * through `outageTestBed`, notes the first looks with `roundStarted`, causes a fault and moves
 * virtual time on while the round continues. The looks are read from the simulator, so they show
 * what the bridge carried out, not what the service believes. The last test ends the run in
 * mid-outage and leaves the restore to a second one.
 */
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import { hueTestBed } from '../../testing/hue-test-bed';
import {
  CHOSEN,
  givenBack,
  showing,
  looks,
  outageTestBed,
  roundStarted,
} from '../../testing/outage-test-bed';
import { SimulatorClient } from '../../testing/simulator-client';
import { CountingBackend, VirtualTime } from '../../testing/virtual-time';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';

/** This file's own simulator: it goes away for seconds at a time. */
const sim = new SimulatorClient(provided('outageBridgeHttpUrl'));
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
    // a bridge that restarts: every connection is closed at once
    await sim.goAway('drop');
    // Emptied once the bridge is away, so that the count below covers the outage alone.
    await sim.clearLog();
    const wentAway = Date.now();
    round.show(yellow);
    await time.until(() => hue.outOfReach(), 5000);
    expect(hue.outOfReach()).toBe(true);
    // the round goes on, its colours painted behind the screen
    for (const colour of [null, green, null, blue, null, yellow]) {
      // Six colours of 2.5 s each make 15 s. None of them can reach a lamp, and none may cause a
      // reset.
      round.show(colour);
      await time.pass(2500);
    }
    // Fills the outage up to 20 s, whatever the detection took: if that was 1 s, 16 s have gone by
    // and 4 s are left. Detection is given at most 5 s, which with the 15 s above just fits.
    await time.pass(20000 - (Date.now() - wentAway));
    expect([resets, navigate.mock.calls, hue.apiUrl !== '']).toEqual([[], [], true]);
    // never more than two requests a second to a bridge that does not answer
    expect((await sim.log()).length).toBeLessThanOrEqual(40);

    // Blue is set while the bridge is still away and not shown again afterwards, so the service
    // itself has to send the newest colour on the return.
    round.show(blue);
    await sim.comeBack();
    // `until` gives the time it took. Its limit of 5 s is wider than the 3 s allowed, so a slow
    // return fails at the next check.
    const back = await time.until(() => showing(sim, blue), 5000);
    expect(back).toBeLessThanOrEqual(3000);
    expect(hue.outOfReach()).toBe(false);

    hue.pauseLamps(true);
    // The promise is kept and awaited only later, so that time can be driven on while the restore
    // is still under way.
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
    // Taken before the bridge goes, because the dark step below never arrives: this is what the
    // lamps still show during the outage.
    const shown = await looks(sim);
    await sim.goAway('drop');
    // the dark step the bridge never carries out: as the app last sent them, the lamps are dark
    round.show(null);
    await time.until(() => hue.outOfReach(), 5000);
    hue.pauseLamps(true);
    // Stays undefined until the restore settles. The check after 8 s thus proves that it is still
    // pending, and has not given up with false.
    let restored: boolean | undefined;
    void hue.backToOriginalLightState().then((ok) => (restored = ok));
    await time.pass(8000);
    expect(restored).toBeUndefined();

    await sim.comeBack();
    // The log starts at the return, so the checks on commands below see just what was sent from
    // then on.
    await sim.clearLog();
    const back = givenBack(first, shown, CHOSEN);
    await time.until(async () => JSON.stringify(await looks(sim)) === JSON.stringify(back), 5000);
    expect(await looks(sim)).toEqual(back);
    // the lamp found off is only switched off, never lit
    expect((await sim.lampCommands('1')).filter(({ body }) => body.on === true)).toEqual([]);
    // The lamps can look right before the service has its last answer, so the promise gets up to
    // another second to settle.
    await time.until(() => restored !== undefined, 1000);
    expect(restored).toBe(true);
    // nothing but the restore reached the lamps: no game colour or dark step, with their fade
    expect((await sim.lampCommands()).some(({ body }) => body.transitiontime === 1)).toBe(false);
    expect(captured.lines()).toEqual(['hue: on failed: HTTP 0; waiting for the bridge']);
  });

  // The number is how long the fault lasts after the service has noticed it. The burst has 0
  // because its count of 9 bounds it. The portal row expects status 200: a successful status with
  // a page for a body still counts as an outage.
  it.each<[string, () => Promise<void>, number, string]>([
    [
      'a burst of HTTP 500 answers',
      () => sim.fault({ kind: '500', path: '/api/*/lights/*/state', count: 9 }),
      0,
      'HTTP 500',
    ],
    ['3 s of HTTP 500 answers', () => sim.goAway('500'), 3000, 'HTTP 500'],
    ["8 s of a captive portal's page", () => sim.goAway('portal'), 8000, 'HTTP 200'],
    // each lamp command waits for its two attempts of two round trips before the wait begins
    ['8 s without any answer', () => sim.goAway('hang'), 8000, 'HTTP 0'],
  ])('plays on through %s, and the lamps take the colour again', async (_, away, ms, failure) => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, resets } = bed;
    await roundStarted(sim, bed);
    await away();
    round.show(yellow);
    // The limit is 15 s, not the 5 s used elsewhere, because a bridge that hangs is noticed only
    // after the attempts have run out of time.
    await time.until(() => hue.outOfReach(), 15000);
    expect(hue.outOfReach()).toBe(true);
    await time.pass(ms);
    await sim.comeBack();
    await sim.clearFaults();
    await time.until(() => showing(sim, yellow), 5000);
    expect(await showing(sim, yellow)).toBe(true);
    expect([hue.outOfReach(), resets]).toEqual([false, []]);
    // A single line, though three lamps failed: the outage is reported once, not for each lamp.
    expect(captured.lines()).toEqual([`hue: color failed: ${failure}; waiting for the bridge`]);
  });

  it('takes answer entries it does not know as carried out: no command twice, a restore that worked as such', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time } = bed;
    const first = await roundStarted(sim, bed);
    await sim.fault({ kind: 'weird', path: '/api/*/lights/*/state' });
    await sim.clearLog();
    for (const colour of [yellow, green, yellow]) {
      round.show(colour);
      await time.until(() => showing(sim, colour), 3000);
      // the same colour again, as the lamps already show it: nothing is sent
      round.show(colour);
      // Half a second in which a needless repeat would show up in the log.
      await time.pass(500);
    }
    // Three colours for three lamps make nine commands. If the unknown entries were taken for
    // failures, or the repeated colours were sent, there would be more.
    expect(await sim.lampCommands()).toHaveLength(3 * CHOSEN.length);
    hue.pauseLamps(true);
    const restored = hue.backToOriginalLightState();
    await time.until(async () => JSON.stringify(await looks(sim)) === JSON.stringify(first), 5000);
    expect(await restored).toBe(true);
    expect(captured.lines()).toEqual([]);
  });

  it('gives the lamps back at the next start after the app was killed while the bridge was away', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, storage, credentials } = bed;
    const first = await roundStarted(sim, bed);
    await sim.goAway('drop');
    // the dark step between two colours, and the bridge never carries it out
    round.show(null);
    await time.until(() => hue.outOfReach(), 5000);
    await time.pass(3000);
    // Copied in mid-outage, with no restore asked for: this is what a killed run leaves in
    // storage.
    const stored = Object.fromEntries(storage.entries);
    const apiKey = storageKey('hueApiURL');
    const apiUrl = credentials.entries.get(apiKey) ?? '';
    expect(captured.lines()).toEqual(['hue: on failed: HTTP 0; waiting for the bridge']);
    // Ends the first run, so the second shares with it only the storage copy and the API address
    // handed over below.
    TestBed.resetTestingModule();
    VirtualTime.stop();

    await sim.comeBack();
    const next = hueTestBed({ stored, web: new CountingBackend() });
    // The address lives in the credentials, not in the copied storage, and has to be there before
    // `getApiUrl` looks for it.
    await next.credentials.set(apiKey, apiUrl);
    // The only call made on the new service: finding the stored address is enough to start the
    // restore of the lamps.
    await next.hue.getApiUrl();
    await vi.waitFor(async () => expect(await looks(sim)).toEqual(first), { timeout: 5000 });
    // The stored states are kept after the restore but marked as no longer in play.
    expect(next.storage.get(storageKey('lampStates'))).toContain('"inPlay":false');
    expect(CHOSEN).toHaveLength(3);
  });
});
