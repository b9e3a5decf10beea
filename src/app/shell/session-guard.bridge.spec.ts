/*
 * Drives the start-up decision, pairing and lamp commands over HTTP against one shared simulator,
 * which can change its address, fail its discovery service and make a lamp unreachable. The
 * start-up tests pair in a first test bed, reset the testing module and start the app again in a
 * second bed seeded with what the first run left, so nothing held in memory crosses from one run
 * to the next. Checks are made on the navigation, on the two stores and on the simulator's request
 * log. The log and the address outlive a test bed, so hooks reset the simulator and the tests
 * clear the log after their own set-up.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import { captureConsole } from '../../testing/console-capture';
import { FakeBridgeMdns } from '../../testing/fake-bridge-mdns';
import { hueTestBed, lampCommandsSettled } from '../../testing/hue-test-bed';
import { SimulatorClient } from '../../testing/simulator-client';
import { storageKey } from '../core/app-identity';
import { gamePalette } from '../core/rules/palettes';
import { SessionGuard } from './session-guard';

/** This file's own simulator: moving it would cut off every other test's. */
const home = provided('movingBridgeHttpUrl');
const sim = new SimulatorClient(home);
const port = new URL(home).port;
/** Where the router put the bridge after its restart. */
const MOVED_HOST = '127.0.0.77';
const moved = `http://${MOVED_HOST}:${port}`;
/**
 * This key belongs to the credential store, the other two to plain storage, which is why a second
 * run is seeded in two ways.
 */
const API_KEY = storageKey('hueApiURL');
const ID_KEY = storageKey('bridgeId');
const LIGHTS_KEY = storageKey('lights');

/**
 * In lower case, the form in which the app stores the id, so that the two can be compared
 * directly.
 */
const simBridgeId = async () =>
  (await sim.request<{ bridgeid: string }>('GET', '/api/config')).bridgeid.toLowerCase();

/** A first run of the app, paired with the simulator through discovery and the link button. */
async function pairedRun() {
  // The steps build on each other: the search comes first because `connectToBridge` is given no
  // address, and the link button is pressed before the app asks for a user name.
  const bed = hueTestBed({ discoveryUrl: `${home}/discovery` });
  await firstValueFrom(bed.hue.discover());
  await sim.pressLinkButton();
  bed.hue.connectToBridge();
  await vi.waitFor(() => expect(bed.hue.apiUrl).not.toBe(''));
  // The id is waited for separately from the address; resetting the module before it is stored
  // would leave the next run without an id to recognise the bridge by.
  await vi.waitFor(async () => expect(bed.storage.get(ID_KEY)).toBe(await simBridgeId()));
  const apiUrl = bed.hue.apiUrl;
  const bridgeId = bed.storage.get(ID_KEY) ?? '';
  TestBed.resetTestingModule();
  return { apiUrl, bridgeId, user: apiUrl.slice(apiUrl.lastIndexOf('/') + 1) };
}

/** The app started again with what the paired run stored; its start-up decision is taken. */
async function nextRun(stored: { apiUrl: string; bridgeId: string }, mdns?: FakeBridgeMdns) {
  // The stored choice of lamp 1 is what makes the guard reach for the bridge; an empty choice
  // would be decided without it.
  const bed = hueTestBed({
    // the discovery service knows where the bridge is now
    discoveryUrl: `${moved}/discovery`,
    stored: { [ID_KEY]: stored.bridgeId, [LIGHTS_KEY]: '["1"]' },
    failureRouting: true,
    mdns,
  });
  // Must be stored before `checkSession`, which reads the address as soon as the client is loaded.
  await bed.credentials.set(API_KEY, stored.apiUrl);
  const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
  // With lamps chosen this returns false at once and the decision goes on by itself, so its
  // navigation is the sign that it is taken.
  void TestBed.inject(SessionGuard).checkSession();
  // The search for a silent bridge may last 10 s, well beyond the one second that `waitFor` allows
  // by default.
  await vi.waitFor(() => expect(navigate).toHaveBeenCalled(), { timeout: 12000 });
  return { ...bed, navigate };
}

