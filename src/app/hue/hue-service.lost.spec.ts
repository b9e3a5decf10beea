/*
 * Plays rounds against a bridge that is lost for longer than the service waits, or that has
 * dropped the app's user. In both cases the service resets and opens a screen: the Oops screen
 * after an outage past the limit, the pairing screen when the user is unknown. The stored choice
 * of lamps and their first states have to outlive that reset, because the lamps are given back
 * from them later. Virtual time drives the long waits and is stopped after each test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import {
  CHOSEN,
  givenBack,
  showing,
  looks,
  outageTestBed,
  roundStarted,
} from '../../testing/outage-test-bed';
import { SimulatorClient } from '../../testing/simulator-client';
import { VirtualTime } from '../../testing/virtual-time';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';
import { FIRST_STATE_STORE } from './lamps/first-state-store';

/** This file's own simulator: it goes away for good, or forgets the app. */
const sim = new SimulatorClient(provided('lostBridgeHttpUrl'));
/**
 * The stored choice, which stays when the reset empties what the service shows.
 */
const LIGHTS_KEY = storageKey('lights');
const [, yellow, green] = gamePalette;

describe('HueService when the bridge does not come back', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(() => VirtualTime.stop());

  // Each row gives a name, the call that takes the bridge away, and the failure text expected in
  // the console.
  it.each<[string, () => Promise<void>, string]>([
    ['it goes away for good', () => sim.goAway('drop'), 'HTTP 0'],
    [
      // it answers when asked whether it is back, but carries out no lamp command
      'it fails every lamp command',
      () => sim.fault({ kind: '500', path: '/api/*/lights/*/state' }),
      'HTTP 500',
    ],
  ])(
    'when %s, resets after the limit, opens the Oops screen, and still gives the lamps back on hiding',
    async (_, away, failure) => {
      const captured = captureConsole();
      const bed = await outageTestBed(sim);
      const { hue, round, time, resets, navigate, storage } = bed;
      const first = await roundStarted(sim, bed);
      const shown = await looks(sim);
      await away();
      // the dark step the bridge never carries out: as the app last sent them, the lamps are dark
      round.show(null);
      await time.until(() => hue.outOfReach(), 5000);
      // Brackets the limit: 27 s after the bridge was found out of reach there is still no reset,
      // and within the next 5 s there is one. A limit shorter than 27 s or longer than about 32 s
      // fails here.
      await time.pass(27000);
      expect(resets).toEqual([]);
      await time.until(() => resets.length > 0, 5000);
      // One reset, named after the command that failed, and one navigation. The nesting reads as a
      // list of calls, each a list of arguments, the single argument being the route array.
      expect([resets, navigate.mock.calls]).toEqual([['on'], [[['onboardingOops']]]]);
      expect([hue.apiUrl, hue.outOfReach(), storage.get(LIGHTS_KEY)]).toEqual([
        '',
        false,
        JSON.stringify(CHOSEN),
      ]);

      // the bridge is back while the Oops screen shows; the player leaves the app
      await sim.comeBack();
      // `comeBack` is there for the row that used `goAway`, `clearFaults` for the one that set a
      // fault; calling both lets the rows share this path.
      await sim.clearFaults();
      await sim.clearLog();
      // The lamps are paused before the restore, as when the page is hidden, so that the round's
      // colours do not mix with it.
      hue.pauseLamps(true);
      const restored = hue.backToOriginalLightState();
      // The dark step was never carried out, so the expected look is built from the first look and
      // the last one shown, not from the first alone.
      const back = givenBack(first, shown, CHOSEN);
      await time.until(async () => JSON.stringify(await looks(sim)) === JSON.stringify(back), 5000);
      expect(await restored).toBe(true);
      expect(await looks(sim)).toEqual(back);
      // the lamp found off is only switched off, never lit
      expect((await sim.lampCommands('1')).filter(({ body }) => body.on === true)).toEqual([]);
      // One outage gives two lines: the first when the waiting begins, the second, without the
      // waiting note, when the limit ends it.
      expect(captured.lines()).toEqual([
        `hue: on failed: ${failure}; waiting for the bridge`,
        `hue: on failed: ${failure}`,
      ]);
    },
  );
});

describe('HueService when the bridge no longer knows the app', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(() => VirtualTime.stop());

  it('opens the pairing screen for the same bridge, which keeps the choice and the first states for the new user', async () => {
    const captured = captureConsole();
    const bed = await outageTestBed(sim);
    const { hue, round, time, resets, navigate, storage } = bed;
    const firstStates = TestBed.inject(FIRST_STATE_STORE);
    const first = await roundStarted(sim, bed);
    const before = CHOSEN.map((id) => firstStates.originalLightState(id));
    const oldUrl = hue.apiUrl;
    // The user name is the last segment of the API address, and the simulator forgets the app by
    // it.
    const user = oldUrl.slice(oldUrl.lastIndexOf('/') + 1);
    // the player removed the app from the bridge's list
    await sim.forget(user);

    round.show(yellow);
    await time.until(() => resets.length > 0, 5000);
    // An unknown user is no outage: the reset comes within 5 s instead of after the long limit,
    // and `pairingGone` tells this case from the others. The console line below therefore has no
    // waiting note.
    expect([resets, navigate.mock.calls, hue.pairingGone()]).toEqual([
      ['color'],
      [[['onboarding2']]],
      true,
    ]);
    expect(captured.lines()).toEqual(['hue: color failed: BridgeError1']);
    const { bridgeid } = await sim.request<{ bridgeid: string }>('GET', '/api/config');
    // The service puts the bridge back on its list by itself, so `connectToBridge` below needs no
    // new discovery.
    expect(hue.bridges).toEqual([{ id: bridgeid.toLowerCase(), internalipaddress: sim.host }]);

    // the player presses the link button: the same bridge, a new user
    VirtualTime.stop();
    await sim.pressLinkButton();
    hue.connectToBridge();
    await vi.waitFor(() => expect(hue.apiUrl).not.toBe(''));
    // Same bridge but a new user, hence a different address; pairing also takes back
    // `pairingGone`.
    expect([hue.apiUrl === oldUrl, hue.pairingGone()]).toEqual([false, false]);
    expect(CHOSEN.map((id) => firstStates.originalLightState(id))).toEqual(before);
    expect(storage.get(LIGHTS_KEY)).toBe(JSON.stringify(CHOSEN));
    await firstValueFrom(hue.getLights());
    expect(hue.selectedIds()).toEqual(CHOSEN);

    // Seeing green on the lamps proves that commands under the new user are carried out, and gives
    // the restore a game colour to undo.
    round.show(green);
    await vi.waitFor(async () => expect(await showing(sim, green)).toBe(true));
    hue.pauseLamps(true);
    expect(await hue.backToOriginalLightState()).toBe(true);
    await vi.waitFor(async () => expect(await looks(sim)).toEqual(first), { timeout: 5000 });
  });
});