describe('the start-up decision with a bridge that moved to another address', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(async () => {
    // Commands still under way finish before the address changes under them. The move back matters
    // because the other groups in here pair at `home`.
    await lampCommandsSettled();
    if (sim.url !== home) {
      await sim.move('127.0.0.1');
    }
  });

  it('finds it again through the discovery service, keeping its user name', async () => {
    const paired = await pairedRun();
    await sim.move(MOVED_HOST);
    // Cleared after pairing, whose own `POST /api` would otherwise break the check below that no
    // second pairing took place.
    await sim.clearLog();

    const { hue, credentials, navigate } = await nextRun(paired);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['game']);
    const newUrl = `${moved}/api/${paired.user}`;
    expect(hue.apiUrl).toBe(newUrl);
    expect(credentials.entries.get(API_KEY)).toBe(newUrl);
    const log = await sim.log();
    // No request for a new user name: the old one is carried over to the new address.
    expect(log.filter((entry) => entry.method === 'POST' && entry.path === '/api')).toEqual([]);
    expect(log.some((entry) => entry.path === '/discovery')).toBe(true);
    // the rooms and lamps of the start-up decision came from the new address
    expect(await sim.paths('GET')).toContain(`/api/${paired.user}/groups`);

    // and the lamps take the game colours at the new address
    hue.changeHueColor(gamePalette[0]);
    await vi.waitFor(async () => expect(await sim.paths('PUT')).not.toEqual([]));
  });

  it('finds it by mDNS without asking the discovery service', async () => {
    const paired = await pairedRun();
    await sim.move(MOVED_HOST);
    await sim.clearLog();
    const mdns = new FakeBridgeMdns();
    mdns.bridges = [
      { internalipaddress: MOVED_HOST, port: Number(port), id: paired.bridgeId.toUpperCase() },
    ];

    const { hue, navigate } = await nextRun(paired, mdns);
    expect(navigate).toHaveBeenCalledWith(['game']);
    expect(hue.apiUrl).toBe(`${moved}/api/${paired.user}`);
    const log = await sim.log();
    // The search must end with the mDNS answer, although the discovery service could have given
    // the same address.
    expect(log.some((entry) => entry.path === '/discovery')).toBe(false);
    expect(log.some((entry) => entry.method === 'POST')).toBe(false);
  });

  it('opens the Oops screen when it forgot the app, and pairing finds it at its new address', async () => {
    const paired = await pairedRun();
    // Done before the move, while the old address still answers. The bridge is then found at the
    // new address but no longer knows the stored user name.
    await sim.request('DELETE', `/api/${paired.user}/config/whitelist/${paired.user}`);
    await sim.move(MOVED_HOST);

    // Captured only after pairing, so the lines checked below are those of the second run.
    const captured = captureConsole();
    const bed = await nextRun(paired);
    expect(bed.navigate).toHaveBeenCalledTimes(1);
    expect(bed.navigate).toHaveBeenCalledWith(['onboardingOops']);
    // Status 0 stands for a request that got no response, here the one to the old address.
    expect(captured.lines()).toEqual(['hue: lights failed: HTTP 0']);
    // the stored address and lamp choice stay until a new pairing
    expect(bed.credentials.entries.get(API_KEY)).toBe(paired.apiUrl);
    expect(bed.storage.get(LIGHTS_KEY)).toBe('["1"]');

    expect(await firstValueFrom(bed.hue.discover())).toEqual([
      { id: paired.bridgeId, internalipaddress: `${MOVED_HOST}:${port}` },
    ]);
    await sim.pressLinkButton();
    bed.hue.connectToBridge();
    await vi.waitFor(() => expect(bed.hue.apiUrl).toMatch(new RegExp(`^${moved}/api/`)));
    // The old user name was deleted from the bridge, so pairing has to bring a different one.
    expect(bed.hue.apiUrl).not.toBe(`${moved}/api/${paired.user}`);
  });
});

describe('the discovery service after it failed', () => {
  beforeEach(async () => {
    await sim.resetForHttp();
  });

  it('is asked again at the next search, which finds the bridge', async () => {
    const captured = captureConsole();
    const { hue } = hueTestBed({ discoveryUrl: `${home}/discovery` });
    await sim.control('POST', 'discovery', { mode: 'fail' });
    // A failed search emits an empty list instead of an error, so callers see it as no bridge
    // found.
    expect(await firstValueFrom(hue.discover())).toEqual([]);
    await sim.control('POST', 'discovery', { mode: 'normal' });
    expect(await firstValueFrom(hue.discover())).toEqual([
      { id: await simBridgeId(), internalipaddress: sim.host },
    ]);
    // Two requests show that the failed answer was not kept and reused for the second search.
    expect((await sim.paths('GET')).filter((path) => path === '/discovery')).toHaveLength(2);
    expect(captured.lines()).toEqual(['hue: discover failed: HTTP 503']);
  });
});

describe('a chosen lamp that is unreachable at a start', () => {
  const [red, yellow] = gamePalette;
  const reachable = (id: string, value: boolean) =>
    sim.control('POST', `lights/${id}/reachable`, { reachable: value });
  const lit = async (id: string) => (await sim.lamps()).find((lamp) => lamp.id === id);

  beforeEach(async () => {
    await sim.resetForHttp();
  });
  afterEach(lampCommandsSettled);

  /** A start of the app with `stored` as its storage and `apiUrl` in its protected store. */
  async function start(stored: Record<string, string>, apiUrl: string) {
    const bed = hueTestBed({ discoveryUrl: `${home}/discovery`, stored, failureRouting: true });
    await bed.credentials.set(API_KEY, apiUrl);
    const navigate = TestBed.inject(Router).navigate as unknown as ReturnType<typeof vi.fn>;
    void TestBed.inject(SessionGuard).checkSession();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    return { ...bed, navigate };
  }

  it('stays chosen, is left out of the game colours, and is lit at the next start', async () => {
    const { apiUrl, bridgeId } = await pairedRun();
    // Made unreachable only after pairing; the simulator keeps this state across the test beds
    // until it is set back or reset.
    await reachable('2', false);
    await sim.clearLog();

    const first = await start({ [ID_KEY]: bridgeId, [LIGHTS_KEY]: '["10","2"]' }, apiUrl);
    expect(first.navigate).toHaveBeenCalledExactlyOnceWith(['game']);
    // Both lamps are still listed by the bridge, so the guard has nothing to drop and leaves the
    // choice as it is, order included. Lamp 10 alone is reachable, which is enough for the start
    // screen.
    expect(first.storage.get(LIGHTS_KEY)).toBe('["10","2"]');
    expect(first.hue.selectedIds()).toEqual(['10', '2']);
    first.hue.changeHueColor(red);
    await vi.waitFor(async () => expect((await sim.lampCommands('10')).length).toBe(1));
    // Without this wait a late command to lamp 2 would slip past the check that it got none.
    await lampCommandsSettled();
    expect(await sim.lampCommands('2')).toEqual([]);
    // Copied before the reset, so that the second start begins with exactly what the first one
    // left in storage.
    const stored = Object.fromEntries(first.storage.entries);
    TestBed.resetTestingModule();

    await reachable('2', true);
    const second = await start(stored, apiUrl);
    expect(second.navigate).toHaveBeenCalledExactlyOnceWith(['game']);
    expect(second.hue.selectedIds()).toEqual(['10', '2']);
    second.hue.changeHueColor(yellow);
    await vi.waitFor(async () => expect((await sim.lampCommands('2')).length).toBe(1));
    expect(await lit('2')).toMatchObject({ on: true, reachable: true, bri: yellow.bri });
  });

  it('takes part again within the run once a lamp list shows it back, with the colour in use', async () => {
    const { apiUrl, bridgeId } = await pairedRun();
    await reachable('2', false);
    const { hue } = await start({ [ID_KEY]: bridgeId, [LIGHTS_KEY]: '["10","2"]' }, apiUrl);
    hue.changeHueColor(red);
    await lampCommandsSettled();
    // Drops the red sent to lamp 10, so that the log holds only what the return of lamp 2 causes.
    await sim.clearLog();

    await reachable('2', true);
    // Fetching the list is the trigger: no colour is set again here, so the command to lamp 2 must
    // carry the red already in use.
    await firstValueFrom(hue.getLights());
    await vi.waitFor(async () => expect((await sim.lampCommands('2')).length).toBe(1));
    const [command] = await sim.lampCommands('2');
    expect(command.body).toMatchObject({ on: true, bri: red.bri });
    // the lamp that was in the game all along is not sent the colour again
    await lampCommandsSettled();
    expect(await sim.lampCommands('10')).toEqual([]);
  });
});
